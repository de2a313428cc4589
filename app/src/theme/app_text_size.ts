// The app's one text-size setting, made at start-up (main.tsx).
import { keepEarlyCopy } from '../platform/early_preferences';
import type { PreferenceStore } from '../platform/preferences';
import { TextSizeSetting } from './text_size';

let setting: TextSizeSetting | undefined;

/** Makes the app's setting over the platform's preference store and reads the stored choice. */
export function startTextSize(store: PreferenceStore): void {
  setting = new TextSizeSetting({ store, rootStyle: document.documentElement.style, keepEarlyCopy });
  void setting.load();
}

/** The app's setting; undefined before start-up made it (and under Node). */
export function appTextSize(): TextSizeSetting | undefined {
  return setting;
}
