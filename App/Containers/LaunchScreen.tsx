import { useLayoutEffect } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { NavigationActions } from '../Navigation/NavigationActions';
import { MessagrsSelectors } from '../State/MessagedSlice';
import type { RootState } from '../State/RootReducer';

interface Navigation {
  dispatch(action: object): void;
}

/** A stored user record with its server fields means the user is signed in. */
export function isSignedIn(usermessage: unknown): boolean {
  return (
    typeof usermessage === 'object' && usermessage !== null && 'data' in usermessage && (usermessage as { data?: unknown }).data != null
  );
}

/**
 * The root switch's first route: it goes, before anything is drawn, to the main tabs when a user
 * record was restored and to the sign-in stack otherwise. The persistence gate opens only after
 * restoring, so the record read here is the one kept from the previous run.
 */
export function LaunchScreen({ navigation }: { navigation: Navigation }) {
  const store = useStore<RootState>();
  useLayoutEffect(() => {
    const usermessage = MessagrsSelectors.getUserMessage(store.getState());
    navigation.dispatch(NavigationActions.navigate(isSignedIn(usermessage) ? 'Dashboard' : 'Login'));
    // Decided once per launch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="LaunchScreen" />;
}

export default LaunchScreen;
