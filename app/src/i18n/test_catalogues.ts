// For the catalogue tests: each language's complete catalogue, the built-in texts merged with every group that
// loads later (every module of groups/ that exports a `TextGroup`).
import { en, type Catalogue } from './en';
import { es } from './es';
import type { Language } from './language';
import type { TextGroup } from './text_groups';

const groupModules = import.meta.glob<Record<string, unknown>>('./groups/*.ts', { eager: true });

function isTextGroup(value: unknown): value is TextGroup {
  return typeof value === 'object' && value !== null && 'en' in value && 'others' in value;
}

/** Every group of texts that loads later. */
export const TEXT_GROUPS: readonly TextGroup[] = Object.values(groupModules).flatMap((module) =>
  Object.values(module).filter(isTextGroup),
);

const builtIn: Record<Language, Catalogue> = { en, es };

/** A group's texts in one language. */
export function groupTexts(group: TextGroup, language: Language): Promise<Catalogue> {
  return language === 'en' ? Promise.resolve(group.en) : group.others[language]();
}

/** The built-in catalogue of a language with every group's texts in it, group by group. */
export async function completeCatalogue(language: Language): Promise<Catalogue> {
  const complete: Record<string, Record<string, string>> = {};
  for (const part of [builtIn[language], ...(await Promise.all(TEXT_GROUPS.map((g) => groupTexts(g, language))))])
    for (const [group, entries] of Object.entries(part)) complete[group] = { ...complete[group], ...entries };
  return complete;
}
