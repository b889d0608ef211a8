import { AppRegistry as RNAppRegistry } from 'react-native';
import { installPlatform } from '../registry';

// On the web the page is the platform: registering also starts the app in #root.
const BEFORE_START = 'before-start';

installPlatform({
  appRegistry: {
    registerComponent(appKey, getComponent) {
      RNAppRegistry.registerComponent(appKey, getComponent);
      RNAppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
    },
    showBeforeStart(component) {
      RNAppRegistry.registerComponent(BEFORE_START, () => component);
      // The web runner hands back the React root it made in #root, which the app's own run reuses once this one is gone.
      const root = RNAppRegistry.runApplication(BEFORE_START, { rootTag: document.getElementById('root') }) as unknown as {
        unmount(): void;
      };
      return () => root.unmount();
    },
  },
});
