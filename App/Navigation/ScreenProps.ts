import type { UnknownAction } from 'redux';

// What a screen uses of the navigation layer's screen properties. `ScreenProps` takes any route
// name; a screen that names its stack and route with `StackScreenProps` gets its navigation and
// parameters checked against that stack's parameter list.

export type { StackScreenProps } from './ParamLists';

/** What the screen helpers read of the state of the navigator that holds a screen. */
export interface NavigatorState {
  key: string;
  index: number;
  routes: readonly { key: string; name: string }[];
}

type DispatchedAction = UnknownAction | { type: string; payload?: Record<string, unknown>; source?: string; target?: string };

/** Given the state of the screen's own navigator, the action to dispatch, or null for none. */
export type NavigationThunk = (state: NavigatorState) => DispatchedAction | null;

export interface ScreenNavigation {
  navigate(name: string, params?: Record<string, unknown>): void;
  goBack(): void;
  replace?(name: string, params?: Record<string, unknown>): void;
  dispatch(action: DispatchedAction | NavigationThunk): void;
  addListener?(event: 'beforeRemove' | 'focus' | 'blur', listener: () => void): () => void;
}

export interface ScreenRoute<P = Record<string, unknown>> {
  key: string;
  name: string;
  params?: P;
}

export interface ScreenProps<P = Record<string, unknown>> {
  navigation: ScreenNavigation;
  route: ScreenRoute<P>;
}

/**
 * Goes back from the route with that key: it and every screen above it close together, so the
 * screen under it shows. The stack router reads a back action's `source` only when the action
 * also targets the stack, and then closes that one route alone; so the stack is asked to pop as
 * many screens from its top as it holds from that route up. A route the stack no longer holds
 * was closed already (the user went back first), so nothing else closes; the stack's first
 * route has nothing under it in the stack and stays, with every screen above it closed.
 */
export function goBackFrom(navigation: ScreenNavigation, routeKey: string): void {
  navigation.dispatch((state) => {
    const from = state.routes.findIndex((route) => route.key === routeKey);
    if (from < 0) return null;
    if (from === 0) return state.index > 0 ? { type: 'POP_TO_TOP' } : null;
    return { type: 'POP', payload: { count: state.index - from + 1 } };
  });
}
