/*
 * Builds a navigator that draws one route at a time and forgets a route as soon as another takes
 * its place. `SwitchRouter` wraps the library's tab router and passes each resulting focus change
 * through `discardLeft`, which swaps the left route for a bare one under a new key.
 * `SwitchNavigator` feeds that router to the navigation builder and renders the focused route's
 * descriptor alone, and `createSwitchNavigator` wraps it for use with typed parameter lists.
 */
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationAction,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type Router,
  type RouterConfigOptions,
  type StaticConfig,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { View, StyleSheet } from 'react-native';

type SwitchState = TabNavigationState<ParamListBase>;

/**
 * Shared by all switch navigators and only ever counted up, so a replacement key is not handed out
 * twice: the 36th one ends in "-10", as the count is written in base 36.
 */
let generation = 0;

/** The route that was left loses its navigator's state and its parameters: coming back starts afresh. */
function discardLeft(before: SwitchState, after: SwitchState): SwitchState {
  // With the index unchanged no route was left, as when an action only alters the focused route's
  // parameters; its state must survive.
  if (after.index === before.index) return after;
  const left = before.routes[before.index];
  if (!left) return after;
  return {
    ...after,
    routes: after.routes.map((route) => {
      // Matched by key rather than position, so the other routes, the newly focused one included,
      // pass through untouched.
      if (route.key !== left.key) return route;
      generation += 1;
      // A new key makes sure nothing of the old screens is reused.
      return { key: `${route.name}-${generation.toString(36)}`, name: route.name };
    }),
  };
}

/**
 * One route shown at a time and no back history between them: moving to another route
 * discards the state of the one that was shown.
 */
export function SwitchRouter(options: TabRouterOptions): Router<SwitchState, NavigationAction> {
  // `backBehavior` comes after the spread, so it overrides whatever the caller's options say.
  const router = TabRouter({ ...options, backBehavior: 'none' }) as unknown as Router<SwitchState, NavigationAction>;
  return {
    ...router,
    getStateForAction(state: SwitchState, action: NavigationAction, config: RouterConfigOptions) {
      const next = router.getStateForAction(state, action, config);
      // Null means the router did not handle the action, and the same object means nothing
      // changed. A partial state, not marked `stale: false`, is still to be completed by the
      // router, so it has no settled routes to compare.
      if (!next || next === state || !('index' in next) || next.stale !== false) return next;
      return discardLeft(state, next as SwitchState);
    },
    // Focus can also move without an action of this router, when a navigator nested in another
    // route handles one. Without this override the route left that way would keep its state.
    getStateForRouteFocus(state: SwitchState, key: string) {
      return discardLeft(state, router.getStateForRouteFocus(state, key));
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<ParamListBase, string | undefined, SwitchState, object, EventMapBase, unknown>;

function SwitchNavigator({ id, initialRouteName, children, screenListeners, screenOptions }: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(SwitchRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
  });
  // The other routes stay in the state but are not rendered, so leaving a route unmounts its
  // screens.
  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.fill}>{focused ? descriptors[focused.key]?.render() : null}</View>
    </NavigationContent>
  );
}

export type SwitchTypeBag<ParamList extends ParamListBase = ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: SwitchState;
  ScreenOptions: object;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: unknown };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  // The cast restores the caller's parameter list, since `SwitchNavigator` itself is typed on the
  // general `ParamListBase`.
  return createNavigatorFactory(SwitchNavigator)(config) as TypedNavigator<TypeBag, Config>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
