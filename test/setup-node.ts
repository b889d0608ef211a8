// Node test project: the Node implementations of the platform layer.
import '../App/Platform/node';
import { installPlatform } from '../App/Platform/registry';
import { createInProcessRsaDecryption } from '../App/Platform/RsaDecryption/inProcess';

// Unit tests decrypt on their own thread, one job per task; the thread pools have tests of their own.
installPlatform({ rsaDecryption: createInProcessRsaDecryption() });
