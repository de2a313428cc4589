import { startTransition, useEffect, useState } from 'react';

/** The state of a pending result, as a screen draws it. */
export type PendingState<T> =
  { state: 'none' } | { state: 'running' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T };

interface Settled<T> {
  promise: Promise<T>;
  result: PendingState<T>;
}

const observed = new WeakSet<Promise<unknown>>();

/**
 * Marks a pending result as handled the moment a screen holds it: the screen shows its failure, and a request
 * that fails before the screen's effect subscribes (a refused connection fails within milliseconds) must not be
 * reported as an uncaught error meanwhile.
 */
function observe(promise: Promise<unknown> | undefined): void {
  if (!promise || observed.has(promise)) return;
  observed.add(promise);
  promise.catch(() => undefined);
}

/**
 * Follows the promise set last. An earlier promise that settles later is ignored, so a screen always shows the
 * load or search it started last.
 */
export function usePending<T>(promise: Promise<T> | undefined): PendingState<T> {
  const [settled, setSettled] = useState<Settled<T> | undefined>(undefined);
  observe(promise);

  useEffect(() => {
    if (!promise) return;
    let current = true;
    // Drawn in a transition: what the result brings is made in short slices between frames.
    const settle = (result: PendingState<T>) => current && startTransition(() => setSettled({ promise, result }));
    promise.then(
      (value) => settle({ state: 'done', value }),
      (error: unknown) => settle({ state: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [promise]);

  if (!promise) return { state: 'none' };
  if (settled && settled.promise === promise) return settled.result;
  return { state: 'running' };
}

/**
 * Starts a load or search. One that throws before it returns a promise still ends as a failed request. The
 * screen follows the promise from an effect, which may run only after a fast failure has settled it; the
 * failure is shown from there, so it is marked as handled here and never reported as an uncaught rejection.
 */
export function started<T>(run: () => Promise<T>): Promise<T> {
  let promise: Promise<T>;
  try {
    promise = run();
  } catch (error) {
    promise = Promise.reject(error);
  }
  promise.catch(() => undefined);
  return promise;
}

/** A failure's own text (dialogs); a failure page shows `failureText`. */
export { errorText } from './failure_text';
