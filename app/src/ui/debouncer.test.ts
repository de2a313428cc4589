/*
 * Drives `Debouncer` on fake timers, so the waits pass without real time and can be checked to the
 * millisecond. Real timers are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a single action 500 ms after the call', () => {
    const action = vi.fn();
    // Built without an argument, so this also fixes the default wait of 500 ms.
    new Debouncer().run(action);
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();
  });

  it('of two calls 300 ms apart runs only the second, 500 ms after it', () => {
    const debouncer = new Debouncer(500);
    const first = vi.fn();
    const second = vi.fn();
    debouncer.run(first);
    vi.advanceTimersByTime(300);
    debouncer.run(second);
    // This reaches 799 ms, well past the 500 ms at which the first action would have run.
    vi.advanceTimersByTime(499);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledOnce();
    // A long extra wait shows that the first action was dropped, not merely delayed.
    vi.advanceTimersByTime(10_000);
    expect(first).not.toHaveBeenCalled();
  });

  it('drops the pending action on cancel and can run again afterwards', () => {
    const debouncer = new Debouncer();
    const dropped = vi.fn();
    const later = vi.fn();
    debouncer.run(dropped);
    debouncer.cancel();
    vi.advanceTimersByTime(1000);
    expect(dropped).not.toHaveBeenCalled();
    debouncer.run(later);
    vi.advanceTimersByTime(500);
    expect(later).toHaveBeenCalledOnce();
  });
});
