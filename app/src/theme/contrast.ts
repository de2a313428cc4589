import type { PreferenceStore } from '../platform/preferences';
import { Listeners } from '../state/external_store';

/**
 * The high-contrast theme: chosen on the settings screen, or on by itself while the system asks for more contrast
 * and the user has made no choice. The choice is kept under its own preference key, apart from the settings
 * record; the page's early preferences script applies it before the first paint from the same stored value.
 */
export const HIGH_CONTRAST_KEY = 'highContrast';
/** The attribute on <html> that switches the theme (see high_contrast.css). */
export const CONTRAST_ATTRIBUTE = 'data-contrast';
export const SYSTEM_ASKS_MORE_CONTRAST = '(prefers-contrast: more)';

/** What the user chose: on, off, or nothing yet (the system decides). */
export type ContrastChoice = 'on' | 'off' | undefined;

export function parseChoice(stored: string | null | undefined): ContrastChoice {
  return stored === 'on' || stored === 'off' ? stored : undefined;
}

/** Whether the high-contrast theme shows, for a choice and what the system asks. */
export function highContrastShown(choice: ContrastChoice, systemAsksMore: boolean): boolean {
  return choice === undefined ? systemAsksMore : choice === 'on';
}

export interface ContrastDeps {
  store: PreferenceStore;
  /** The page's element that carries the theme attribute. */
  root: { setAttribute(name: string, value: string): void; removeAttribute(name: string): void };
  /** The system's wish for more contrast, and its changes. */
  media: Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;
  /** Keeps a copy of the choice where the early script reads it (see platform/early_preferences.ts). */
  keepEarlyCopy?: (key: string, value: string) => void;
}

/** The theme's state: the stored choice and the system's wish, applied to the page whenever either changes. */
export class ContrastTheme {
  private choice: ContrastChoice = undefined;
  private readonly listeners = new Listeners();
  private readonly onSystemChange = () => this.apply();

  constructor(private readonly deps: ContrastDeps) {
    deps.media.addEventListener('change', this.onSystemChange);
  }

  /** Reads the stored choice (the early script has applied it already; this corrects a stale copy). */
  async load(): Promise<void> {
    try {
      this.choice = parseChoice(await this.deps.store.get(HIGH_CONTRAST_KEY));
    } catch (error) {
      console.error('The contrast choice could not be read:', error);
    }
    if (this.choice !== undefined) this.writeMirror(this.choice);
    this.apply();
  }

  get shown(): boolean {
    return highContrastShown(this.choice, this.deps.media.matches);
  }

  /** The user's choice on the settings screen: shown at once, then stored. */
  async choose(on: boolean): Promise<void> {
    this.choice = on ? 'on' : 'off';
    this.apply();
    this.writeMirror(this.choice);
    await this.deps.store.set(HIGH_CONTRAST_KEY, this.choice);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  dispose(): void {
    this.deps.media.removeEventListener('change', this.onSystemChange);
    this.listeners.dispose();
  }

  private apply(): void {
    if (this.shown) this.deps.root.setAttribute(CONTRAST_ATTRIBUTE, 'more');
    else this.deps.root.removeAttribute(CONTRAST_ATTRIBUTE);
    this.listeners.notify();
  }

  private writeMirror(choice: 'on' | 'off'): void {
    this.deps.keepEarlyCopy?.(HIGH_CONTRAST_KEY, choice);
  }
}
