/*
 * Installs the shared fetch-based download as the web build's service.
 */
import { installPlatform } from '../registry';
import { createFetchDownload } from './fetchDownload';

installPlatform({ download: createFetchDownload() });
