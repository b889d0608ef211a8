import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { persistStore } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import '../Config/TextScalingDefault';
import { Config } from '../Config';
import NotificationBannerHost from '../Components/NotificationBannerHost';
import createAppStore from './AppStore';
import Colors from '../Themes/Colors';
import { setDefaultFontScaling } from '../Themes/TextScaling';
import RootContainer from './RootContainer';

/** The one store of the process; the call records read it directly. */
export const store = createAppStore();

let persistor: ReturnType<typeof persistStore> | null = null;
// Restoring starts once, on the first draw, never again.
function startPersistence() {
  persistor ??= persistStore(store);
  return persistor;
}

/**
 * Writes what is still waiting to be persisted and writes nothing after: another tab takes the
 * account over and reads the persisted state next.
 */
export async function stopPersistence(): Promise<void> {
  if (!persistor) return;
  await persistor.flush();
  persistor.pause();
}

export function AppRoot() {
  const gatePersistor = startPersistence();
  useEffect(() => {
    setDefaultFontScaling(false);
  }, []);
  return (
    <NotificationBannerHost icon={Config.logo} backgroundColor={Colors.silver} height={100}>
      <Provider store={store}>
        <PersistGate loading={null} persistor={gatePersistor}>
          <SafeAreaProvider>
            <RootContainer />
          </SafeAreaProvider>
        </PersistGate>
      </Provider>
    </NotificationBannerHost>
  );
}

export default AppRoot;
