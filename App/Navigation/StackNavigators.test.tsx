/*
 * Draws the whole navigation over a new store and follows the change from landing splash to
 * sign-in screen. The chunk's import is settled first and the clock moved afterwards, so the two
 * waits are checked apart.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../Containers/AppStore';
import AppNavigation from './AppNavigation';

// Unlike the other navigation tests, nothing is fetched ahead here: the screens come as the
// web build fetches them.
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Only timeouts are faked: the splash's second passes when the test advances it, while promises
// still resolve on their own.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('sign-in stack', () => {
  it('fetches the sign-in screen while the landing splash shows, so that it is drawn the moment the second is over', async () => {
    render(
      <Provider store={createAppStore()}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <AppNavigation />
        </SafeAreaProvider>
      </Provider>,
    );
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(screen.getByTestId('LandingScreen')).toBeTruthy();
    expect(screen.queryByTestId('SignInScreen')).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    // Nothing is awaited after the clock moves, so a screen that began fetching only now would not
    // be found.
    expect(screen.getByTestId('SignInScreen')).toBeTruthy();
    expect(screen.queryByTestId('LandingScreen')).toBeNull();
  });
});
