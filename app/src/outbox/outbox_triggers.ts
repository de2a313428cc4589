// When the outbox tries to send: the connection coming back, the app coming to the front, a read of the service
// that succeeded (the caller tells), and in any case once a minute, since a phone may report no change at all
// when a dead zone ends.
import type { ConnectionStatus } from '../models/connection_status';

/** At most this long between two tries while items wait. */
export const RETRY_MS = 60_000;

export interface OutboxTriggerSources {
  connectivity: { subscribe(listener: (status: ConnectionStatus) => void): () => void };
  foreground: { subscribe(listener: () => void): () => void };
}

/** Starts the triggers of `send`; the returned function stops them all. */
export function startOutboxTriggers(send: () => void, sources: OutboxTriggerSources): () => void {
  const stops = [
    sources.connectivity.subscribe((status) => {
      if (status === 'connected') send();
    }),
    sources.foreground.subscribe(send),
  ];
  const retry = setInterval(send, RETRY_MS);
  return () => {
    clearInterval(retry);
    for (const stop of stops) stop();
  };
}
