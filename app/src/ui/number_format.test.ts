/*
 * Checks that decimal texts come out rounded to two places, and that any other tested text comes
 * back unchanged or as the caller's fallback.
 */
import { describe, expect, it } from 'vitest';
import { formatTwoDecimals } from './number_format';

describe('formatTwoDecimals', () => {
  it.each([
    ['1.5', '1.50'],
    ['2', '2.00'],
    ['0', '0.00'],
    ['3.14159', '3.14'],
    ['2.675', '2.67'], // the double nearest 2.675 lies below it
    ['-1.25', '-1.25'],
    [' 4.5 ', '4.50'],
    ['1e2', '100.00'],
  ])('%j shows %j', (text, shown) => {
    expect(formatTwoDecimals(text)).toBe(shown);
  });

  // `Number` alone would read '' as 0 and '0x10' as 16; the pattern tested before the conversion
  // is what keeps them as received.
  it.each(['', 'abc', '0x10', '1,5', 'NaN', 'Infinity'])(
    'leaves %j, which is no decimal number, as received',
    (text) => {
      expect(formatTwoDecimals(text)).toBe(text);
    },
  );

  it('shows what the screen names instead for a text that is no number, and formats the others alike', () => {
    expect(['', 'n/a', '0.333', '2'].map((text) => formatTwoDecimals(text, '0.00'))).toEqual([
      '0.00',
      '0.00',
      '0.33',
      '2.00',
    ]);
  });
});
