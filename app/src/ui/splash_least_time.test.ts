/*
 * Checks on a fake clock when the start-up's answer arrives and whether it is a value or an error.
 * Each case builds its promises from timers and hands the combined promise to one helper, which
 * moves the clock until it settles and reports the elapsed fake milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterSplashLeastTime, SPLASH_LEAST_MS, splashLeastTime } from './splash_least_time';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** When `pending` settles on the fake clock, in ms from now, and how. */
async function settledAfter(pending: Promise<unknown>): Promise<{ at: number; value?: unknown; error?: unknown }> {
  const start = Date.now();
  let outcome: { value?: unknown; error?: unknown } | undefined;
  // Both handlers are attached before the clock moves, so a rejection is recorded as an outcome
  // instead of surfacing as unhandled.
  pending.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await vi.advanceTimersByTimeAsync(0);
  // Jumps from timer to timer, so `pending` must settle through fake timers. With work of 50 ms
  // and a least time of 300, it stops at 50, then at 300.
  while (!outcome) await vi.advanceTimersToNextTimerAsync();
  return { ...outcome, at: Date.now() - start };
}

const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe("the start-up's answer after the splash's least time", () => {
  it.each([
    ['work done at once, page just started', 0, 0, SPLASH_LEAST_MS],
    ['work done at once, page up for 120 ms', 0, 120, SPLASH_LEAST_MS - 120],
    ['work done at once, page up for longer than the least time', 0, 2_000, 0],
    ['work taking 50 ms', 50, 0, SPLASH_LEAST_MS],
    ['work taking 900 ms: the answer as soon as it is done', 900, 0, 900],
  ])('%s', async (_case, workMs, sinceStart, answeredAt) => {
    const outcome = await settledAfter(afterSplashLeastTime(after(workMs, true), splashLeastTime(sinceStart)));
    expect(outcome).toEqual({ value: true, at: answeredAt });
  });

  it('a failure of the work is answered when it happens, without waiting for the least time', async () => {
    const failing = new Promise((_, reject) => setTimeout(() => reject(new Error('stored user unreadable')), 10));
    const outcome = await settledAfter(afterSplashLeastTime(failing, splashLeastTime(0)));
    expect(outcome).toEqual({ error: new Error('stored user unreadable'), at: 10 });
  });
});
