import type { UnknownAction } from 'redux';

// What the account screens use of the navigation layer's screen properties.

export interface ScreenNavigation {
  navigate(name: string, params?: Record<string, unknown>): void;
  goBack(): void;
  replace?(name: string, params?: Record<string, unknown>): void;
  dispatch(action: UnknownAction | { type: string; source?: string; target?: string }): void;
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

/** Goes back from the route with that key: it and every screen above it close together. */
export function goBackFrom(navigation: ScreenNavigation, routeKey: string): void {
  navigation.dispatch({ type: 'GO_BACK', source: routeKey });
}
