/** What the browser offers for idle moments; absent, timers stand in for them. */
export interface IdleScheduler {
  request(callback: () => void, timeoutMs: number): () => void;
  now(): number;
}

const browserIdle: IdleScheduler = {
  request(callback, timeoutMs) {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(callback, { timeout: timeoutMs });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(callback, Math.min(timeoutMs, 250));
    return () => clearTimeout(timer);
  },
  now: () => Date.now(),
};

interface Piece {
  work: () => void;
  /** When it runs even if the page has not been idle by then. */
  due: number;
}

/**
 * Work put off until the page is idle, one piece per idle moment in the order asked: pieces asked for together
 * (every scroll page of the tabs, say) do not all run in one task. A piece runs at the latest once its wait is
 * over, even when the page is never idle.
 */
export class IdleQueue {
  private readonly pieces: Piece[] = [];
  private cancelRequest: (() => void) | undefined;

  constructor(private readonly idle: IdleScheduler = browserIdle) {}

  /** Queues `work`; answers a function that takes it out again. */
  add(work: () => void, timeoutMs: number): () => void {
    const piece: Piece = { work, due: this.idle.now() + timeoutMs };
    this.pieces.push(piece);
    this.schedule();
    return () => {
      const at = this.pieces.indexOf(piece);
      if (at < 0) return;
      this.pieces.splice(at, 1);
      if (this.pieces.length === 0) this.stop();
    };
  }

  private schedule(): void {
    this.stop();
    if (this.pieces.length === 0) return;
    const soonest = Math.min(...this.pieces.map((piece) => piece.due));
    this.cancelRequest = this.idle.request(() => this.runOne(), Math.max(0, soonest - this.idle.now()));
  }

  private stop(): void {
    this.cancelRequest?.();
    this.cancelRequest = undefined;
  }

  private runOne(): void {
    this.cancelRequest = undefined;
    // The first piece whose wait is over, else the first asked for.
    const now = this.idle.now();
    const overdue = this.pieces.findIndex((piece) => piece.due <= now);
    const [piece] = this.pieces.splice(overdue >= 0 ? overdue : 0, 1);
    this.schedule();
    piece?.work();
  }
}

const pageQueue = new IdleQueue();

/**
 * Runs `work` at an idle moment of its own (at the latest after `timeoutMs`), after the work asked for before it.
 * Answers a function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  return pageQueue.add(work, timeoutMs);
}
