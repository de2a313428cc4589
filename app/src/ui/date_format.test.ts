/*
 * Checks `formatDateTime` from text to text, so reading, conversion to UTC and padding are covered
 * together. Texts with a zone must come out in UTC, those without one must keep the clock time
 * they state, and those that are no real date-time must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './date_format';

describe('formatDateTime', () => {
  it.each([
    ['fraction of a second cut off', '2023-01-05T14:03:22.517', '2023-01-05 14:03:22'],
    ['space between date and time', '2022-03-04 10:11:12.345', '2022-03-04 10:11:12'],
    ['no seconds', '2022-03-04T10:11', '2022-03-04 10:11:00'],
    ['a date alone is midnight', '2022-03-04', '2022-03-04 00:00:00'],
    ['zero-padded, 24-hour clock', '2023-11-09T07:05:09', '2023-11-09 07:05:09'],
    ['UTC designator kept in UTC', '2023-01-05T14:03:22Z', '2023-01-05 14:03:22'],
    ['an offset converts to UTC', '2023-01-05T14:03:22+02:00', '2023-01-05 12:03:22'],
    ['a negative offset can move to the next day', '2023-12-31T22:30:00-05:00', '2024-01-01 03:30:00'],
    ['an offset without colon', '2023-01-05T00:15:00+0130', '2023-01-04 22:45:00'],
  ])('%s: %s gives %s', (_case, text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });

  it('does not depend on the device time zone for texts without a zone', () => {
    const before = process.env.TZ;
    try {
      // New York's clocks jump from 02:00 to 03:00 on this date, so 02:30 does not exist there.
      // Reading the text as local time would shift the hour.
      process.env.TZ = 'America/New_York';
      expect(formatDateTime('2023-03-12T02:30:00')).toBe('2023-03-12 02:30:00');
    } finally {
      process.env.TZ = before;
    }
  });

  it.each([
    ['empty', ''],
    ['not a date', 'yesterday'],
    ['month 13', '2023-13-01T10:00:00'],
    ['30 February', '2023-02-30T10:00:00'],
    ['hour 24', '2023-01-05T24:00:00'],
    ['an offset of 75 minutes', '2023-01-05T10:00:00+05:75'],
  ])('shows a text that is no date-time (%s) as received', (_case, text) => {
    // An impossible date must not roll over: 30 February would otherwise show as 2 March.
    expect(formatDateTime(text)).toBe(text);
  });
});
