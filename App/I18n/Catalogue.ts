import type en from './locales/en';
import type { LocaleCode } from '../Config/AppConfig';

/** The shape of a string table: the same keys as `T`, every leaf a string. */
export type DeepStringTree<T> = {
  [K in keyof T]: T[K] extends string ? string : DeepStringTree<T[K]>;
};

/**
 * Every table is typed against the English one, so an object literal with a missing or an extra key
 * anywhere in the tree fails to compile.
 */
export type Catalogue = DeepStringTree<typeof en>;

export type { LocaleCode };

/** Code to table, in registration order. */
export type TranslationSet = Readonly<Record<LocaleCode, Catalogue>>;
