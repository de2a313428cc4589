// The app's one language setting, made at start-up (main.tsx) before the first screen is drawn.
import { LanguageSettings, type LanguageSettingsOptions } from './language_settings';

let settings: LanguageSettings | undefined;

/** Makes the app's language setting and applies the stored choice; resolves once its texts are in. */
export function startAppLanguage(options: LanguageSettingsOptions): Promise<void> {
  settings = new LanguageSettings(options);
  return settings.start();
}

/** The app's language setting; undefined before start-up made it (and under Node, where English is in force). */
export function appLanguage(): LanguageSettings | undefined {
  return settings;
}
