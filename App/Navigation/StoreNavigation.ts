import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { UnknownAction } from 'redux';
import { debugLog } from '../Platform/Logger';
import { navigateFromRoot, normalizeAction, resetFromRoot, returningToFirst, type RouteSpec } from './NavigationActions';
import { ROOT_ROUTES, ROUTE_PARENTS, stackOf } from './RouteTable';

type Ref = NavigationContainerRef<ParamListBase>;

interface Payload {
  name?: unknown;
  params?: Record<string, unknown>;
  routes?: RouteSpec[];
  index?: number;
}

const payloadOf = (action: UnknownAction) => (action.payload ?? {}) as Payload;

function focusedRouteName(ref: Ref): string | undefined {
  return ref.getCurrentRoute()?.name;
}

/**
 * Turns an action that no navigator on the way answered into one the root answers: a route
 * name anywhere in the tree opens the navigators that hold it. Null for names nobody holds and
 * for actions that have no such form.
 */
export function rootFormOf(action: UnknownAction): UnknownAction | null {
  const normalized = normalizeAction(action);
  const { name, params, routes, index } = payloadOf(normalized);
  switch (normalized.type) {
    case 'NAVIGATE':
    case 'PUSH':
    case 'REPLACE':
      // The root answers its own routes; only names further down need a route from the root.
      if (typeof name !== 'string' || (ROOT_ROUTES as readonly string[]).includes(name)) return null;
      return navigateFromRoot(name, params);
    case 'RESET':
      return Array.isArray(routes) ? resetFromRoot(routes, typeof index === 'number' ? index : routes.length - 1) : null;
    default:
      return null;
  }
}

interface LiveState {
  key?: string;
  routes: readonly { name: string; state?: LiveState }[];
}

/** The key of the navigator drawn for the route at the end of `chain` (the root's routes first), when it is drawn. */
function mountedNavigatorKey(ref: Ref, chain: readonly string[]): string | undefined {
  let state = ref.getRootState() as LiveState | undefined;
  for (const name of chain) state = state?.routes.find((route) => route.name === name)?.state;
  return state?.key;
}

/** Runs a navigation action that was dispatched to the store on the mounted navigators. */
export function runStoreNavigation(ref: Ref, action: UnknownAction): boolean {
  if (!ref.isReady()) {
    debugLog.debug('navigation: not ready for', action.type);
    return false;
  }
  const normalized = normalizeAction(action);
  const { name, routes } = payloadOf(normalized);
  switch (normalized.type) {
    case 'GO_BACK':
    case 'POP':
    case 'POP_TO_TOP':
      // Nothing to go back to (a first screen, the root switch): the press is spent.
      if (!ref.canGoBack()) return false;
      ref.dispatch(normalized as never);
      return true;
    case 'RESET': {
      // A reset names a stack by its routes. Where the navigator holding the stack is drawn, the
      // reset goes to it (or to the stack itself, when drawn): sent as a navigate from the root
      // it would ride on the root route's params, which a navigate right after it (to another
      // tab) replaces before the stack has read them.
      const first = Array.isArray(routes) ? routes[0] : undefined;
      const stack = first ? stackOf(first.name) : undefined;
      const parents = stack ? (ROUTE_PARENTS.get(stack) ?? []) : [];
      const holder = stack && routes?.every((route) => stackOf(route.name) === stack) ? mountedNavigatorKey(ref, parents) : undefined;
      if (stack && holder && routes) {
        const index = Math.min(Math.max(payloadOf(normalized).index ?? routes.length - 1, 0), routes.length - 1);
        const state = { index, routes: routes.map(({ name, params }) => ({ name, params })) };
        const drawn = mountedNavigatorKey(ref, [...parents, stack]);
        if (drawn) ref.dispatch({ type: 'RESET', payload: state, target: drawn } as never);
        // Shown, as a reset from the root shows it; a stack not drawn yet starts from the state.
        ref.dispatch({ type: 'NAVIGATE', payload: { name: stack, params: drawn ? undefined : { state } }, target: holder } as never);
        return true;
      }
      // A stack not drawn yet: the root opens it and resets it.
      const resolved = Array.isArray(routes) ? rootFormOf(normalized) : null;
      if (!resolved) {
        debugLog.warn('navigation: no stack holds the routes of a reset', routes);
        return false;
      }
      ref.dispatch(resolved as never);
      return true;
    }
    case 'PUSH':
    case 'REPLACE': {
      // These act on the stack shown; for a route of another stack, navigate there instead.
      if (typeof name === 'string' && stackOf(name) !== stackOf(focusedRouteName(ref) ?? '')) {
        const resolved = rootFormOf(normalized);
        if (resolved) ref.dispatch(resolved as never);
        return resolved !== null;
      }
      ref.dispatch(normalized as never);
      return true;
    }
    default:
      if (typeof name === 'string' && !ROUTE_PARENTS.has(name)) {
        debugLog.warn('navigation: unknown route', name);
        return false;
      }
      // Whatever the navigators on the way cannot answer comes back through the unhandled path.
      ref.dispatch(returningToFirst(normalized) as never);
      return true;
  }
}

/** The container's answer to an action nobody handled: retry it from the root, or drop it. */
export function handleUnhandled(ref: Ref, action: UnknownAction): void {
  const resolved = rootFormOf(action);
  if (resolved && ref.isReady()) {
    ref.dispatch(resolved as never);
    return;
  }
  debugLog.debug('navigation: action not handled', action.type, action.payload);
}
