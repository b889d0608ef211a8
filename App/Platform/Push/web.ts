import { installPlatform } from '../registry';
import { createPushStandIn } from './standIn';

// The browser build has no push provider; the stand-in keeps the app's calls harmless.
installPlatform({ push: createPushStandIn() });
