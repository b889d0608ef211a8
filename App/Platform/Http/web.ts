/*
 * Installs the shared fetch client, which can also send file fields.
 */
import { installPlatform } from '../registry';
import { fetchHttp } from './fetchHttp';

installPlatform({ http: fetchHttp });
