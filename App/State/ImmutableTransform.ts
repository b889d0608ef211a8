import { createTransform } from 'redux-persist';

// In memory a slice is a frozen structure that reducers replace, never change; in storage it
// is plain data. Out to storage: a deep mutable copy. Back from storage: frozen again, deeply,
// so a restored slice behaves exactly like an unrestored one.

export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as Record<string, unknown>)) deepFreeze(member);
  }
  return value;
}

export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) copy[key] = deepCopy(member);
    return copy as T;
  }
  return value;
}

export const ImmutableTransform = createTransform<unknown, unknown>(
  (inbound) => deepCopy(inbound),
  (outbound) => deepFreeze(outbound),
);
