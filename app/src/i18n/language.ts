// Which language the app speaks: the device's, unless the user chose one on the settings screen.

/** The languages the app has a catalogue for. */
export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The user's choice: follow the device, or one language whatever the device says. */
export type LanguageChoice = 'automatic' | Language;

/**
 * The preference key of the choice, apart from the settings record. "automatic" is the key's absence. The early
 * script in index.html (platform/early_preferences_inline.js) reads the same key before the first paint.
 */
export const LANGUAGE_PREFERENCE_KEY = 'language';

/** Each language's usual locale, for Intl formats and the page's language when the device speaks another. */
const USUAL_LOCALES: Record<Language, string> = { en: 'en-US', es: 'es-ES' };

function speaks(locale: string, language: Language): boolean {
  const lower = locale.toLowerCase();
  return lower === language || lower.startsWith(`${language}-`);
}

/** A text that names a language the app speaks, as the language; undefined for any other. */
export function asLanguage(value: string | null | undefined): Language | undefined {
  return LANGUAGES.find((language) => language === value);
}

/**
 * The device's language as the app can speak it: the language of its first preferred locale (Spanish for "es"
 * and any "es-*"), English for any language the app does not speak.
 */
export function deviceLanguage(preferred: readonly string[]): Language {
  return LANGUAGES.find((language) => speaks(preferred[0] ?? '', language)) ?? 'en';
}

/** A stored value read as a choice; anything unknown (or nothing) follows the device. */
export function parseLanguageChoice(stored: string | null | undefined): LanguageChoice {
  return asLanguage(stored) ?? 'automatic';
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
  return speaks(device, language) ? device : USUAL_LOCALES[language];
}

/** The page's language attribute: English keeps the page's own "en-US". */
export function pageLanguage(language: Language): string {
  return language === 'en' ? USUAL_LOCALES.en : language;
}
