/**
 * Runs tasks at most `size` at a time, starting them in the order they were given: a task waits until one of
 * those running has settled. Once `signal` is aborted, a task not yet started never starts and rejects with the
 * signal's reason (those already running are the signal's to stop).
 */
export class RequestPool {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly signal: AbortSignal,
  ) {
    signal.addEventListener('abort', () => {
      for (const start of this.queue.splice(0)) start();
    });
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        if (this.signal.aborted) return reject(this.signal.reason);
        this.running += 1;
        let started: Promise<T>;
        try {
          started = task();
        } catch (error) {
          started = Promise.reject(error);
        }
        started.then(resolve, reject).finally(() => {
          this.running -= 1;
          this.queue.shift()?.();
        });
      };
      if (this.running < this.size) start();
      else this.queue.push(start);
    });
  }
}
