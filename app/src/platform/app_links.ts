import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The links the phone opens the app with (a label's QR code read by the camera app, a link tapped elsewhere): the
 * one the app was started by, then each one handed over while it runs. `listener` gets each link's address; the
 * function returned stops listening. In a browser the page's own address is the link, and nothing comes here.
 */
export function followAppLinks(listener: (url: URL) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let remove: (() => void) | undefined;
  const report = (address: string | undefined) => {
    if (stopped || !address) return;
    try {
      listener(new URL(address));
    } catch {
      // Not an address: nothing to open.
    }
  };
  // The link that started the app may also come as an event: it is opened once.
  let launch: string | undefined;
  const heard = new Set<string>();
  void App.getLaunchUrl().then(
    (started) => {
      if (!started?.url || heard.has(started.url)) return;
      launch = started.url;
      report(started.url);
    },
    () => undefined,
  );
  void App.addListener('appUrlOpen', (event) => {
    if (event.url === launch) {
      launch = undefined;
      return;
    }
    heard.add(event.url);
    report(event.url);
  }).then(
    (handle) => {
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    remove?.();
  };
}
