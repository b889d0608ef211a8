import { debugLog } from '../Logger';
import { installPlatform } from '../registry';

// A page cannot open the browser's site settings; the user finds them by the address bar.
installPlatform({
  appSettings: {
    async openSettings() {
      debugLog.debug('app settings: no settings page to open in a browser');
    },
  },
});
