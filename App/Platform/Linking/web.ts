import { debugLog } from '../Logger';
import { installPlatform } from '../registry';

// Web links open in a new tab, away from the app; "tel:" and "mailto:" go to the handler the
// browser has for them, which leaves the page where it is.
installPlatform({
  linking: {
    async openURL(url: string) {
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      if (/^(tel|mailto):/i.test(url)) {
        window.location.href = url;
        return;
      }
      debugLog.warn('linking: refused address', url);
      throw new Error('unsupported address');
    },
  },
});
