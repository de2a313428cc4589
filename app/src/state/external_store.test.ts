/*
 * Drives the listener set directly, then through the two stores built on it, and checks who is
 * called and how often. Each test makes its own instances, so no listener carries over. The stores
 * notify synchronously, so the expectations follow the calls with no waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExternalStore, Listeners, VersionSignal } from './external_store';

// Puts `console.error` back even when an expectation fails before the test ends.
afterEach(() => vi.restoreAllMocks());

describe('listeners', () => {
  it('tells every listener once; one removed by another meanwhile is skipped; one that throws stops no one', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const third = () => heard.push('third');
    listeners.add(() => {
      heard.push('first');
      throw new Error('broken screen');
    });
    listeners.add(() => {
      heard.push('second');
      listeners.remove(third);
    });
    listeners.add(third);
    const unsubscribe = listeners.subscribe(() => heard.push('fourth'));

    listeners.notify();
    unsubscribe();
    listeners.notify();

    // The second round lacks 'third', removed before its turn in round one, and 'fourth',
    // unsubscribed between the rounds.
    expect(heard).toEqual(['first', 'second', 'fourth', 'first', 'second']);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('is silent for good once disposed, even to listeners added later', () => {
    const listeners = new Listeners();
    const before = vi.fn();
    listeners.add(before);
    listeners.dispose();
    const after = vi.fn();
    listeners.add(after);
    listeners.notify();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});

describe('external store', () => {
  it('tells its listeners of each new value, not of the same one again', () => {
    const store = new ExternalStore({ count: 0 });
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getSnapshot().count));
    const first = store.value;

    store.set(first);
    store.update((state) => ({ count: state.count + 1 }));
    // Returning the state untouched ends in `set` with the same reference, so only the middle call
    // adds to `seen`.
    store.update((state) => state);

    expect(seen).toEqual([1]);
    expect(store.getSnapshot()).not.toBe(first);
  });

  it('a version signal moves on each bump; a disposed store tells no one', () => {
    const signal = new VersionSignal();
    const listener = vi.fn();
    signal.subscribe(listener);
    signal.bump();
    signal.bump();
    expect(signal.value).toBe(2);
    signal.dispose();
    // The count still moves to 3 here; only the notification is dropped, so the listener stays at
    // two calls.
    signal.bump();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
