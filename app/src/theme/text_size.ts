import type { PreferenceStore } from '../platform/preferences';
import { Listeners } from '../state/external_store';

/**
 * The app's own text size: "as on the device" (the key's absence), or a step that multiplies the device's or
 * browser's text size. Applied as the root's font size in per cent, which every rem-sized text follows and which
 * stacks on the browser's text-size setting and on the phone's preferred zoom (platform/text_zoom.ts). The early
 * preferences script (platform/early_preferences_inline.js) applies the same stored value before the first paint.
 */
export const TEXT_SIZE_KEY = 'textSize';

/** The larger steps offered, in per cent of the device's text size. */
export const TEXT_SIZE_STEPS = [115, 130, 150, 200] as const;
export type TextSizeStep = (typeof TEXT_SIZE_STEPS)[number];

export type TextSizeChoice = 'device' | TextSizeStep;

/** A stored value read as a choice; anything unknown (or nothing) follows the device. */
export function parseTextSize(stored: string | null | undefined): TextSizeChoice {
  return TEXT_SIZE_STEPS.find((step) => String(step) === stored) ?? 'device';
}

/** What is stored for a choice; the device's own is the key's absence. */
function storedValue(choice: TextSizeChoice): string | undefined {
  return choice === 'device' ? undefined : String(choice);
}

/** The root's font size for a choice; empty for the device's own. */
export function rootFontSize(choice: TextSizeChoice): string {
  return choice === 'device' ? '' : `${choice}%`;
}

export interface TextSizeDeps {
  store: PreferenceStore;
  /** The style of the page's root element. */
  rootStyle: Pick<CSSStyleDeclaration, 'fontSize'>;
  /** Keeps a copy of the stored value where the early script reads it (see platform/early_preferences.ts). */
  keepEarlyCopy?: (key: string, value: string | undefined) => void;
}

/** The text-size choice: applied to the page at once, then kept under its own preference key. */
export class TextSizeSetting {
  private current: TextSizeChoice = 'device';
  private readonly listeners = new Listeners();

  constructor(private readonly deps: TextSizeDeps) {}

  /** Reads the stored choice (the early script applied it already; this corrects a stale copy). */
  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.deps.store.get(TEXT_SIZE_KEY);
    } catch (error) {
      console.error('The text size could not be read:', error);
      return;
    }
    this.current = parseTextSize(stored);
    this.deps.keepEarlyCopy?.(TEXT_SIZE_KEY, storedValue(this.current));
    this.apply();
  }

  get choice(): TextSizeChoice {
    return this.current;
  }

  /** The user's choice on a settings screen: shown at once, then stored. */
  async choose(choice: TextSizeChoice): Promise<void> {
    this.current = choice;
    this.apply();
    const value = storedValue(choice);
    this.deps.keepEarlyCopy?.(TEXT_SIZE_KEY, value);
    if (value === undefined) await this.deps.store.remove(TEXT_SIZE_KEY);
    else await this.deps.store.set(TEXT_SIZE_KEY, value);
  }

  readonly subscribe = this.listeners.subscribe;

  private apply(): void {
    this.deps.rootStyle.fontSize = rootFontSize(this.current);
    this.listeners.notify();
  }
}
