/*
 * Installs one toast queue as the browser's toast service.
 */
import { installPlatform } from '../registry';
import { createToastQueue } from './queue';

installPlatform({ toast: createToastQueue() });
