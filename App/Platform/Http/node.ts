/*
 * Installs the fetch client without a file reader, so file fields reject.
 */
import { installPlatform } from '../registry';
import { createFetchHttp } from './fetchHttp';

installPlatform({ http: createFetchHttp() });
