// Node test project: the Node implementations of the platform layer.
import '../App/Platform/node';
import { installPlatform } from '../App/Platform/registry';
import { createInProcessRsaDecryption } from '../App/Platform/RsaDecryption/inProcess';
import { createNodeSQLite } from '../App/Platform/SQLite/nodeEngine';

// Unit tests decrypt and store on their own thread, where every call settles within the task that
// made it, so fake timers step through the app's work; the threads have tests of their own.
installPlatform({ rsaDecryption: createInProcessRsaDecryption(), sqlite: createNodeSQLite() });
