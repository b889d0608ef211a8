import type { Reducer, UnknownAction } from 'redux';

// `nav` holds the navigation state of the root navigator. The navigation container owns the
// live state and reports every change with NAV_STATE_CHANGED; navigation actions dispatched to
// the store are handed to the container by the navigation middleware. Any other action leaves
// `nav` identical, so nothing that selects it redraws.

export interface NavRoute {
  key: string;
  routeName: string;
  params?: Record<string, unknown>;
  index?: number;
  routes?: NavRoute[];
}

export interface NavState {
  index: number;
  routes: NavRoute[];
}

/** The navigation layer's own state shape, as far as `nav` needs it. */
export interface NavigatorStateLike {
  index?: number;
  routes: readonly { key?: string; name: string; params?: object; state?: NavigatorStateLike }[];
}

export const NAV_STATE_CHANGED = 'Navigation/STATE_CHANGED';

export const INITIAL_STATE: NavState = Object.freeze({
  index: 0,
  routes: [Object.freeze({ key: 'LaunchScreen', routeName: 'LaunchScreen' })],
}) as NavState;

function toNavRoute(route: NavigatorStateLike['routes'][number]): NavRoute {
  const converted: NavRoute = { key: route.key ?? route.name, routeName: route.name };
  if (route.params !== undefined) converted.params = route.params as Record<string, unknown>;
  if (route.state) {
    const nested = toNavState(route.state);
    converted.index = nested.index;
    converted.routes = nested.routes;
  }
  return converted;
}

/** The navigator's state in the `nav` form: routes with `routeName`, nested down to the screen shown. */
export function toNavState(state: NavigatorStateLike): NavState {
  return {
    // A state that has not been settled yet shows its last route.
    index: state.index ?? state.routes.length - 1,
    routes: state.routes.map(toNavRoute),
  };
}

export function navStateChanged(state: NavigatorStateLike): UnknownAction {
  return { type: NAV_STATE_CHANGED, state: toNavState(state) };
}

export const NavReducer: Reducer<NavState, UnknownAction> = (state = INITIAL_STATE, action) => {
  if (action.type === NAV_STATE_CHANGED && action.state) return action.state as NavState;
  return state;
};

/** The route shown, following the active routes down. */
export function focusedNavRoute(state: NavState): NavRoute | undefined {
  let route = state.routes[state.index];
  while (route?.routes && route.index !== undefined && route.routes[route.index]) route = route.routes[route.index];
  return route;
}

export default NavReducer;
