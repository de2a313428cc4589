// The one way state outside React tells who follows it that it changed: the screens' controllers, the shared
// state, the theme and the language choice all keep their listeners here, and React follows any of them with
// `useSyncExternalStore` (see ui/store_hooks.ts). No React in this file: it runs under Node as it does on the phone.

export type Listener = () => void;

/**
 * The listeners of one piece of state. A listener removed while others are being told is skipped; one that
 * throws is reported and keeps neither the others from hearing nor the change that notified from finishing.
 * Once disposed, it is silent for good.
 */
export class Listeners {
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  add(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  remove(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Adds `listener`; the function returned removes it (the shape `useSyncExternalStore` takes). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.add(listener);
    return () => this.remove(listener);
  };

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

/** A value that its owner replaces as a whole; its listeners are told of each new value (not of the same one). */
export class ExternalStore<S> {
  private state: S;
  private readonly listeners = new Listeners();

  constructor(initial: S) {
    this.state = initial;
  }

  readonly subscribe = this.listeners.subscribe;

  /** The value now; the same object until it is replaced, as `useSyncExternalStore` requires. */
  readonly getSnapshot = (): S => this.state;

  get value(): S {
    return this.state;
  }

  set(next: S): void {
    if (Object.is(next, this.state)) return;
    this.state = next;
    this.listeners.notify();
  }

  update(change: (state: S) => S): void {
    this.set(change(this.state));
  }

  /** No one is told anything more (the screen that owned it has closed). */
  dispose(): void {
    this.listeners.dispose();
  }
}

/** A count that moves on each `bump`: for state read through its owner's own getters (a ticking clock). */
export class VersionSignal extends ExternalStore<number> {
  constructor() {
    super(0);
  }

  bump(): void {
    this.update((version) => version + 1);
  }
}
