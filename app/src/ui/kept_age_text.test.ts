/*
 * Checks the wording of a kept copy's age against a fixed now and a given zone, so the machine's
 * clock and zone don't matter. Table rows run in English, then in Spanish on the shared i18n
 * instance, which must be back in English before the next row.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../i18n/i18n';
import { es } from '../i18n/es';
import { keptAgeText } from './kept_age_text';

const at = (text: string) => Date.parse(text);
const NOW = at('2027-01-04T09:30:00Z');

describe('the age of a kept copy', () => {
  // Minutes are cut, not rounded: 59 min 30 s stays "59 min".
  it.each([
    ['seconds ago', '2027-01-04T09:29:31Z', 'Saved just now', 'Guardado hace un momento'],
    ['a clock set back', '2027-01-04T09:35:00Z', 'Saved just now', 'Guardado hace un momento'],
    ['12 minutes ago', '2027-01-04T09:18:00Z', 'Saved 12 min ago', 'Guardado hace 12 min'],
    ['59 minutes ago', '2027-01-04T08:30:30Z', 'Saved 59 min ago', 'Guardado hace 59 min'],
    ['earlier today', '2027-01-04T07:05:00Z', 'Saved today 07:05', 'Guardado hoy 07:05'],
    ['yesterday', '2027-01-03T16:40:00Z', 'Saved yesterday 16:40', 'Guardado ayer 16:40'],
    ['the day before', '2027-01-02T16:40:00Z', 'Saved 2 Jan 16:40', 'Guardado el 2 ene 16:40'],
  ])('%s', async (_case, saved, english, spanish) => {
    expect(keptAgeText(at(saved), NOW, { timeZone: 'UTC', locale: 'en-GB' })).toBe(english);
    i18n.addResourceBundle('es', 'translation', es);
    await i18n.changeLanguage('es');
    try {
      expect(keptAgeText(at(saved), NOW, { timeZone: 'UTC', locale: 'es-ES' })).toBe(spanish);
    } finally {
      await i18n.changeLanguage('en');
    }
  });

  it('counts days in the phone’s own zone: just after midnight there, the evening before is yesterday', () => {
    // In UTC both instants fall on 3 January, at 23:10 and 21:00, which would read "today 21:00".
    const now = at('2027-01-04T00:10:00+01:00');
    expect(keptAgeText(at('2027-01-03T22:00:00+01:00'), now, { timeZone: 'Europe/Madrid' })).toBe(
      'Saved yesterday 22:00',
    );
  });
});
