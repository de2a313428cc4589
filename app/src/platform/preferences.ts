import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A persistent text store kept by the platform between runs. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Resolves true when the platform reports the key removed. */
  remove(key: string): Promise<boolean>;
}

export const capacitorPreferences: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  },
};

/** Where Capacitor's own web implementation keeps each preference in the page's local storage. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The same local storage entries as Capacitor's web implementation, read without it: its code is a chunk of its
 * own, and every step of the start-up would wait for that chunk to arrive first.
 */
export const webPreferences: PreferenceStore = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    try {
      localStorage.removeItem(WEB_PREFIX + key);
      return true;
    } catch {
      return false;
    }
  },
};

/** The platform's preference store: the phone's own, or the page's local storage on the web. */
export const platformPreferences: PreferenceStore = Capacitor.isNativePlatform()
  ? capacitorPreferences
  : webPreferences;

/** An in-memory store for tests and for platforms without one. */
export function memoryPreferences(
  initial: Record<string, string> = {},
): PreferenceStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
      return true;
    },
  };
}
