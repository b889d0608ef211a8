import { createTransform } from 'redux-persist';

// In memory a slice is a frozen structure that reducers replace, never change; in storage it
// is plain data. Out to storage: the slice itself, which storage only reads while it writes its
// text (being frozen, it cannot change meanwhile). Back from storage: frozen again, deeply, so
// a restored slice behaves exactly like an unrestored one.

export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as Record<string, unknown>)) deepFreeze(member);
  }
  return value;
}

export const ImmutableTransform = createTransform<unknown, unknown>(
  (inbound) => inbound,
  (outbound) => deepFreeze(outbound),
);
