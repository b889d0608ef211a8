import { installPlatform } from '../registry';
import { createNodeThreadSQLite } from './nodeThread';

// Node: the engine on a worker thread, files in a temporary folder of this process. Unit tests
// install the in-process engine (test/setup-node.ts); a test that wants its own folder installs
// `createNodeSQLite({ directory })`.
installPlatform({ sqlite: createNodeThreadSQLite() });
