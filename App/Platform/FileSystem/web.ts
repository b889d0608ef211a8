/*
 * Installs the browser-backed file system on import; storage is requested at first use.
 */
import { installPlatform } from '../registry';
import { createOpfsFileSystem } from './opfsFileSystem';

installPlatform({ fileSystem: createOpfsFileSystem(() => navigator.storage.getDirectory()) });
