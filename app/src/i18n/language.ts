// Which language the app speaks: the device's, unless the user chose one on the settings screen.

/** The languages the app has a catalogue for. */
export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The user's choice: follow the device, or one language whatever the device says. */
export type LanguageChoice = 'automatic' | Language;

/**
 * The preference key of the choice, apart from the settings record. "automatic" is the key's absence. The early
 * script in index.html (public/early-preferences.js) reads the same key before the first paint.
 */
export const LANGUAGE_PREFERENCE_KEY = 'language';

/** The device's language as the app can speak it: Spanish for "es" and any "es-*", English otherwise. */
export function deviceLanguage(preferred: readonly string[]): Language {
  return /^es(-|$)/i.test(preferred[0] ?? '') ? 'es' : 'en';
}

/** A stored value read as a choice; anything unknown (or nothing) follows the device. */
export function parseLanguageChoice(stored: string | null | undefined): LanguageChoice {
  return stored === 'en' || stored === 'es' ? stored : 'automatic';
}

export function resolveLanguage(choice: LanguageChoice, preferred: readonly string[]): Language {
  return choice === 'automatic' ? deviceLanguage(preferred) : choice;
}

/**
 * The locale for Intl formats: the device's own when it speaks the chosen language (so "es-MX" keeps its decimal
 * point), else the language's usual one.
 */
export function formatLocale(language: Language, preferred: readonly string[]): string {
  const device = preferred[0] ?? '';
  if (device.toLowerCase() === language || device.toLowerCase().startsWith(`${language}-`)) return device;
  return language === 'es' ? 'es-ES' : 'en-US';
}
