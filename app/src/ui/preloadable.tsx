import { lazy, useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from './idle_queue';

export interface Preloadable<P extends object> {
  /** Draws the component: at once when its code is in, else through a Suspense boundary above it. */
  Component: ComponentType<P>;
  /** Brings the code in (once; a failure lets a later call try again). */
  preload(): Promise<unknown>;
}

/**
 * A component whose code is a chunk of its own, loaded when it is first drawn or earlier by `preload`. Loading a
 * chunk is work of its own (the module's dependencies are asked for, the module runs): preloaded while the
 * screen before it is idle, that work is not added to the tap that opens it.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    // Decided once, so later redraws keep the same tree.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  }
  return { Component, preload };
}

/** Time enough for a screen's first frames before its next screens' code is asked for. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Preloads the code of the screens this one opens once it has been drawn, one at a time while the page is idle.
 * A failure is left for the tap that needs the code, which shows it.
 */
export function usePreloadWhenIdle(...preloads: ReadonlyArray<() => Promise<unknown>>): void {
  const [all] = useState(() => preloads);
  useEffect(() => {
    let next = 0;
    let cancel = () => {};
    const step = () => {
      all[next++]().catch(() => undefined);
      if (next < all.length) schedule();
    };
    const schedule = () => {
      cancel = whenIdle(step, IDLE_TIMEOUT_MS);
    };
    if (all.length > 0) schedule();
    return () => cancel();
  }, [all]);
}
