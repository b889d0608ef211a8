import { installPlatform } from '../registry';
import { createNodeSQLite } from './nodeEngine';

// Tests and benchmarks: files in a temporary folder of this process; a test that wants its own
// folder installs `createNodeSQLite({ directory })` instead.
installPlatform({ sqlite: createNodeSQLite() });
