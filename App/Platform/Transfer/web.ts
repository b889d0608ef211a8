/*
 * Importing this module installs the browser's transfer service: uploads over the global
 * XMLHttpRequest, downloads through fetchDownload.
 */
import { installPlatform } from '../registry';
import { fetchDownload } from './fetchDownload';
import { createXhrUpload } from './xhrUpload';

installPlatform({ transfer: { upload: createXhrUpload(XMLHttpRequest), download: fetchDownload } });
