// Test helper: the navigators over a fresh store, as the app draws them under the root.
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import MessagedActions from '../../State/MessagedSlice';
import { createAppStore } from '../../Containers/AppStore';
import AppNavigation from '../AppNavigation';
import { loadAllScreens } from '../Screens/featureScreens';

// The tabs' screens come in chunks of their own; here they are fetched before any test draws them.
await loadAllScreens();

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderApp(options: { usermessage?: unknown } = {}) {
  const store = createAppStore();
  if (options.usermessage !== undefined) store.dispatch(MessagedActions.getUserMessage(options.usermessage as never));
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppNavigation />
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, ...view };
}

/** Lets effects, navigation state updates and promise callbacks settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
