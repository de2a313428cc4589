/** Why a load was called off: a newer one of the same data was started. */
export class LoadSuperseded extends Error {
  constructor() {
    super('A newer load of the same data was started');
    this.name = 'LoadSuperseded';
  }
}

/**
 * Loads of which only the newest counts: starting one calls off the one before it (its signal is aborted with
 * `LoadSuperseded`), and whoever waits for a load called off gets the newest one's answer instead (its value or
 * its failure). So nobody waits on reads that no longer run, nor takes a list older than the one the shared state
 * will hold. A load must not write what it loaded once its signal is aborted.
 */
export class LatestLoad<T> {
  private newest: Promise<T> | undefined;
  private callOff: AbortController | undefined;

  start(load: (signal: AbortSignal) => Promise<T>): Promise<T> {
    this.callOff?.abort(new LoadSuperseded());
    const controller = new AbortController();
    this.callOff = controller;
    const successor = (): Promise<T> => this.newest!;
    const answer = load(controller.signal).then(
      (value) => (controller.signal.aborted ? successor() : value),
      (error: unknown) => {
        if (controller.signal.aborted) return successor();
        throw error;
      },
    );
    this.newest = answer;
    return answer;
  }
}
