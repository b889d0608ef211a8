import type { UnknownAction } from 'redux';
import { createSelector } from 'reselect';
import { deepFreeze } from './ImmutableTransform';

// Every slice of the store is built the same way: creators with declared fields, a type text
// derived from each creator's name, a reducer table of setters, requests and a few special
// handlers, and memoised selectors that hand out the stored values themselves. This module is
// that convention once, so the slice modules only list their creators, keys and exceptions.

declare const __DEV__: boolean;
const development = typeof __DEV__ !== 'undefined' && __DEV__;

// ---------------------------------------------------------------------------------------------
// Type texts

type IsCapital<C extends string> = C extends Uppercase<C> ? (C extends Lowercase<C> ? false : true) : false;
type Snake<S extends string, Done extends string = '', First extends boolean = true> = S extends `${infer C}${infer Rest}`
  ? Snake<Rest, `${Done}${First extends true ? C : IsCapital<C> extends true ? `_${C}` : C}`, false>
  : Done;

/** The type text of a creator name, as the compiler sees it: `updateChatID` → "UPDATE_CHAT_I_D". */
export type TypeText<Name extends string> = string extends Name ? string : Uppercase<Snake<Name>>;

function isCapital(char: string): boolean {
  return char !== char.toLowerCase() && char === char.toUpperCase();
}

/**
 * An underscore before every capital that is not the first character, then all in capitals;
 * digits and other characters stay as they are. No slice prefix: type texts are unique store-wide.
 */
export function typeText<Name extends string>(name: Name): TypeText<Name> {
  let text = '';
  for (const [index, char] of [...name].entries()) text += index > 0 && isCapital(char) ? `_${char}` : char;
  return text.toUpperCase() as TypeText<Name>;
}

// ---------------------------------------------------------------------------------------------
// Creator declarations

/** The names the system gives the callback field that closes a request. */
export type CallbackField = 'cbDone' | 'callback' | 'callBack' | 'cdDone' | 'setValue' | 'goback' | 'invited' | 'ForwardSuccess';

/**
 * A request's callback. Each request calls it with its own arguments (a result code, a success
 * flag, reply data), so any function is accepted and the worker may call it with anything.
 */
export type Callback = { bivarianceHack(...args: unknown[]): void }['bivarianceHack'];

type RequestValue<Field> = Field extends CallbackField ? Callback : unknown;

/**
 * The arguments of a request that always calls back: every position up to the last callback
 * must be given (a value may still be undefined), so a caller cannot forget the callback;
 * fields after it stay optional.
 */
type AnsweredArgs<F extends readonly string[]> = F extends readonly [...infer Head extends readonly string[], infer Last extends string]
  ? Last extends CallbackField
    ? { [I in keyof F]: RequestValue<F[I]> }
    : [...AnsweredArgs<Head>, RequestValue<Last>?]
  : [];
type HandlerValue<S, Field> = Field extends keyof S ? S[Field] : RequestValue<Field>;

export type Handler<S, A> = (state: S, action: A) => S;

/**
 * One declared creator. `types` exists for the compiler only: the positional arguments the
 * creator accepts and the fields its action carries.
 */
export interface CreatorSpec<S, Args extends readonly unknown[] = readonly unknown[], Fields = unknown> {
  readonly fields: readonly string[];
  /** null for a request: its action leaves the state unchanged and a worker takes it. */
  readonly handle: Handler<S, UnknownAction> | null;
  readonly kind: 'request' | 'setter' | 'handler';
  readonly types?: { readonly args: Args; readonly fields: Fields };
}

/** The helpers that declare one slice's creators, checked against its state type `S`. */
export function defineCreators<S extends object>() {
  /** A setter whose field and key are named differently. */
  function setFrom<const F extends string, const K extends keyof S & string>(field: F, key: K) {
    const handle = (state: S, action: UnknownAction) => replaceKeys(state, { [key]: action[field] } as Partial<S>);
    const spec: CreatorSpec<S, [value: S[K]], { [P in F]: S[K] }> = { fields: [field], handle, kind: 'setter' };
    return spec;
  }

  return {
    /** A request: positional fields, each optional; the state stays as it is. */
    request<const F extends readonly string[]>(...fields: F) {
      const spec: CreatorSpec<S, { [I in keyof F]?: RequestValue<F[I]> }, { [K in F[number]]?: RequestValue<K> }> = {
        fields,
        handle: null,
        kind: 'request',
      };
      return spec;
    },

    /** A request whose callback is always called: the callback must be given (AnsweredArgs). */
    answered<const F extends readonly string[]>(...fields: F) {
      const spec: CreatorSpec<
        S,
        AnsweredArgs<F>,
        { [K in Extract<F[number], CallbackField>]: Callback } & { [K in Exclude<F[number], CallbackField>]?: unknown }
      > = { fields, handle: null, kind: 'request' };
      return spec;
    },

    /** A setter: one field, stored under the key of the same name. */
    set<const K extends keyof S & string>(key: K) {
      return setFrom(key, key);
    },

    setFrom,

    /** A handler of its own for the few creators whose effect is more than one key. */
    handler<const F extends readonly string[]>(fields: F, handle: Handler<S, { [K in F[number]]: HandlerValue<S, K> }>) {
      const spec: CreatorSpec<S, { [I in keyof F]: HandlerValue<S, F[I]> }, { [K in F[number]]: HandlerValue<S, K> }> = {
        fields,
        handle: handle as unknown as Handler<S, UnknownAction>,
        kind: 'handler',
      };
      return spec;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Immutable records

/**
 * The state with the given keys replaced and every other value shared. A replacement that is
 * already the stored value (and the key exists) leaves the record identical, so nothing that
 * selects the slice redraws. A key given as undefined is stored as the absent value.
 */
export function replaceKeys<S extends object>(state: S, changes: Partial<S>): S {
  const entries = Object.entries(changes) as [keyof S & string, unknown][];
  if (entries.every(([key, value]) => key in state && Object.is(state[key], value))) return state;
  const next: Record<string, unknown> = { ...(state as Record<string, unknown>) };
  for (const [key, value] of entries) next[key] = freezeValue(value);
  return Object.freeze(next) as S;
}

/** The state without the given keys, every other value shared. */
export function withoutKeys<S extends object>(state: S, keys: readonly (keyof S & string)[]): S {
  if (!keys.some((key) => key in state)) return state;
  const next: Record<string, unknown> = { ...(state as Record<string, unknown>) };
  for (const key of keys) delete next[key];
  return Object.freeze(next) as S;
}

// Values leave the store read-only for every reader; in development a reader that changes one
// in place fails at once instead of corrupting the slice behind the selectors' back. Restored
// slices are frozen in every build (the persistence transform), so this only finds such readers
// sooner.
function freezeValue<T>(value: T): T {
  return development ? deepFreeze(value) : value;
}

// ---------------------------------------------------------------------------------------------
// The slice

type SpecArgs<D> = D extends { readonly types?: { readonly args: infer A extends readonly unknown[] } } ? A : never;
type SpecFields<D> = D extends { readonly types?: { readonly fields: infer F } } ? F : never;

export type Creators<D> = {
  readonly [N in keyof D & string]: (...args: SpecArgs<D[N]>) => { type: TypeText<N> } & SpecFields<D[N]>;
};

export type TypeMap<D> = { readonly [N in keyof D & string as TypeText<N>]: TypeText<N> };

/** The action a creator of a creator object makes. */
export type CreatorAction<C, N extends keyof C> = C[N] extends (...args: never[]) => infer A ? A : never;

export interface Slice<S, D> {
  readonly INITIAL_STATE: S;
  readonly creators: Creators<D>;
  readonly Types: TypeMap<D>;
  readonly reducer: (state: S | undefined, action: UnknownAction) => S;
  /** Type text → how its handler treats the state; for tests and the workers' registry. */
  readonly kinds: Readonly<Record<string, CreatorSpec<S>['kind']>>;
}

export function createSlice<S extends object, const D extends Record<string, CreatorSpec<S>>>(initialState: S, specs: D): Slice<S, D> {
  const INITIAL_STATE = deepFreeze(initialState);
  const creators: Record<string, (...args: unknown[]) => UnknownAction> = {};
  const Types: Record<string, string> = {};
  const handlers = new Map<string, Handler<S, UnknownAction>>();
  const kinds: Record<string, CreatorSpec<S>['kind']> = {};

  for (const [name, spec] of Object.entries(specs)) {
    const type = typeText(name);
    if (type in Types) throw new Error(`two creators give the type ${type}`);
    const { fields } = spec;
    creators[name] = (...args: unknown[]) => {
      const action: Record<string, unknown> = { type };
      // A field whose argument is not given stays absent; arguments beyond the fields are dropped.
      fields.forEach((field, index) => {
        if (index < args.length) action[field] = args[index];
      });
      return action as UnknownAction;
    };
    Types[type] = type;
    kinds[type] = spec.kind;
    if (spec.handle) handlers.set(type, spec.handle);
  }

  const reducer = (state: S = INITIAL_STATE, action: UnknownAction): S => {
    const handle = handlers.get(action.type);
    return handle ? handle(state, action) : state;
  };

  return {
    INITIAL_STATE,
    creators: Object.freeze(creators) as unknown as Creators<D>,
    Types: Object.freeze(Types) as TypeMap<D>,
    reducer,
    kinds: Object.freeze(kinds),
  };
}

// ---------------------------------------------------------------------------------------------
// Selectors

type SelectorSource<S> = (keyof S & string) | ((slice: S) => unknown);
type Selected<S, Src> = Src extends keyof S ? S[Src] : Src extends (slice: S) => infer R ? R : never;

export type Selectors<K extends string, S, M> = {
  readonly [N in keyof M]: (state: { readonly [P in K]: S }) => Selected<S, M[N]>;
};

/**
 * One memoised selector per entry: a key name gives the value stored under it (the value
 * itself, identical while the slice record is unchanged); a function derives a value.
 * Curried so that the slice's state type is given and the entries are inferred.
 */
export function createSelectors<S extends object>() {
  return <const K extends string, const M extends Record<string, SelectorSource<S>>>(stateKey: K, sources: M): Selectors<K, S, M> => {
    const pickSlice = (state: { readonly [P in K]: S }) => state[stateKey];
    const selectors: Record<string, unknown> = {};
    for (const [name, source] of Object.entries(sources)) {
      const project = typeof source === 'function' ? source : (slice: S) => slice[source as keyof S];
      selectors[name] = createSelector([pickSlice], project);
    }
    return Object.freeze(selectors) as Selectors<K, S, M>;
  };
}
