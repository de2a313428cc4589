import { Capacitor } from '@capacitor/core';

/**
 * Keeps a copy of a preference where the early preferences script (early_preferences_inline.js, written into
 * index.html) reads it before the first paint. On the web the preference store is that place already; on a phone
 * the store lives outside the web view.
 */
export function keepEarlyCopy(key: string, value: string | undefined): void {
  if (!Capacitor.isNativePlatform()) return;
  try {
    if (value === undefined) localStorage.removeItem(`CapacitorStorage.${key}`);
    else localStorage.setItem(`CapacitorStorage.${key}`, value);
  } catch {
    // Without a copy the early script falls back to the device's language until the app has started.
  }
}
