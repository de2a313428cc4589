import type { PreferenceStore } from '../platform/preferences';
import { Listeners } from '../state/external_store';
import { applyLanguage, currentLanguage } from './i18n';
import {
  formatLocale,
  LANGUAGE_PREFERENCE_KEY,
  pageLanguage,
  parseLanguageChoice,
  resolveLanguage,
  type Language,
  type LanguageChoice,
} from './language';

export interface LanguageSettingsOptions {
  preferences: PreferenceStore;
  /** The device's preferred languages, most wanted first (navigator.languages). */
  deviceLanguages: readonly string[];
  /** Told of every stored choice, for copies kept elsewhere (the early script's on a phone). */
  onStored?: (key: string, value: string | undefined) => void;
}

/** The language choice of the settings screen: stored under its own key, applied at once. */
export class LanguageSettings {
  private current: LanguageChoice = 'automatic';
  private readonly listeners = new Listeners();

  constructor(private readonly options: LanguageSettingsOptions) {}

  /** Reads the stored choice and applies it; a store that cannot be read leaves the device's language. */
  async start(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.options.preferences.get(LANGUAGE_PREFERENCE_KEY);
    } catch (error) {
      console.error('The language choice could not be read:', error);
    }
    this.current = parseLanguageChoice(stored);
    await this.apply();
  }

  get choice(): LanguageChoice {
    return this.current;
  }

  /** The language in force. */
  get language(): Language {
    return currentLanguage();
  }

  /** The locale of dates, times and numbers. */
  get locale(): string {
    return formatLocale(this.language, this.options.deviceLanguages);
  }

  /** Applies the choice now and keeps it; a store that refuses it only costs the choice at the next start. */
  async choose(choice: LanguageChoice): Promise<void> {
    this.current = choice;
    this.notify();
    await this.apply();
    const value = choice === 'automatic' ? undefined : choice;
    try {
      if (value === undefined) await this.options.preferences.remove(LANGUAGE_PREFERENCE_KEY);
      else await this.options.preferences.set(LANGUAGE_PREFERENCE_KEY, value);
      this.options.onStored?.(LANGUAGE_PREFERENCE_KEY, value);
    } catch (error) {
      console.error('The language choice could not be stored:', error);
    }
  }

  readonly subscribe = this.listeners.subscribe;

  private async apply(): Promise<void> {
    const language = resolveLanguage(this.current, this.options.deviceLanguages);
    try {
      await applyLanguage(language);
    } catch (error) {
      // The catalogue did not arrive (the app was updated meanwhile, or is off-line without it): English stays.
      console.error(`The ${language} texts could not be loaded:`, error);
    }
    if (typeof document !== 'undefined') document.documentElement.lang = pageLanguage(this.language);
    this.notify();
  }

  private notify(): void {
    this.listeners.notify();
  }
}
