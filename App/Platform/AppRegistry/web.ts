import { AppRegistry as RNAppRegistry } from 'react-native';
import { installPlatform } from '../registry';

// On the web the page is the platform: registering also starts the app in #root.
installPlatform({
  appRegistry: {
    registerComponent(appKey, getComponent) {
      RNAppRegistry.registerComponent(appKey, getComponent);
      RNAppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
    },
  },
});
