import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import AppNavigation from '../Navigation/AppNavigation';
import { MessagrsSelectors } from '../State/MessagedSlice';
import type { RootState } from '../State/RootReducer';
import type { UserMessage } from '../State/StateTypes';
import { ChatSocket } from './Socket';
import { AppControllerEngine } from './Controller/AppControllerEngine';
import type { CallSignalHandler, ControllerStore } from './Controller/ControllerTypes';

/**
 * Follows sign-in, connectivity and foreground changes, and draws the navigators. Mounted once,
 * below the persistence gate, so the restored user record is there when it starts; its engine
 * lives as long as it does.
 */
export interface AppControllerProps {
  /** The call screens' handling of call frames, handed in by the root view. */
  callSignals?: CallSignalHandler;
}

export function AppController({ callSignals }: AppControllerProps = {}) {
  const store = useStore<RootState>() as unknown as ControllerStore<RootState> & { subscribe(listener: () => void): () => void };
  // Made before the first draw: the engine takes the back button from the start.
  const [engine] = useState(() => new AppControllerEngine(store, ChatSocket, callSignals));

  useEffect(() => {
    engine.mount();
    // A new user record is a sign-in (or another account); the engine compares old and new.
    let previous: UserMessage = MessagrsSelectors.getUserMessage(store.getState());
    const unsubscribe = store.subscribe(() => {
      const next = MessagrsSelectors.getUserMessage(store.getState());
      if (next === previous) return;
      const old = previous;
      previous = next;
      engine.userChanged(old, next);
    });
    return () => {
      unsubscribe();
      engine.unmount();
    };
  }, [engine, store]);

  return <AppNavigation />;
}

export default AppController;
