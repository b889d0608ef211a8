/*
 * Importing this module installs the transfer service for Node: uploads over node:http, downloads
 * through fetchDownload.
 */
import { installPlatform } from '../registry';
import { fetchDownload } from './fetchDownload';
import { nodeUpload } from './nodeUpload';

installPlatform({ transfer: { upload: nodeUpload, download: fetchDownload } });
