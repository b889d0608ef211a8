/*
 * Gives tests one in-memory store, created when this module loads.
 */
import { installPlatform } from '../registry';
import { createMemoryKeyValueStorage } from './memory';

installPlatform({ keyValueStorage: createMemoryKeyValueStorage() });
