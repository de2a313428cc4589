import { Capacitor } from '@capacitor/core';

/** What decides whether the browser may keep an installable, offline copy of the app. */
export interface ServiceWorkerSetting {
  /** A production build (a development server's files change under the worker's feet). */
  production: boolean;
  /** Inside the Android or iOS shell, whose files are on the phone already. */
  native: boolean;
  /** The page's protocol, e.g. "https:". */
  protocol: string;
  /** The browser offers service workers (only secure origins: https, localhost, 127.0.0.1). */
  supported: boolean;
}

export function shouldRegisterServiceWorker(setting: ServiceWorkerSetting): boolean {
  return (
    setting.production &&
    !setting.native &&
    (setting.protocol === 'http:' || setting.protocol === 'https:') &&
    setting.supported
  );
}

function currentSetting(): ServiceWorkerSetting {
  return {
    production: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
    protocol: globalThis.location?.protocol ?? '',
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  };
}

/**
 * Registers the app's service worker (public/sw.js). The app calls it once its first screen (login or tabs) has
 * been painted, so keeping the app's files never competes with what the user waits for; the worker then takes the
 * files the page has loaded from the HTTP cache. Does nothing in development, inside the native shell and off
 * http(s).
 */
export function registerServiceWorker(setting: ServiceWorkerSetting = currentSetting()): void {
  if (!shouldRegisterServiceWorker(setting)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => {
        // The app works without it; it only loses the offline copy.
        console.warn('Service worker not registered:', error instanceof Error ? error.message : String(error));
      });
  };
  // After the next frame has been presented, and after the page's own load.
  const afterPaint = () => requestAnimationFrame(() => setTimeout(register, 0));
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
}
