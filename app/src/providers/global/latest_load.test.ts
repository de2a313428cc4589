/*
 * Drives `LatestLoad` with loads that the test settles by hand, so the order in which answers
 * arrive is chosen rather than raced. Each case starts its loads, settles them through `handLoad`,
 * and then checks what the callers of `start` receive.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad, LoadSuperseded } from './latest_load';

/** A load the test settles by hand, which records the signal it was given. */
function handLoad<T>() {
  // Set only once `load` has been called; a promise executor runs at once, so `settle()` is usable
  // as soon as `start` returns.
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | undefined;
  let signal: AbortSignal | undefined;
  const load = (given: AbortSignal) => {
    signal = given;
    return new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  };
  return { load, settle: () => settle!, signal: () => signal! };
}

describe('only the newest load counts', () => {
  it('a newer load calls off the one before, whose caller gets the value of the newer one even if its own came in', async () => {
    const loads = new LatestLoad<string>();
    const [first, second] = [handLoad<string>(), handLoad<string>()];
    const firstAnswer = loads.start(first.load);
    const secondAnswer = loads.start(second.load);
    expect(first.signal().aborted).toBe(true);
    expect(first.signal().reason).toBeInstanceOf(LoadSuperseded);
    expect(second.signal().aborted).toBe(false);
    // The replaced load settles first, but its signal is already aborted, so its caller is passed
    // on to the second promise and 'old list' is dropped.
    first.settle().resolve('old list');
    second.settle().resolve('new list');
    await expect(firstAnswer).resolves.toBe('new list');
    await expect(secondAnswer).resolves.toBe('new list');
  });

  it('the failure of the newer load reaches the callers of both; a load nobody replaced fails with its own', async () => {
    const loads = new LatestLoad<string>();
    const [first, second, third] = [handLoad<string>(), handLoad<string>(), handLoad<string>()];
    const firstAnswer = loads.start(first.load);
    const secondAnswer = loads.start(second.load);
    // Rejects the way an aborted read does, with the signal's own reason; neither caller may see
    // that `LoadSuperseded`.
    first.settle().reject(first.signal().reason);
    second.settle().reject(new Error('service down'));
    await expect(firstAnswer).rejects.toThrow('service down');
    await expect(secondAnswer).rejects.toThrow('service down');
    const thirdAnswer = loads.start(third.load);
    third.settle().reject(new Error('not JSON'));
    await expect(thirdAnswer).rejects.toThrow('not JSON');
  });

  it('a chain of replaced loads answers with the last one started', async () => {
    const loads = new LatestLoad<number>();
    const hands = [handLoad<number>(), handLoad<number>(), handLoad<number>()];
    const answers = hands.map((hand) => loads.start(hand.load));
    // Loads 0 and 1 finish with their own index, yet both look up the newest promise at that
    // moment, which is the third one, hence 2 for all.
    hands.forEach((hand, index) => hand.settle().resolve(index));
    expect(await Promise.all(answers)).toEqual([2, 2, 2]);
  });
});
