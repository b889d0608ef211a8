import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenComponent, ScreenTable } from './types';

// A feature's screens are fetched when one of its routes is first drawn, not with the first
// screen: the sign-in screen waits only for the frame, the account screens and the engine.

export interface LazyScreens<Name extends string> {
  /** One component per route; each draws a blank card until the feature's code is here. */
  readonly screens: ScreenTable<Name>;
  /** Fetches the feature's screens (once, or again after a failed fetch); later drawings of its routes render at once. */
  load(): Promise<void>;
}

export function lazyScreens<Name extends string>(routes: readonly Name[], fetchTable: () => Promise<ScreenTable<Name>>): LazyScreens<Name> {
  let table: ScreenTable<Name> | undefined;
  let failure: { error: unknown } | undefined;
  let pending: Promise<void> | undefined;
  const fetchOnce = () =>
    (pending ??= fetchTable().then(
      (loaded) => {
        table = loaded;
      },
      (error: unknown) => {
        // The routes show it through their error boundary until the feature is fetched again.
        failure = { error };
        pending = undefined;
      },
    ));
  const load = () => {
    failure = undefined;
    return fetchOnce();
  };

  const screenOf = (name: Name): ScreenComponent => {
    function Loaded(props: object) {
      if (failure) throw failure.error;
      // Suspends the route until the feature's code is here.
      if (!table) throw fetchOnce();
      const Screen: ScreenComponent = table[name];
      return <Screen {...props} />;
    }
    function LazyScreen(props: object) {
      // Drawn anew (a route opened again, or its error boundary's retry), a route whose fetch
      // failed fetches again; redrawn in place, it keeps showing the failure.
      useState(() => {
        failure = undefined;
      });
      return (
        <Suspense fallback={<View style={styles.blank} />}>
          <Loaded {...props} />
        </Suspense>
      );
    }
    LazyScreen.displayName = `LazyScreen(${name})`;
    return LazyScreen;
  };

  const screens = Object.fromEntries(routes.map((name) => [name, screenOf(name)])) as Record<Name, ScreenComponent>;
  return { screens, load };
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: 'white' } });
