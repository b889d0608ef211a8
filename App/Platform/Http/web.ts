import { installPlatform } from '../registry';
import { readPartBytes } from '../Transfer/multipart';
import { createFetchHttp } from './fetchHttp';

// File fields of a form (the avatar upload) are read from their address: a local path through
// the file system, a blob:, data: or web address by fetching it.
installPlatform({ http: createFetchHttp(async (uri) => new Blob([(await readPartBytes(uri)) as BlobPart])) });
