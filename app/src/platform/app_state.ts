import { App } from '@capacitor/app';

/** Tells when the app comes back to the front (on the web: its page becomes visible again). */
export interface ForegroundMonitor {
  /** Starts listening; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

/** Capacitor's app plugin; on the web it follows the page's visibility. */
export const capacitorForeground: ForegroundMonitor = {
  subscribe(listener) {
    let removed = false;
    let remove: (() => void) | undefined;
    void App.addListener('appStateChange', (state) => {
      if (!removed && state.isActive) listener();
    }).then(
      (handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      },
      () => undefined,
    );
    return () => {
      removed = true;
      remove?.();
    };
  },
};

let current: ForegroundMonitor = capacitorForeground;

export function foregroundMonitor(): ForegroundMonitor {
  return current;
}

/** Tests install a fake. */
export function setForegroundMonitor(monitor: ForegroundMonitor): void {
  current = monitor;
}
