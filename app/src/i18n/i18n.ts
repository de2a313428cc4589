// The one i18next instance. English is built in, so every text exists from the first line of code on (also
// under Node, where the shared state runs in tests); another language's catalogue is fetched when chosen.
import i18next from 'i18next';
import { en, type Catalogue } from './en';
import { asLanguage, LANGUAGES, type Language } from './language';

export const i18n = i18next.createInstance();

void i18n.init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  // Synchronous: the instance is ready when this module has run.
  initAsync: false,
  // React and the dialogs put texts in text nodes, never in HTML: escaping would show "&amp;" for "&".
  interpolation: { escapeValue: false },
});

/** A text of the catalogue in the language in force, for code outside React (the shared state's dialogs). */
export const t = i18n.t.bind(i18n);

const catalogues: Record<Language, () => Promise<Catalogue>> = {
  en: () => Promise.resolve(en),
  // Its own chunk: an English user never downloads it.
  es: () => import('./es').then((module) => module.es),
};

/**
 * What must be in before a language comes into force besides its catalogue: the texts of the groups that load
 * with a part of the app (text_groups.ts), kept out of the first load.
 */
export const languageLoads: Array<(language: Language) => Promise<void>> = [];

/**
 * Makes `language` the language in force, fetching its catalogue first when it is not in yet, and whatever
 * `languageLoads` needs. Nothing changes when one of them does not arrive.
 */
export async function applyLanguage(language: Language): Promise<void> {
  if (!i18n.hasResourceBundle(language, 'translation')) {
    i18n.addResourceBundle(language, 'translation', await catalogues[language]());
  }
  await Promise.all(languageLoads.map((load) => load(language)));
  await i18n.changeLanguage(language);
}

/** The language in force. */
export function currentLanguage(): Language {
  return asLanguage(i18n.language) ?? 'en';
}
