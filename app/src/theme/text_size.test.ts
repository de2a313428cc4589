import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences, type PreferenceStore } from '../platform/preferences';
import { parseTextSize, rootFontSize, TEXT_SIZE_KEY, TextSizeSetting } from './text_size';

/** A setting over an in-memory store, a root style and the early script's copies. */
function setup(stored: Record<string, string> = {}, store: PreferenceStore = memoryPreferences(stored)) {
  const rootStyle = { fontSize: '' };
  // A cleared copy stays in the map as a key holding undefined, while an empty map means
  // `keepEarlyCopy` was never called.
  const copies = new Map<string, string | undefined>();
  const setting = new TextSizeSetting({
    store,
    rootStyle,
    keepEarlyCopy: (key, value) => void copies.set(key, value),
  });
  return { setting, rootStyle, copies, store };
}

/** The root's font size the early preferences script sets for a stored value, run as the page runs it. */
function earlyRootFontSize(stored: string | null): string {
  const source = readFileSync(new URL('../platform/early_preferences_inline.js', import.meta.url), 'utf8');
  const root = { style: { fontSize: '' }, lang: '', setAttribute: () => undefined };
  const localStorage = {
    // Only the prefixed text-size key answers; any other key reads as unset, so the font size
    // depends on `stored` alone.
    getItem: (key: string) => (key === `CapacitorStorage.${TEXT_SIZE_KEY}` ? stored : null),
  };
  const window = { localStorage, matchMedia: () => ({ matches: false }) };
  // The script sees these objects as its globals, and its effect is read back from `root`.
  runInNewContext(source, { window, document: { documentElement: root }, navigator: { languages: ['en-US'] } });
  return root.style.fontSize;
}

// Stored values as a user's choices leave them, and what else the store might hold.
const STORED: [string | null, string][] = [
  [null, ''],
  ['115', '115%'],
  ['130', '130%'],
  ['150', '150%'],
  ['200', '200%'],
  ['120', ''],
  ['200%', ''],
  ['device', ''],
  ['', ''],
];

describe('the text size', () => {
  it.each(STORED)(
    'stored %j: the root font size is %j, before the first paint as after the start',
    async (value, size) => {
      expect(earlyRootFontSize(value)).toBe(size);
      // A null row becomes a missing key, since the in-memory store is filled with strings only.
      const { setting, rootStyle } = setup(value === null ? {} : { [TEXT_SIZE_KEY]: value });
      await setting.load();
      expect(rootStyle.fontSize).toBe(size);
      expect(rootFontSize(parseTextSize(value))).toBe(size);
    },
  );

  it('applies a choice at once, tells who follows it, keeps it and its early copy, and goes back to the device', async () => {
    const { setting, rootStyle, copies, store } = setup();
    await setting.load();
    const listener = vi.fn();
    setting.subscribe(listener);

    // Left unawaited on purpose: `choose` runs synchronously up to its first store call, so the
    // size, the choice and the listener call must already be there.
    const choosing = setting.choose(150);
    expect(rootStyle.fontSize).toBe('150%');
    expect(setting.choice).toBe(150);
    expect(listener).toHaveBeenCalledTimes(1);
    await choosing;
    expect(await store.get(TEXT_SIZE_KEY)).toBe('150');
    expect(copies.get(TEXT_SIZE_KEY)).toBe('150');

    await setting.choose('device');
    expect(rootStyle.fontSize).toBe('');
    // 'device' has no stored form: `storedValue` gives undefined, so the key is removed rather
    // than written.
    expect(await store.get(TEXT_SIZE_KEY)).toBeNull();
    expect(copies.get(TEXT_SIZE_KEY)).toBeUndefined();
  });

  it('corrects a stale early copy from the store at start', async () => {
    const { setting, rootStyle, copies } = setup({ [TEXT_SIZE_KEY]: '130' });
    // Stands for a page the early script drew from an outdated copy; `load` must overwrite both
    // the size and the copy with 130.
    rootStyle.fontSize = '200%';
    await setting.load();
    expect(rootStyle.fontSize).toBe('130%');
    expect(copies.get(TEXT_SIZE_KEY)).toBe('130');
  });

  it('leaves what the early script applied when the store cannot be read', async () => {
    // `get` comes after the spread so that it replaces the in-memory one.
    const broken: PreferenceStore = { ...memoryPreferences(), get: () => Promise.reject(new Error('locked')) };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { setting, rootStyle, copies } = setup({}, broken);
    rootStyle.fontSize = '130%';
    await setting.load();
    // `load` returns from its catch before applying anything; going on with 'device' would reset
    // the size to '' and clear the early copy.
    expect(rootStyle.fontSize).toBe('130%');
    expect(copies.size).toBe(0);
    expect(error).toHaveBeenCalledWith('The text size could not be read:', expect.any(Error));
    error.mockRestore();
  });
});
