/*
 * Tests how the language is picked from the device and the stored choice, and how LanguageSettings
 * applies, stores and announces it. The first group calls the pure functions with lists of
 * locales. The second runs whole settings objects over an in-memory or failing store and reads the
 * outcome through t(). All of them act on the one shared i18n instance, so the language in force
 * carries over unless it is reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, type PreferenceStore } from '../platform/preferences';
import { i18n, t } from './i18n';
import { deviceLanguage, formatLocale, LANGUAGE_PREFERENCE_KEY } from './language';
import { LanguageSettings } from './language_settings';

// Puts English back after a test that ended in Spanish, so the next one does not start with its
// texts.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('the device language', () => {
  // Only the first locale counts, and case does not matter. "est" shows that a longer code merely
  // starting with "es" is no match: a hyphen must follow. An empty list ends in English.
  it.each([
    [['es-ES'], 'es'],
    [['es-MX', 'en-US'], 'es'],
    [['ES'], 'es'],
    [['es'], 'es'],
    [['en-US', 'es-ES'], 'en'],
    [['fr-FR'], 'en'],
    [['est'], 'en'],
    [[], 'en'],
  ] as const)('%j speaks %s', (preferred, expected) => {
    expect(deviceLanguage(preferred)).toBe(expected);
  });

  // The device's locale is kept when it speaks the chosen language; otherwise the language's usual
  // one is used, so Spanish on an "en-GB" device formats as "es-ES".
  it.each([
    ['es', ['es-MX'], 'es-MX'],
    ['es', ['en-GB'], 'es-ES'],
    ['en', ['en-GB'], 'en-GB'],
    ['en', ['es-ES'], 'en-US'],
  ] as const)('formats %s for a device in %j as %s', (language, preferred, locale) => {
    expect(formatLocale(language, preferred)).toBe(locale);
  });
});

describe('the language choice', () => {
  it('follows a Spanish device when nothing is stored, in Spanish texts and plurals', async () => {
    const settings = new LanguageSettings({ preferences: memoryPreferences(), deviceLanguages: ['es-ES'] });
    await settings.start();
    expect(settings.choice).toBe('automatic');
    expect(t('timer.started')).toBe('Temporizador iniciado.');
    expect(t('activities.count', { count: 1 })).toBe('Actividades - 1');
    // A million falls in the Spanish plural category "many", a form English does not have; the
    // count is written without grouping.
    expect(t('activities.count', { count: 1_000_000 })).toBe('Actividades - 1000000');
    // The angle brackets must come through as they are, which holds only while i18next's escaping
    // is off.
    expect(t('common.error', { text: 'Cannot reach <b>' })).toBe('Error: Cannot reach <b>');
  });

  it('keeps a stored choice over the device language', async () => {
    const preferences = memoryPreferences({ [LANGUAGE_PREFERENCE_KEY]: 'en' });
    const settings = new LanguageSettings({ preferences, deviceLanguages: ['es-ES'] });
    await settings.start();
    expect(settings.choice).toBe('en');
    expect(t('activities.count', { count: 8 })).toBe('Activities - 8');
  });

  it('applies a choice at once and stores it under its own key; Automatic removes it', async () => {
    // The settings record is there to show, at the end, that storing and removing the language
    // leaves other keys alone.
    const preferences = memoryPreferences({ settings: '{"organization":"KIV"}' });
    const stored = vi.fn();
    const settings = new LanguageSettings({ preferences, deviceLanguages: ['en-US'], onStored: stored });
    await settings.start();
    const changes = vi.fn();
    settings.subscribe(changes);

    await settings.choose('es');
    expect(t('dialog.title')).toBe('¡Algo salió mal!');
    expect(preferences.data.get(LANGUAGE_PREFERENCE_KEY)).toBe('es');
    expect(stored).toHaveBeenLastCalledWith(LANGUAGE_PREFERENCE_KEY, 'es');
    // choose() notifies once before the texts load and again after they are applied, so no exact
    // count is expected.
    expect(changes).toHaveBeenCalled();

    await settings.choose('automatic');
    expect(t('dialog.title')).toBe('Something went wrong!');
    expect(preferences.data.has(LANGUAGE_PREFERENCE_KEY)).toBe(false);
    expect(preferences.data.get('settings')).toBe('{"organization":"KIV"}');
  });

  it('falls back to the device language when the store cannot be read, and keeps a choice it cannot store', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken: PreferenceStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('full')),
      // Not reached in this test: choosing "en" goes through set, and only "automatic" removes the
      // key.
      remove: () => Promise.resolve(false),
    };
    const settings = new LanguageSettings({ preferences: broken, deviceLanguages: ['es-AR'] });
    await settings.start();
    // The failed read counts as nothing stored, so the choice is "automatic" and "es-AR" resolves
    // to Spanish.
    expect(settings.language).toBe('es');
    await settings.choose('en');
    expect(settings.choice).toBe('en');
    expect(t('common.retry')).toBe('Retry');
    // One error for the read in start() and one for the write in choose(); a third would mean that
    // a catalogue failed to load.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
