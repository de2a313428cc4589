/*
 * Checks when draft text moves between the memory of a `Drafts` object and the phone's store. Each
 * test builds its own map-backed store, or none, and moves a fake clock by hand, so a delayed
 * write happens only when the test advances time. Reads through `get` show what the user would
 * see, while reads of `area` show what reached the phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneStore } from '../providers/global/phone_store';
import { DRAFT_WRITE_DELAY_MS, Drafts, noteDraftKey } from './drafts';

/** The drafts area of a phone store, as a map. */
function fakeStore() {
  const area = new Map<string, unknown>();
  const store = {
    get: async (_area: string, key: string) => area.get(key),
    put: async (_area: string, key: string, value: unknown) => void area.set(key, value),
    delete: async (_area: string, key: string) => void area.delete(key),
  } as unknown as PhoneStore;
  // Every `open` call answers the same store over the same map, so a second `Drafts` finds what
  // the first one wrote.
  return { area, open: () => Promise.resolve(store) };
}

const KEY = noteDraftKey('30418', '10');

describe('Drafts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps what is typed at once, and on the phone once the typing pauses, for a restart to find', async () => {
    const phone = fakeStore();
    const drafts = new Drafts(phone.open);
    drafts.set(KEY, 'Seal');
    drafts.set(KEY, 'Seal faces lapped');
    expect(await drafts.get(KEY)).toBe('Seal faces lapped');
    expect(phone.area.has(KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(phone.area.get(KEY)).toBe('Seal faces lapped');
    // A new instance has no memory of the typing, so this text can only come from the store.
    expect(await new Drafts(phone.open).get(KEY)).toBe('Seal faces lapped');
  });

  it('a closing screen writes at once; a cleared draft is gone from memory and the phone', async () => {
    const phone = fakeStore();
    const drafts = new Drafts(phone.open);
    drafts.set(KEY, 'Half a note');
    drafts.flush();
    // Advancing by zero lets pending promise callbacks run without using up the write delay, so
    // the write comes from `flush`.
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.area.get(KEY)).toBe('Half a note');
    drafts.clear(KEY);
    expect(await drafts.get(KEY)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.area.has(KEY)).toBe(false);
  });

  it('logout forgets the memory and writes nothing still waiting', async () => {
    const phone = fakeStore();
    const drafts = new Drafts(phone.open);
    drafts.set(KEY, 'Not for the next user');
    drafts.forget();
    // The full delay passes, so a write still scheduled would show up in the map.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(phone.area.has(KEY)).toBe(false);
    expect(await drafts.get(KEY)).toBeUndefined();
  });

  it('without a store on the phone, drafts live in memory', async () => {
    const drafts = new Drafts(() => Promise.resolve(undefined));
    drafts.set(KEY, 'Kept here');
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(await drafts.get(KEY)).toBe('Kept here');
  });
});
