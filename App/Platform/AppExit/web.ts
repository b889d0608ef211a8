import { installPlatform } from '../registry';

// A page cannot close a tab it did not open, so the app ends by unloading itself to a blank
// page; reopening the address starts it afresh, as relaunching would on a device.
installPlatform({
  appExit: {
    exitApp() {
      window.location.replace('about:blank');
    },
  },
});
