// The hardware scanners of rugged phones can work as a keyboard ("keyboard wedge"): they type the code they read
// and press Enter. They type far faster than a person: a few milliseconds between keys where a person needs a
// tenth of a second or more, and even a fast typist's rolled keys do not keep up for a whole code.

/** When a run of keys is a scan; see `WEDGE_RULE`. */
export interface WedgeRule {
  /** The longest pause between two keys of a scan, Enter included, in ms. */
  maxGapMs: number;
  /** The fewest characters a scan types before its Enter. */
  minLength: number;
}

/**
 * A scan: at least 3 characters, each within 35 ms of the key before, then Enter within 35 ms of the last one.
 * Scanners type a key every 1 to 20 ms (over Bluetooth too); people leave 80 ms or more between most keys.
 */
export const WEDGE_RULE: WedgeRule = { maxGapMs: 35, minLength: 3 };

/** A key as the detector reads it: the key's name (`KeyboardEvent.key`) and whether a shortcut modifier was held. */
export interface WedgeKey {
  key: string;
  /** Control, Alt or Meta held: a shortcut, never part of a scan. */
  shortcut?: boolean;
}

/** Keys a scanner may press between the characters without breaking the run (Shift before a capital). */
const PASS_THROUGH = new Set(['Shift', 'CapsLock']);

/**
 * Follows the keys typed while no text field has the focus and tells `onScan` the text of each run that is a
 * scan (`WEDGE_RULE`). Times come from `Date.now()`, which the tests' fake clock moves.
 */
export class WedgeBurstDetector {
  private text = '';
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly onScan: (text: string) => void,
    private readonly rule: WedgeRule = WEDGE_RULE,
  ) {}

  /**
   * One key pressed. Answers true when it was the Enter that ended a scan: its default action (a click on the
   * focused button) must then not happen.
   */
  key({ key, shortcut = false }: WedgeKey): boolean {
    if (PASS_THROUGH.has(key)) return false;
    const now = Date.now();
    const inRun = now - this.lastAt <= this.rule.maxGapMs;
    this.lastAt = now;
    if (shortcut) return this.forget();
    if (key === 'Enter') {
      const text = this.text;
      this.forget();
      if (!inRun || text.length < this.rule.minLength) return false;
      this.onScan(text);
      return true;
    }
    if (key.length !== 1 && !isOneCharacter(key)) return this.forget();
    this.text = inRun ? this.text + key : key;
    return false;
  }

  /** Forgets the run so far (the focus moved into a text field, the screen went). */
  reset(): void {
    this.forget();
    this.lastAt = Number.NEGATIVE_INFINITY;
  }

  private forget(): false {
    this.text = '';
    return false;
  }
}

/** A character outside the BMP is two UTF-16 units long; key names ("Tab", "ArrowUp") are longer words. */
function isOneCharacter(key: string): boolean {
  return [...key].length === 1;
}
