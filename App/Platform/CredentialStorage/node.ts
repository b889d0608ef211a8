/*
 * Installs one Map-backed credential store, whose entries end with the process.
 */
import { installPlatform } from '../registry';
import { createMemoryCredentialStorage } from './memory';

installPlatform({ credentialStorage: createMemoryCredentialStorage() });
