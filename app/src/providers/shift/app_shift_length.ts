// The app's one shift-length setting, made at start-up (main.tsx) before the first screen is drawn.
import type { PreferenceStore } from '../../platform/preferences';
import { DEFAULT_SHIFT_HOURS, ShiftLengthSetting, shiftMilliseconds } from './shift_length';

let setting: ShiftLengthSetting | undefined;

/** Makes the app's setting and reads the stored length. */
export function startShiftLength(store: PreferenceStore): Promise<void> {
  setting = new ShiftLengthSetting(store);
  return setting.start();
}

/** The app's setting; undefined before start-up made it (and under Node). */
export function appShiftLength(): ShiftLengthSetting | undefined {
  return setting;
}

/** The shift in milliseconds as chosen, the default before start-up; undefined when off. */
export function currentShiftMilliseconds(): number | undefined {
  return setting ? setting.milliseconds : shiftMilliseconds(DEFAULT_SHIFT_HOURS);
}
