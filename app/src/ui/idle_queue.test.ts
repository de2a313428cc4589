/*
 * Runs `IdleQueue` against a hand-driven scheduler, so each case decides when the page is idle and
 * when a wait runs out. The cases cover order, cancelling, deadlines and a piece that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleQueue, type IdleScheduler } from './idle_queue';

/**
 * A browser whose idle moments come when the test says (`idleMoment`), and whose waits run on fake timers: an
 * idle request also fires once its wait is over, as requestIdleCallback's timeout does.
 */
function fakeIdle() {
  // The one request outstanding; a new request replaces it.
  let waiting: { callback: () => void; timer: ReturnType<typeof setTimeout> } | undefined;
  const scheduler: IdleScheduler = {
    request(callback, timeoutMs) {
      const entry = { callback, timer: setTimeout(() => fire(), timeoutMs) };
      const fire = () => {
        // An entry already run, cancelled or replaced must not fire again from its old timer.
        if (waiting !== entry) return;
        clearTimeout(entry.timer);
        waiting = undefined;
        callback();
      };
      waiting = entry;
      return () => {
        if (waiting !== entry) return;
        clearTimeout(entry.timer);
        waiting = undefined;
      };
    },
    // Fake timers replace `Date` as well, so this clock moves together with the waits.
    now: () => Date.now(),
  };
  return {
    scheduler,
    /** One idle moment: the callback waiting, if any, runs. */
    idleMoment() {
      const entry = waiting;
      if (!entry) return;
      clearTimeout(entry.timer);
      // Cleared before the callback runs, because the callback may ask for the next idle moment;
      // clearing afterwards would erase that new request.
      waiting = undefined;
      entry.callback();
    },
  };
}

describe('IdleQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one piece per idle moment, in the order asked, and a piece taken out never', () => {
    const idle = fakeIdle();
    const queue = new IdleQueue(idle.scheduler);
    const ran: string[] = [];
    queue.add(() => ran.push('a'), 5000);
    const cancelB = queue.add(() => ran.push('b'), 5000);
    queue.add(() => ran.push('c'), 5000);
    expect(ran).toEqual([]);
    idle.idleMoment();
    expect(ran).toEqual(['a']);
    cancelB();
    idle.idleMoment();
    expect(ran).toEqual(['a', 'c']);
    // Nothing is left to run, and the long wait after it shows that the cancelled piece has no
    // deadline still pending.
    idle.idleMoment();
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual(['a', 'c']);
  });

  it('runs a piece once its wait is over on a page that is never idle, each overdue one in a task of its own', () => {
    const idle = fakeIdle();
    const queue = new IdleQueue(idle.scheduler);
    const ran: string[] = [];
    queue.add(() => ran.push('slow'), 3000);
    // Added second but due first: the queue must shorten the wait it already asked for, or this
    // piece would be held until 3000 ms.
    queue.add(() => ran.push('soon'), 1000);
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['soon']);
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual(['soon', 'slow']);
  });

  it('keeps going after a piece that throws', () => {
    const idle = fakeIdle();
    const queue = new IdleQueue(idle.scheduler);
    const after = vi.fn();
    queue.add(() => {
      throw new Error('broken');
    }, 5000);
    queue.add(after, 5000);
    // The error reaches whoever ran the idle moment, yet the queue must still have asked for
    // another one, or the second piece would never run.
    expect(() => idle.idleMoment()).toThrow('broken');
    idle.idleMoment();
    expect(after).toHaveBeenCalledOnce();
  });
});
