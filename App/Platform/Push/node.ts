import { installPlatform } from '../registry';
import { createPushStandIn } from './standIn';

/** Test double: `deliver` and `open` play notices; `calls` shows what the app asked for. */
export const nodePush = createPushStandIn();

installPlatform({ push: nodePush });
