import type { ComponentType } from 'react';

// Screens receive the navigation layer's properties; each declares what it reads itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/** One screen per route name of a stack; the compiler insists on every route having one. */
export type ScreenTable<Name extends string> = Readonly<Record<Name, ScreenComponent>>;
