import type { UnknownAction } from 'redux';
import { FIRST_ROUTES, ROOT_ROUTES, ROUTE_PARENTS, stackOf } from './RouteTable';

// Navigation actions any code may dispatch to the store; the mounted navigator carries them out.
// They have the navigation layer's own shapes, so screens may equally hand them to their
// navigation object.

export type RouteParams = Record<string, unknown>;

export interface NavigationAction extends UnknownAction {
  type: 'NAVIGATE' | 'GO_BACK' | 'POP_TO_TOP' | 'REPLACE' | 'PUSH' | 'RESET' | 'POP';
  payload?: Record<string, unknown>;
  source?: string;
  target?: string;
}

export interface RouteSpec {
  name: string;
  params?: RouteParams;
}

export const NavigationActions = {
  navigate: (routeName: string, params?: RouteParams): NavigationAction => ({ type: 'NAVIGATE', payload: { name: routeName, params } }),
  back: (): NavigationAction => ({ type: 'GO_BACK' }),
  popToTop: (): NavigationAction => ({ type: 'POP_TO_TOP' }),
  replace: (routeName: string, params?: RouteParams): NavigationAction => ({ type: 'REPLACE', payload: { name: routeName, params } }),
  push: (routeName: string, params?: RouteParams): NavigationAction => ({ type: 'PUSH', payload: { name: routeName, params } }),
  /** Replaces the routes of the stack that holds them (or the root route shown) by `routes`. */
  reset: (routes: readonly (string | RouteSpec)[], index = routes.length - 1): NavigationAction => ({
    type: 'RESET',
    payload: { index, routes: routes.map((route) => (typeof route === 'string' ? { name: route } : route)) },
  }),
};

/** Accepts the older form that names the route at the top level (`routeName`, `params`). */
export function normalizeAction(action: UnknownAction): UnknownAction {
  const legacy = action as UnknownAction & { routeName?: unknown; params?: unknown; payload?: unknown };
  if (legacy.payload === undefined && typeof legacy.routeName === 'string') {
    return { type: action.type, payload: { name: legacy.routeName, params: legacy.params } };
  }
  return action;
}

/**
 * A navigate to a stack's first screen goes back to the one the stack holds. The navigation
 * layer's navigate would otherwise lay a second copy over the screens above it, drawn from
 * scratch and without the tab bar, with the first still under it.
 */
export function returningToFirst(action: UnknownAction): UnknownAction {
  const payload = (action.payload ?? {}) as { name?: unknown; pop?: unknown };
  if (action.type !== 'NAVIGATE' || typeof payload.name !== 'string' || !FIRST_ROUTES.has(payload.name)) return action;
  return { ...action, payload: { ...payload, pop: true } };
}

/**
 * A navigate action from the root to `routeName`, opening every navigator on the way: the
 * navigators need not be drawn yet, or be the ones shown.
 */
export function navigateFromRoot(routeName: string, params?: RouteParams): NavigationAction | null {
  const parents = ROUTE_PARENTS.get(routeName);
  if (!parents) return null;
  const chain = [...parents, routeName];
  let nested: RouteParams | undefined = params;
  // `initial: false` keeps each navigator's own first route below the one opened, so going
  // back from a screen opened this way reaches its stack's first screen.
  for (let i = chain.length - 1; i >= 1; i -= 1) {
    nested = {
      screen: chain[i],
      params: nested,
      initial: false,
      ...(i === chain.length - 1 && FIRST_ROUTES.has(routeName) ? { pop: true } : {}),
    };
  }
  return { type: 'NAVIGATE', payload: { name: chain[0], params: nested } };
}

/** A reset of the stack (or the root switch) that holds the given routes, as a navigate from the root. */
export function resetFromRoot(routes: readonly RouteSpec[], index: number): NavigationAction | null {
  const first = routes[0];
  if (!first) return null;
  if ((ROOT_ROUTES as readonly string[]).includes(first.name)) {
    // The root switch shows one route at a time: a reset to root routes shows the chosen one.
    const chosen = routes[Math.min(Math.max(index, 0), routes.length - 1)] ?? first;
    return navigateFromRoot(chosen.name, chosen.params);
  }
  const stack = stackOf(first.name);
  if (!stack || routes.some((route) => stackOf(route.name) !== stack)) return null;
  const state = { index: Math.min(Math.max(index, 0), routes.length - 1), routes: routes.map(({ name, params }) => ({ name, params })) };
  const parents = ROUTE_PARENTS.get(stack) ?? [];
  const chain = [...parents, stack];
  let nested: RouteParams = { state };
  for (let i = chain.length - 1; i >= 1; i -= 1) nested = { screen: chain[i], params: nested };
  return { type: 'NAVIGATE', payload: { name: chain[0], params: nested } };
}

export default NavigationActions;
