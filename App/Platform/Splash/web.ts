import { installPlatform } from '../registry';

// index.html draws the splash as #splash above the app root.
installPlatform({
  splash: {
    hide() {
      document.getElementById('splash')?.remove();
    },
  },
});
