/*
 * Compares the whole cleaned string, so a control left in and a visible character lost both fail.
 */
import { describe, expect, it } from 'vitest';
import { withoutInvisibleControls } from './invisible_controls';

describe('withoutInvisibleControls', () => {
  // The first three rows together hold each character of the pattern's three ranges, so narrowing
  // one fails a row.
  it.each([
    ['a right-to-left override turning an extension round', 'invoice_\u202efdp.exe', 'invoice_fdp.exe'],
    ['zero-width spaces and joiners', 'P\u200b-\u200c1\u200d0\u200e1\u200f', 'P-101'],
    ['embeddings and isolates', '\u202aA\u202bB\u202cC\u202dD\u2066E\u2067F\u2068G\u2069', 'ABCDEFG'],
    ['letters of any script, kept', 'Bomba ñ 泵 مضخة', 'Bomba ñ 泵 مضخة'],
  ])('removes %s', (_case, text, expected) => {
    expect(withoutInvisibleControls(text)).toBe(expected);
  });
});
