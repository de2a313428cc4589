/**
 * Runs tasks a few at a time, taking turns between the keys that wait: one client's thousand tasks delay another
 * client's one by at most a turn each, not by all thousand.
 */
export class FairQueue {
  private running = 0;
  /** Waiting tasks by key, the keys in the order of their next turn. */
  private readonly waiting = new Map<string, Array<() => void>>();

  constructor(private readonly concurrency: number) {}

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      const queue = this.waiting.get(key);
      if (queue) queue.push(start);
      else this.waiting.set(key, [start]);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.concurrency) {
      const turn = this.waiting.entries().next();
      if (turn.done) return;
      const [key, queue] = turn.value;
      const start = queue.shift()!;
      // The key goes to the back of the line with whatever it has left.
      this.waiting.delete(key);
      if (queue.length > 0) this.waiting.set(key, queue);
      start();
    }
  }
}
