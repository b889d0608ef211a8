import { installPlatform } from '../registry';

installPlatform({
  metrics: {
    snapshot() {
      const window_ = { width: window.innerWidth, height: window.innerHeight };
      return {
        os: 'web',
        window: window_,
        // The page's viewport is the whole screen the app has; the monitor around it is not.
        screen: { ...window_ },
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: 0,
      };
    },
  },
});
