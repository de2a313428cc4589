export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * How many new items a list may still draw before the next frame. Every render until that frame shares it (a
 * render can set off more renders in the same task, each of which would otherwise draw its own share). It is
 * refilled at the next frame after it was used; items still waiting then are asked for once that frame has
 * been painted.
 */
export class FrameAllowance {
  private left: number;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting = false;
  private drawMore: () => void = () => {};

  constructor(
    private readonly perFrame: number,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    this.left = perFrame;
  }

  /** One more new item, if the allowance has one left. */
  take(): boolean {
    if (this.left === 0) return false;
    this.left -= 1;
    return true;
  }

  /** After each render: whether items still wait, and how to ask for them. */
  rendered(waiting: boolean, drawMore: () => void): void {
    this.waiting = waiting;
    this.drawMore = drawMore;
    if (this.left === this.perFrame || this.frame !== undefined) return;
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      this.left = this.perFrame;
      if (this.waiting) this.timer = setTimeout(() => this.drawMore(), 0);
    });
  }

  dispose(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    clearTimeout(this.timer);
  }
}
