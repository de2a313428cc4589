/*
 * Exercises the owner key and PhoneStore against an in-memory IndexedDB, which the first import
 * installs as globals before a database is opened. Tests get their stores through a helper that
 * remembers them, and the hook after each test closes and deletes them, so no data reaches the
 * next test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteStore, ownerKey, PhoneStore, type StoreOwner, StoreFullError } from './phone_store';

const JMILLER: StoreOwner = { serverAddress: 'http://127.0.0.1:8080', organization: 'KIV', user: 'JMILLER' };

const opened: PhoneStore[] = [];
async function open(owner: StoreOwner): Promise<PhoneStore> {
  const store = await PhoneStore.open(owner);
  opened.push(store);
  return store;
}

afterEach(async () => {
  // Taking the list's contents also empties it, so the next test does not clean up these stores
  // again. One owner may appear twice after a reopen; deleting a database already gone does no
  // harm.
  const stores = opened.splice(0);
  for (const store of stores) store.close();
  for (const store of stores) await deleteStore(store.owner);
});

describe('the owner key', () => {
  it.each([
    [
      'the same login typed otherwise',
      { ...JMILLER, serverAddress: 'HTTP://127.0.0.1:8080/', user: ' jmiller ' },
      true,
    ],
    ['another user', { ...JMILLER, user: 'TNGUYEN' }, false],
    ['another organization', { ...JMILLER, organization: 'KIV2' }, false],
    ['another server', { ...JMILLER, serverAddress: 'http://127.0.0.1:8081' }, false],
  ])('%s', (_case, other, same) => {
    expect(ownerKey(other) === ownerKey(JMILLER)).toBe(same);
  });

  it('cannot be forged by a code holding the separator', () => {
    // Joined plainly with "," between the parts, both logins would end in KIV","X","JMILLER. JSON
    // escapes the quotes inside a code, which keeps the two keys apart.
    const a = { ...JMILLER, organization: 'KIV","X' };
    const b = { ...JMILLER, organization: 'KIV', user: 'X","JMILLER' };
    expect(ownerKey(a)).not.toBe(ownerKey(b));
  });
});

describe('PhoneStore', () => {
  it('keeps each login apart, across a reopen', async () => {
    const first = await open(JMILLER);
    await first.put('kept', 'activities', { rows: [1, 2] });
    first.close();

    const again = await open(JMILLER);
    expect(await again.get('kept', 'activities')).toEqual({ rows: [1, 2] });
    const other = await open({ ...JMILLER, user: 'TNGUYEN' });
    expect(await other.get('kept', 'activities')).toBeUndefined();
  });

  it('lists an area in key order and deletes the whole login', async () => {
    const store = await open(JMILLER);
    await store.put('outbox', '0002', 'b');
    await store.put('outbox', '0001', 'a');
    expect(await store.entries('outbox')).toEqual([
      ['0001', 'a'],
      ['0002', 'b'],
    ]);
    // Deleting does not wait for the open connection: it gives way.
    await deleteStore(JMILLER);
    // A new connection is needed here, because the deletion made the first one close itself
    // through its blocking handler.
    const after = await open(JMILLER);
    expect(await after.entries('outbox')).toEqual([]);
  });

  it('says a full store instead of dropping the write', async () => {
    const store = await open(JMILLER);
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    try {
      await expect(store.put('kept', 'x', 'value')).rejects.toBeInstanceOf(StoreFullError);
    } finally {
      // Restored even when the expectation fails, since the write below and later tests need the
      // real put.
      put.mockRestore();
    }
    await store.put('kept', 'x', 'value');
    expect(await store.get('kept', 'x')).toBe('value');
  });
});
