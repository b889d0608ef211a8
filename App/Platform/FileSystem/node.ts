import { installPlatform } from '../registry';
import { createNodeFileSystem } from './nodeFileSystem';

/** The installed instance; a test may call `setDocumentsDirectory` on it. */
export const nodeFileSystem = createNodeFileSystem();

installPlatform({ fileSystem: nodeFileSystem });
