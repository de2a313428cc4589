/*
 * Checks when the high-contrast attribute is on the page: a stored choice decides, and without one
 * the system's wish does. Each case builds a ContrastTheme over in-memory fakes, drives it through
 * load, choose or a system change, then reads the attribute map, the mirror and sometimes the
 * store. The theme starts listening to the system when constructed, but reads the stored choice
 * only in load.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { CONTRAST_ATTRIBUTE, ContrastTheme, HIGH_CONTRAST_KEY, highContrastShown } from './contrast';

/** A page root, the system's media query and a synchronous mirror, all in memory. */
function fakes(systemAsksMore = false) {
  const attributes = new Map<string, string>();
  const root = {
    setAttribute: (name: string, value: string) => void attributes.set(name, value),
    removeAttribute: (name: string) => void attributes.delete(name),
  };
  // One slot is enough, since a theme registers a single listener on the media query.
  let change: (() => void) | undefined;
  const media = {
    matches: systemAsksMore,
    addEventListener: (_: string, listener: () => void) => void (change = listener),
    removeEventListener: () => void (change = undefined),
  };
  const mirror = new Map<string, string>();
  return {
    attributes,
    root,
    media: media as unknown as MediaQueryList,
    keepEarlyCopy: (key: string, value: string) => void mirror.set(key, value),
    mirrored: mirror,
    systemChanges(asksMore: boolean) {
      // The new value must be in place before the listener runs, because the theme reads matches
      // again inside it.
      media.matches = asksMore;
      change?.();
    },
  };
}

describe('the high-contrast choice', () => {
  // With no choice the result equals the system's wish; 'on' and 'off' each give the same result
  // for both system values.
  it.each([
    [undefined, false, false],
    [undefined, true, true],
    ['on', false, true],
    ['on', true, true],
    ['off', false, false],
    ['off', true, false],
  ] as const)('choice %s with the system asking for more contrast %s: shown %s', (choice, system, shown) => {
    expect(highContrastShown(choice, system)).toBe(shown);
  });

  it('applies the stored choice once read, and copies it for the early script', async () => {
    const page = fakes(false);
    const store = memoryPreferences({ [HIGH_CONTRAST_KEY]: 'on' });
    const theme = new ContrastTheme({ store, ...page });
    await theme.load();
    expect(page.attributes.get(CONTRAST_ATTRIBUTE)).toBe('more');
    expect(page.mirrored.get(HIGH_CONTRAST_KEY)).toBe('on');
  });

  it('follows the system while there is no choice, and ignores it once the user has chosen', async () => {
    const page = fakes(false);
    const store = memoryPreferences();
    const theme = new ContrastTheme({ store, ...page });
    const listener = vi.fn();
    theme.subscribe(listener);
    await theme.load();
    expect(page.attributes.has(CONTRAST_ATTRIBUTE)).toBe(false);

    page.systemChanges(true);
    expect(page.attributes.get(CONTRAST_ATTRIBUTE)).toBe('more');
    expect(theme.shown).toBe(true);
    expect(listener).toHaveBeenCalled();

    await theme.choose(false);
    expect(page.attributes.has(CONTRAST_ATTRIBUTE)).toBe(false);
    expect(store.data.get(HIGH_CONTRAST_KEY)).toBe('off');
    expect(page.mirrored.get(HIGH_CONTRAST_KEY)).toBe('off');
    // The system still asks for more contrast and its listener still runs, but the stored 'off'
    // outranks it.
    page.systemChanges(true);
    expect(page.attributes.has(CONTRAST_ATTRIBUTE)).toBe(false);
  });

  it('an unknown stored value or an unreadable store leaves the system in charge', async () => {
    // Both stores end with no choice: 'maybe' is parsed to undefined, and the rejected read is
    // caught inside load, which still applies the theme.
    for (const store of [
      memoryPreferences({ [HIGH_CONTRAST_KEY]: 'maybe' }),
      { ...memoryPreferences(), get: () => Promise.reject(new Error('storage is gone')) },
    ]) {
      const page = fakes(true);
      // Load reports the failed read through console.error; the mock keeps that out of the test
      // output.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const theme = new ContrastTheme({ store, ...page });
      await theme.load();
      error.mockRestore();
      expect(page.attributes.get(CONTRAST_ATTRIBUTE)).toBe('more');
      // Without a valid choice nothing is mirrored, so the early copy is not filled with a value
      // the user never picked.
      expect(page.mirrored.size).toBe(0);
    }
  });

  it('a choice shows at once, before the store has answered', async () => {
    const page = fakes(false);
    let stored: (() => void) | undefined;
    // This write stays pending until stored is called, which holds choose at its last step.
    const store = { ...memoryPreferences(), set: () => new Promise<void>((resolve) => (stored = resolve)) };
    const theme = new ContrastTheme({ store, ...page });
    const saving = theme.choose(true);
    // Nothing is awaited before this check: choose runs synchronously up to its store write, so
    // the attribute must already be set.
    expect(page.attributes.get(CONTRAST_ATTRIBUTE)).toBe('more');
    stored?.();
    await saving;
  });
});
