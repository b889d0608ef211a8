import { installPlatform } from '../registry';
import { createNodeRsaDecryption } from './nodeThreads';

// Node: a pool of worker threads. Unit tests that want no threads install the in-process form.
installPlatform({ rsaDecryption: createNodeRsaDecryption() });
