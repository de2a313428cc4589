/*
 * Checks that a quoted label loses its invisible controls and is shortened only afterwards.
 */
import { describe, expect, it } from 'vitest';
import { labelQuote } from './label_quote';

describe('labelQuote', () => {
  it.each([
    ['a plain text, whole', 'WIFI:S:plant;T:WPA;P:secret;;', 'WIFI:S:plant;T:WPA;P:secret;;'],
    ['a right-to-left override', 'PUMP \u202e101-P', 'PUMP 101-P'],
    ['zero-width and isolating controls', '\u200bP\u2066-\u2069101\u200f', 'P-101'],
    ['a long text, cut after its controls are gone', `${'\u200b'.repeat(50)}${'x'.repeat(45)}`, `${'x'.repeat(40)}…`],
  ])('quotes %s', (_case, read, quoted) => {
    // In the last row 95 characters shrink to 45, still over 40, so 40 and the ellipsis remain.
    expect(labelQuote(read)).toBe(quoted);
  });
});
