/*
 * Checks that every language's catalogue can stand in for the English one: the same keys, the same
 * placeholders, and the plural forms its own grammar needs. The complete catalogues are awaited at
 * module level, so they are ready before a test is registered. The helpers flatten them to
 * "group.key" strings, which the tests then compare as sorted lists or sets.
 */
import { describe, expect, it } from 'vitest';
import { en, type Catalogue } from './en';
import { es } from './es';
import { scanTexts } from './groups/scan';
import { LANGUAGES, type Language } from './language';
import { completeCatalogue, groupTexts, TEXT_GROUPS } from './test_catalogues';

const builtIn: Record<Language, Catalogue> = { en, es };
// What a user can meet in each language: the built-in texts and every group that loads later.
const catalogues = Object.fromEntries(
  await Promise.all(LANGUAGES.map(async (language) => [language, await completeCatalogue(language)] as const)),
) as Record<Language, Catalogue>;
const english = catalogues.en;

/**
 * A key that ends in one of these words after an underscore counts as a plural form, so
 * "list.items_many" becomes "list.items"; a text without plurals must not end this way.
 */
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** Every text by its full key ("group.key"). */
function texts(catalogue: Catalogue): Map<string, string> {
  const all = new Map<string, string>();
  for (const [group, entries] of Object.entries(catalogue))
    for (const [key, text] of Object.entries(entries)) all.set(`${group}.${key}`, text);
  return all;
}

/** The keys a text is asked for by: plural forms share the key without their suffix. */
function baseKeys(catalogue: Catalogue): Set<string> {
  return new Set([...texts(catalogue).keys()].map((key) => key.replace(PLURAL_SUFFIX, '')));
}

/**
 * The name stops at a space, comma or brace, so "{{count, number}}" gives "count". Sorting lets a
 * translation change the word order; a repeated placeholder still counts twice.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^},\s]+)[^}]*\}\}/g)].map((match) => match[1]).sort();
}

describe('the catalogues', () => {
  // Compared without plural suffixes, because languages differ in how many forms they have.
  it.each(LANGUAGES.filter((language) => language !== 'en'))('%s asks for the same texts as English', (language) => {
    expect([...baseKeys(catalogues[language])].sort()).toEqual([...baseKeys(english)].sort());
  });

  it.each(LANGUAGES)('%s gives every text the placeholders of the English one', (language) => {
    const base = (key: string) => key.replace(PLURAL_SUFFIX, '');
    // Plural forms collapse to one entry here and the last one wins. English runs through the loop
    // as well, so its own forms must agree with each other.
    const englishPlaceholders = new Map([...texts(english)].map(([key, text]) => [base(key), placeholders(text)]));
    for (const [key, text] of texts(catalogues[language])) {
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toEqual(englishPlaceholders.get(base(key)));
    }
  });

  it.each(LANGUAGES)('%s has each plural in exactly the forms its plural rules choose from', (language) => {
    // The categories come from the runtime's Intl data; English gives "one" and "other".
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories.map(String).sort();
    const forms = new Map<string, string[]>();
    for (const key of texts(catalogues[language]).keys()) {
      const match = PLURAL_SUFFIX.exec(key);
      if (!match) continue;
      const base = key.slice(0, match.index);
      forms.set(base, [...(forms.get(base) ?? []), match[1]]);
    }
    // Without a plural found, the loop below would pass without checking anything.
    expect(forms.size).toBeGreaterThan(0);
    for (const [base, found] of forms) {
      expect(found.sort(), base).toEqual(categories);
      expect(placeholders(texts(catalogues[language]).get(`${base}_other`) ?? ''), base).toContain('count');
    }
  });

  it("finds every group that loads later, the scanner's among them", () => {
    expect(TEXT_GROUPS).toContain(scanTexts);
    expect(texts(english).get('scan.dialog')).toBe('Scanner');
  });

  it.each(LANGUAGES)(
    '%s: a group that loads later holds only texts the built-in catalogue does not',
    async (language) => {
      // Taken from the built-in catalogues, since the complete ones already contain the groups and
      // every key would clash.
      const builtInKeys = new Set(texts(builtIn[language]).keys());
      for (const group of TEXT_GROUPS) {
        const keys = [...texts(await groupTexts(group, language)).keys()];
        expect(keys.length).toBeGreaterThan(0);
        expect(keys.filter((key) => builtInKeys.has(key))).toEqual([]);
      }
    },
  );
});
