import { Network } from '@capacitor/network';
import type { ConnectionStatus } from '../models/connection_status';

export type ConnectivityListener = (status: ConnectionStatus) => void;

/** Reports changes between connected and disconnected. */
export interface ConnectivityMonitor {
  /** Starts listening; the returned function stops it. */
  subscribe(listener: ConnectivityListener): () => void;
}

/**
 * Capacitor's network plugin; on the web it follows the window's online and offline events. Everyone starts by
 * assuming a connection, so a new subscription is told at once when the device is already off-line (an app
 * opened off-line then knows it); an initial "connected" would only repeat what is assumed, and make every list
 * screen load twice.
 */
export const capacitorConnectivity: ConnectivityMonitor = {
  subscribe(listener) {
    let removed = false;
    let remove: (() => void) | undefined;
    const report = (connected: boolean) => {
      if (!removed) listener(connected ? 'connected' : 'disconnected');
    };
    void Network.getStatus().then(
      (status) => {
        if (!status.connected) report(false);
      },
      () => undefined,
    );
    void Network.addListener('networkStatusChange', (status) => report(status.connected)).then((handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  },
};

let current: ConnectivityMonitor = capacitorConnectivity;

/** The monitor screens subscribe to; tests may install a fake. */
export function connectivityMonitor(): ConnectivityMonitor {
  return current;
}

export function setConnectivityMonitor(monitor: ConnectivityMonitor): void {
  current = monitor;
}
