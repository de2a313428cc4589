// Groups of texts that load with the part of the app that shows them rather than with the app. They join the
// one catalogue and are read by the same `t`; this module loads with the first such part, not at start.
import type { Catalogue } from './en';
import { i18n, languageLoads } from './i18n';
import { LANGUAGES, type Language } from './language';

/** A group's texts: English comes with the part that shows them, each other language is fetched when in force. */
export interface TextGroup {
  en: Catalogue;
  others: Record<Exclude<Language, 'en'>, () => Promise<Catalogue>>;
}

/** Every group added so far, with its load in each language asked for (dropped when it failed, to be tried again). */
const groups = new Map<TextGroup, Map<Language, Promise<void>>>();

function loadGroup(group: TextGroup, language: Language): Promise<void> {
  const loads = groups.get(group)!;
  let load = loads.get(language);
  if (!load) {
    load = (language === 'en' ? Promise.resolve(group.en) : group.others[language]()).then((texts) => {
      i18n.addResourceBundle(language, 'translation', texts, true, false);
    });
    load.catch(() => loads.delete(language));
    loads.set(language, load);
  }
  return load;
}

/** A language chosen later brings every group added so far with it. */
const loadAllGroups = (language: Language) =>
  Promise.all([...groups.keys()].map((group) => loadGroup(group, language))).then(() => undefined);

/**
 * Adds a group's texts in English and in every language whose catalogue is in, so that they show in the language
 * in force and in one being switched to; a language chosen later brings them too.
 */
export async function addTextGroup(group: TextGroup): Promise<void> {
  if (!languageLoads.includes(loadAllGroups)) languageLoads.push(loadAllGroups);
  if (!groups.has(group)) groups.set(group, new Map());
  const loaded = LANGUAGES.filter((language) => language === 'en' || i18n.hasResourceBundle(language, 'translation'));
  await Promise.all(loaded.map((language) => loadGroup(group, language)));
}
