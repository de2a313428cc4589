import { lazy, useEffect, useState, type ComponentType } from 'react';
import { t } from '../i18n/i18n';
import { whenIdle } from './idle_queue';

/**
 * A component's code did not come in. The runtime's own words name the chunk's address ("Failed to fetch
 * dynamically imported module: https://…"), which tells a technician nothing; they stay as the cause.
 */
export class CodeNotLoaded extends Error {
  constructor(cause: unknown) {
    super(t('common.codeNotLoaded'), { cause });
    this.name = 'CodeNotLoaded';
  }
}

export interface Preloadable<P extends object> {
  /**
   * Draws the component: at once when its code is in, else through a Suspense boundary above it. A load that fails
   * is thrown to the error boundary above, which may ask again with `retryFailedCode`.
   */
  Component: ComponentType<P>;
  /** Brings the code in (once; a failure lets a later call try again). */
  preload(): Promise<unknown>;
  /** Whether the code is in: the component is then drawn at once, without suspending. */
  isLoaded(): boolean;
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
  // React keeps a lazy component's failure for good, and draws a component that failed on its first drawing
  // afresh until the failure reaches the error boundary: so a failed lazy component stays until the boundary asks
  // for another try (`retryFailedCode`), which then gets a new one.
  const makeLazy = () => {
    const made = lazy(() =>
      preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedCode.add(() => {
            if (Lazy === made) Lazy = makeLazy();
          });
          throw new CodeNotLoaded(error);
        },
      ),
    );
    return made;
  };
  let Lazy = makeLazy();
  function Component(props: P) {
    // Decided once, so later redraws keep the same tree.
    const [drawn] = useState(() => (loaded ? { Ready: loaded } : { Pending: Lazy }));
    return drawn.Ready ? <drawn.Ready {...props} /> : <drawn.Pending {...props} />;
  }
  return { Component, preload, isLoaded: () => loaded !== undefined };
}

/** How to give each component whose code failed to come in while it was drawn a new try. */
const failedCode = new Set<() => void>();

/** The next drawing of a component whose code failed to come in asks for it again (an error boundary's retry). */
export function retryFailedCode(): void {
  for (const renew of failedCode) renew();
  failedCode.clear();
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
