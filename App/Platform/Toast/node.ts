import { installPlatform } from '../registry';
import { createToastQueue } from './queue';

/** Test double: the same queue; `history` lists what was shown. */
export const nodeToast = createToastQueue();

installPlatform({ toast: nodeToast });
