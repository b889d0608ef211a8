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

export const NAV_STATE_CHANGED = 'Navigation/STATE_CHANGED';

export const INITIAL_STATE: NavState = Object.freeze({
  index: 0,
  routes: [Object.freeze({ key: 'LaunchScreen', routeName: 'LaunchScreen' })],
}) as NavState;

export function navStateChanged(state: NavState): UnknownAction {
  return { type: NAV_STATE_CHANGED, state };
}

export const NavReducer: Reducer<NavState, UnknownAction> = (state = INITIAL_STATE, action) => {
  if (action.type === NAV_STATE_CHANGED && action.state) return action.state as NavState;
  return state;
};

export default NavReducer;
