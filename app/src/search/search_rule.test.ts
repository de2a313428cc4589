/*
 * Pins the search rule from both sides: whether a record is found, and which parts of a shown text
 * are marked. Both sides fold text and query alike, to lower case without accents, before looking
 * for the words. The record tests also cover the folded texts that recordSearch keeps between
 * calls, and the conditions under which it makes them again.
 */
import { describe, expect, it } from 'vitest';
import { foldText, matchRanges, recordSearch, searchQuery, textsMatch } from './search_rule';

describe('the search rule', () => {
  // Folding works on more than ASCII: İ lower-cases to an i with a separate dot, which is then
  // dropped as a mark, and the final sigma of οδος becomes a plain one. The texts are joined with
  // a line break, so "pu" and "mp" do not add up to "pump".
  it.each([
    // Anywhere inside a text, in either case.
    { texts: ['Replace pump mechanical seal'], search: 'seal', found: true },
    { texts: ['Replace pump mechanical seal'], search: 'PUMP', found: true },
    { texts: ['Pumps check'], search: 'pump', found: true },
    { texts: ['P-101 mechanical seal leaking'], search: 'p-101', found: true },
    // Accents on either side.
    { texts: ['Válvula de seguridad'], search: 'valvula', found: true },
    { texts: ['Valvula de seguridad'], search: 'VÁLVULA', found: true },
    { texts: ['Niño'], search: 'nino', found: true },
    { texts: ['İstanbul'], search: 'istanbul', found: true },
    { texts: ['ΟΔΟΣ'], search: 'οδος', found: true },
    // Every word, in any order, each in any of the texts.
    { texts: ['P-101 mechanical seal leaking'], search: 'seal p-101', found: true },
    { texts: ['Mechanical seal', 'P-101'], search: '  p-101   SEAL ', found: true },
    { texts: ['Mechanical seal', 'P-101'], search: 'seal p-102', found: false },
    // A word is never matched across two texts.
    { texts: ['pump', 'seal'], search: 'pumpseal', found: false },
    { texts: ['pu', 'mp'], search: 'pump', found: false },
    // No match; a missing text matches nothing; no words find everything.
    { texts: ['Pump overhaul'], search: 'valve', found: false },
    { texts: [undefined], search: 'x', found: false },
    { texts: [undefined], search: '', found: true },
    { texts: ['x'], search: '   ', found: true },
  ])('$search in $texts: $found', ({ texts, search, found }) => {
    expect(textsMatch(texts, searchQuery(search))).toBe(found);
    // The same cases go through a new recordSearch without options, so the kept form must agree
    // with the direct test.
    expect(
      recordSearch((record: { texts: (string | undefined)[] }) => record.texts)({ texts }, searchQuery(search)),
    ).toBe(found);
  });

  it('folds case and accents but keeps letters that are not accented ones', () => {
    expect(foldText('Ärger ÑANDÚ Ça')).toBe('arger nandu ca');
    // ß and ø do not decompose into a letter and a mark, so they stay: a search for "strasse" does
    // not find "Straße".
    expect(foldText('Straße ø')).toBe('straße ø');
  });

  it('folds a record again once what its texts follow has changed', () => {
    const record: { code: string; detail?: { asset: string } } = { code: 'WO1' };
    let language = 'en';
    const labels: Record<string, string> = { en: 'Low', es: 'Baja' };
    const matches = recordSearch((r: typeof record) => [r.code, r.detail?.asset, labels[language]], {
      changesWith: (r) => r.detail,
      allChangeWith: () => language,
    });
    // This first call keeps the folded texts with an undefined detail as their stamp, so the next
    // one has something out of date to replace.
    expect(matches(record, searchQuery('p-101'))).toBe(false);
    // The stamp is compared by identity: it takes a new detail object to fold again, and changing
    // asset inside the same object would not.
    record.detail = { asset: 'P-101' };
    expect(matches(record, searchQuery('p-101'))).toBe(true);
    expect(matches(record, searchQuery('baja'))).toBe(false);
    // The record and its detail stay the same here; only the changed allChangeWith value drops the
    // kept texts, so that "Baja" is read.
    language = 'es';
    expect(matches(record, searchQuery('baja'))).toBe(true);
  });
});

describe('the matches shown', () => {
  // Cuts the ranges out of the original text, so a position that is off by one shows up as a wrong
  // or missing letter.
  const shown = (text: string, search: string) =>
    matchRanges(text, searchQuery(search)).map(({ start, end }) => text.slice(start, end));

  it.each([
    { text: 'Replace pump mechanical seal', search: 'seal pump', marked: ['pump', 'seal'] },
    { text: 'Pump and pump', search: 'PUMP', marked: ['Pump', 'pump'] },
    // Overlapping words give one mark.
    { text: 'mechanical', search: 'mech chan', marked: ['mechan'] },
    // The text as shown, accents and all, also when written as a letter followed by its mark.
    { text: 'Válvula', search: 'valv', marked: ['Válv'] },
    { text: 'Va\u0301lvula', search: 'va', marked: ['Va\u0301'] },
    { text: 'İstanbul', search: 'ist', marked: ['İst'] },
    { text: 'Bomba 💧 CMP-201', search: 'cmp', marked: ['CMP'] },
    { text: 'Pump', search: 'valve', marked: [] },
    { text: 'Pump', search: '', marked: [] },
  ])('$search in $text marks $marked', ({ text, search, marked }) => {
    expect(shown(text, search)).toEqual(marked);
  });
});
