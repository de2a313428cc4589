export type Listener = () => void;

/** The registered listeners of the shared state; silent for good once disposed. */
export class ListenerSet {
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  add(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  remove(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /**
   * Calls every listener registered now. One that is removed meanwhile is skipped; one that throws is reported
   * and does not keep the others from hearing, nor fail the operation that notified.
   */
  notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
