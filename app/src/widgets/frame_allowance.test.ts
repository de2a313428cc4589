import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameAllowance, type FrameScheduler } from './frame_allowance';

/** Frames that come only when the test says so. */
function manualFrames() {
  const callbacks = new Map<number, () => void>();
  let next = 1;
  const scheduler: FrameScheduler = {
    request: (callback) => {
      callbacks.set(next, callback);
      return next++;
    },
    cancel: (handle) => void callbacks.delete(handle),
  };
  const frame = () => {
    // Copied and cleared before running, so a callback that requests another frame lands in the
    // next one.
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const callback of due) callback();
  };
  return { scheduler, frame, pending: () => callbacks.size };
}

const takeAll = (allowance: FrameAllowance) => {
  let taken = 0;
  while (allowance.take()) taken += 1;
  return taken;
};

describe('the allowance of new items per frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is shared by every render until the next frame, then refilled; waiting items are asked for after it', () => {
    const { scheduler, frame } = manualFrames();
    const allowance = new FrameAllowance(3, scheduler);
    const drawMore = vi.fn();
    expect(takeAll(allowance)).toBe(3);
    allowance.rendered(true, drawMore);
    // A second render in the same task draws nothing new.
    expect(allowance.take()).toBe(false);
    // A frame is already pending, so this call requests no second one; it only replaces the stored
    // flag and callback.
    allowance.rendered(true, drawMore);
    frame();
    // The frame refills the allowance but only schedules the timeout; drawMore waits for the
    // timers.
    expect(drawMore).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(drawMore).toHaveBeenCalledTimes(1);
    expect(takeAll(allowance)).toBe(3);
  });

  it.each([
    ['unused', 0, false, 0],
    ['partly used, nothing waiting', 1, false, 1],
  ])('%s: a frame is asked for only when some was used', (_case, used, waiting, framesAsked) => {
    const { scheduler, pending } = manualFrames();
    const allowance = new FrameAllowance(3, scheduler);
    // With none taken, 3 of 3 are left and rendered returns early; with one taken, 2 are left and
    // it requests a frame.
    for (let i = 0; i < used; i++) allowance.take();
    allowance.rendered(waiting, () => {});
    expect(pending()).toBe(framesAsked);
  });

  it('asks for nothing more once disposed', () => {
    const { scheduler, frame, pending } = manualFrames();
    const allowance = new FrameAllowance(2, scheduler);
    const drawMore = vi.fn();
    takeAll(allowance);
    allowance.rendered(true, drawMore);
    allowance.dispose();
    // The timeout is set inside the frame callback, so cancelling the frame also prevents
    // drawMore.
    expect(pending()).toBe(0);
    frame();
    vi.runAllTimers();
    expect(drawMore).not.toHaveBeenCalled();
  });
});
