// How long a technician's shift lasts, as chosen on the settings screen: a timer running longer than that is most
// likely one left running by mistake, so the app reminds of it and asks before booking it.
import type { PreferenceStore } from '../../platform/preferences';
import { Listeners } from '../../state/external_store';

/** The preference key, apart from the settings record; its absence is the default length. */
export const SHIFT_LENGTH_KEY = 'shiftLength';

/** The stored value that turns the reminders and the question off. */
export const SHIFT_LENGTH_OFF = 'off';

export const DEFAULT_SHIFT_HOURS = 8;

/** The lengths offered, in hours. */
export const SHIFT_HOUR_CHOICES = [6, 7, 8, 9, 10, 12] as const;

/** Hours, or off. */
export type ShiftLength = number | typeof SHIFT_LENGTH_OFF;

const HOUR_MS = 3_600_000;

/** A stored value read as a length: "off", or whole hours from 1 to 24; anything else is the default. */
export function parseShiftLength(stored: string | null | undefined): ShiftLength {
  if (stored === SHIFT_LENGTH_OFF) return SHIFT_LENGTH_OFF;
  if (stored === null || stored === undefined || !/^\d{1,2}$/.test(stored)) return DEFAULT_SHIFT_HOURS;
  const hours = Number(stored);
  return hours >= 1 && hours <= 24 ? hours : DEFAULT_SHIFT_HOURS;
}

/** The length in milliseconds; undefined when off. */
export function shiftMilliseconds(length: ShiftLength): number | undefined {
  return length === SHIFT_LENGTH_OFF ? undefined : length * HOUR_MS;
}

/** The shift length of this device: read once at start-up, changed on the settings screen, kept in the store. */
export class ShiftLengthSetting {
  private current: ShiftLength = DEFAULT_SHIFT_HOURS;
  private readonly listeners = new Listeners();

  constructor(private readonly store: PreferenceStore) {}

  /** Reads the stored length; a store that cannot be read leaves the default. */
  async start(): Promise<void> {
    try {
      this.current = parseShiftLength(await this.store.get(SHIFT_LENGTH_KEY));
    } catch (error) {
      console.error('The shift length could not be read:', error);
    }
    this.notify();
  }

  get length(): ShiftLength {
    return this.current;
  }

  /** The length in milliseconds; undefined when off. */
  get milliseconds(): number | undefined {
    return shiftMilliseconds(this.current);
  }

  /** Applies the length at once and keeps it; a store that refuses it only costs the choice at the next start. */
  async choose(length: ShiftLength): Promise<void> {
    this.current = length;
    this.notify();
    try {
      if (length === DEFAULT_SHIFT_HOURS) await this.store.remove(SHIFT_LENGTH_KEY);
      else await this.store.set(SHIFT_LENGTH_KEY, String(length));
    } catch (error) {
      console.error('The shift length could not be stored:', error);
    }
  }

  readonly subscribe = this.listeners.subscribe;

  private notify(): void {
    this.listeners.notify();
  }
}
