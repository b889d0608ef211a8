import { NavigationContainer, useNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { UnknownAction } from 'redux';
import { useDispatch } from 'react-redux';
import ToastHost from '../Components/ToastHost';
import LaunchScreen from '../Containers/LaunchScreen';
import NoNetworkLandingScreen from '../Containers/NoNetworkLandingScreen';
import { linking } from './linking';
import MainTabNavigator from './MainTabNavigator';
import { setNavigatorDispatch } from './NavigationMiddleware';
import type { RootParamList } from './ParamLists';
import { navStateChanged } from './NavReducer';
import { handleUnhandled, runStoreNavigation } from './StoreNavigation';
import { LandingNavigation } from './StackNavigators';
import { createSwitchNavigator } from './SwitchNavigator';

const Root = createSwitchNavigator<RootParamList>();

/** The root switch: the launch screen decides between the sign-in stack and the main tabs. */
function RootSwitch() {
  return (
    <Root.Navigator id="root" initialRouteName="LaunchScreen">
      <Root.Screen name="LaunchScreen" component={LaunchScreen} />
      <Root.Screen name="Login" component={LandingNavigation} />
      <Root.Screen name="Dashboard" component={MainTabNavigator} />
      <Root.Screen name="NoNetworkLandingScreen" component={NoNetworkLandingScreen} />
    </Root.Navigator>
  );
}

/**
 * The navigators. Their state is mirrored into the store's `nav`, and navigation actions
 * dispatched to the store are carried out here.
 */
export function AppNavigation() {
  const dispatch = useDispatch();
  const ref = useNavigationContainerRef<ParamListBase>();
  const ready = useRef(false);

  useEffect(() => {
    setNavigatorDispatch((action: UnknownAction) => runStoreNavigation(ref, action));
    return () => setNavigatorDispatch(null);
  }, [ref]);

  const report = () => {
    const state = ref.getRootState();
    if (state) dispatch(navStateChanged(state));
  };

  return (
    <>
      <NavigationContainer
        ref={ref}
        linking={linking}
        documentTitle={{ enabled: false }}
        onReady={() => {
          ready.current = true;
          report();
        }}
        onStateChange={(state) => {
          if (state && ready.current) dispatch(navStateChanged(state));
        }}
        onUnhandledAction={(action) => handleUnhandled(ref, action as UnknownAction)}
      >
        <RootSwitch />
      </NavigationContainer>
      <ToastHost />
    </>
  );
}

export default AppNavigation;
