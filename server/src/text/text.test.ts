/*
 * Checks the text helpers with tables of inputs and expected texts, covering both plain values and
 * edge cases. Times and written decimals are also read back, so a text that looks right but stands
 * for another value fails. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, parseDecimal, roundedText } from './decimal.ts';
import { serverDateTime, serverIsoWithOffset, serverLocalIso } from './server_time.ts';

describe('server time', () => {
  it.each([
    ['2026-01-14T19:03:22.517Z', '2026-01-14T14:03:22.517-05:00'],
    ['2026-07-01T12:00:00.000Z', '2026-07-01T08:00:00.000-04:00'],
    ['2026-03-08T06:59:59.999Z', '2026-03-08T01:59:59.999-05:00'], // the last instant before daylight saving
    ['2026-03-08T07:00:00.000Z', '2026-03-08T03:00:00.000-04:00'],
    ['2026-01-01T04:30:00.005Z', '2025-12-31T23:30:00.005-05:00'],
  ])('writes %s in Detroit as %s', (utc, detroit) => {
    expect(serverIsoWithOffset(new Date(utc))).toBe(detroit);
    // Reading the text back checks the offset too: 14:03:22.517 at -05:00 is 19:03:22.517Z again.
    expect(new Date(detroit).getTime()).toBe(new Date(utc).getTime());
  });

  it('writes wall-clock forms without a zone', () => {
    const instant = new Date('2026-01-14T19:03:22.517Z');
    expect(serverLocalIso(instant)).toBe('2026-01-14T14:03:22.517');
    // The milliseconds are cut off, not rounded, so 22.517 stays 22.
    expect(serverDateTime(instant)).toBe('2026-01-14 14:03:22');
  });
});

describe('decimal texts', () => {
  // "1e400" has a valid form but overflows to Infinity, so the finite check refuses it; "0x10"
  // already fails the pattern.
  it.each([
    ['1.5', 1.5],
    ['0', 0],
    [' 2 ', 2],
    ['.5', 0.5],
    ['8.333333333333334e-7', 8.333333333333334e-7],
    ['2.0', 2],
    ['', undefined],
    ['abc', undefined],
    ['1,5', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
  ])('reads %j as %s', (text, value) => expect(parseDecimal(text)).toBe(value));

  // For 1.2345e25 the point belongs after 26 digits, so the five digits gain 21 zeros.
  it.each([
    [1.25, '1.25'],
    [0, '0'],
    [-0, '0'],
    [2, '2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [8.333333333333334e-7, '0.0000008333333333333334'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [-2.5e22, '-25000000000000000000000'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}`],
  ])('writes %s as %s, which reads back as the same number', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(decimalText(value)).not.toMatch(/e|Infinity|NaN/i);
    // toBe tells -0 from 0, and "0" reads back as 0, so -0 needs the ternary.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it.each([Infinity, -Infinity, NaN])('has no text for %s', (value) => {
    expect(() => decimalText(value)).toThrow(RangeError);
  });

  it('rounds indicator values', () => {
    expect(roundedText((3 / 11) * 100, 1)).toBe('27.3');
    expect(roundedText(100, 1)).toBe('100');
    expect(roundedText(6.25, 2)).toBe('6.25');
    // Too large to scale by the decimals, and with none to round anyway.
    expect(roundedText(1e308, 2)).toBe(`1${'0'.repeat(308)}`);
  });
});
