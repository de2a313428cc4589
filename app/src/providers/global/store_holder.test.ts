/*
 * Runs the life of a user's store against an in-memory IndexedDB, which the first import installs
 * as a global. Four of the tests go through GlobalProvider, where login, logout and the start-up
 * load drive the store; the other two build a StoreHolder with an open function of their own, to
 * control when the open ends or to make it fail. All tests share the one global IndexedDB, so each
 * must end with its databases deleted or the counts of the next would be off.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyHttpOverrides } from '../../http/http_client';
import { memoryPreferences } from '../../platform/preferences';
import { GlobalProvider } from './global_provider';
import { PhoneStore, STORE_NAME_PREFIX, type StoreOwner } from './phone_store';
import { deleteEveryStore, StoreHolder } from './store_holder';
import { fakeService, type FakeHandler, recordingScreen } from './test_support';

const SETTINGS = '{"organization":"KIV","connectionId":null,"serverAddress":"http://127.0.0.1:9"}';
const userJson = (code: string) => JSON.stringify({ USR_CODE: code, USR_DESC: code, USR_GROUP: 'TECH', CARGO: null });
const JMILLER: StoreOwner = { serverAddress: 'http://127.0.0.1:9', organization: 'KIV', user: 'JMILLER' };

/**
 * LoginEAM is accepted for whoever asks; any other operation gets one user row echoing EVT_PERSON,
 * so a login as TNGUYEN reads back TNGUYEN.
 */
const users: FakeHandler = (operation, params) =>
  operation === 'LoginEAM'
    ? { json: [{ Respuesta: true }] }
    : { json: [{ USR_CODE: params.get('EVT_PERSON'), USR_DESC: 'x', USR_GROUP: 'TECH', CARGO: null }] };

/**
 * Asks IndexedDB itself rather than a holder, so a database left behind shows up even when no
 * store is handed out.
 */
async function storeNames(): Promise<string[]> {
  return (await indexedDB.databases())
    .map((database) => database.name ?? '')
    .filter((name) => name.startsWith(STORE_NAME_PREFIX));
}

/** The start-up load, its waits passed on the fake clock. */
async function started(gp: GlobalProvider): Promise<boolean> {
  // Not awaited yet: a wait on the faked setTimeout ends only when the next line moves the clock,
  // so awaiting here could hang.
  const load = gp.initLoad();
  await vi.advanceTimersByTimeAsync(8000);
  return load;
}

beforeEach(() => {
  // Only these two are faked; work queued by other means, such as setImmediate, still runs without
  // the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  MyHttpOverrides.install(fakeService(users));
});
afterEach(async () => {
  vi.useRealTimers();
  MyHttpOverrides.install();
  await deleteEveryStore();
});

describe("the logged-in user's store", () => {
  it('opens at login and again at a start with the stored user, holding what was kept', async () => {
    const prefs = memoryPreferences({ settings: SETTINGS });
    const gp = new GlobalProvider({ preferences: prefs });
    await gp.getSettings();
    expect(gp.phoneStore).toBeUndefined();
    expect(await gp.login('JMILLER', 'demo1234', recordingScreen())).toBe(true);
    const store = gp.phoneStore;
    expect(store?.owner).toEqual(JMILLER);
    expect(await gp.whenStoreReady()).toBe(store);
    await store!.put('kept', 'comments', [{ ADD_TEXT: 'checked' }]);
    store!.close();

    const next = new GlobalProvider({ preferences: prefs });
    expect(await started(next)).toBe(true);
    expect(await next.phoneStore?.get('kept', 'comments')).toEqual([{ ADD_TEXT: 'checked' }]);
  });

  it('logout deletes the database and what is held in memory; the next login starts empty', async () => {
    const prefs = memoryPreferences({ settings: SETTINGS, user: userJson('JMILLER') });
    const gp = new GlobalProvider({ preferences: prefs });
    await started(gp);
    await gp.phoneStore!.put('outbox', 'a', { text: 'pump leaks' });
    // Seeds the memory side, so that the zero sizes after the logout show a clearing and not a
    // state that was empty anyway.
    gp.commentCache.set('1#30418', []);
    gp.activities.push({} as never);
    expect(await storeNames()).toHaveLength(1);

    expect(await gp.logout()).toBe(true);
    expect(gp.phoneStore).toBeUndefined();
    expect(await storeNames()).toEqual([]);
    expect([gp.commentCache.size, gp.activities.length, gp.otRows]).toEqual([0, 0, undefined]);
    expect(prefs.data.has('settings')).toBe(true);

    await gp.login('JMILLER', 'demo1234', recordingScreen());
    // The owner is the same as before, and so is the database name: an empty outbox means the old
    // database really went.
    expect(await gp.phoneStore!.entries('outbox')).toEqual([]);
  });

  it('keeps another login apart: another user opens a database of their own', async () => {
    const gp = new GlobalProvider({ preferences: memoryPreferences({ settings: SETTINGS }) });
    await gp.getSettings();
    await gp.login('JMILLER', 'demo1234', recordingScreen());
    await gp.phoneStore!.put('kept', 'list', ['JMILLER’s']);
    // Drops the user without a logout, so JMILLER's database stays and the undefined below comes
    // from separation, not deletion.
    gp.user = undefined;
    await gp.login('TNGUYEN', 'demo1234', recordingScreen());
    expect(gp.phoneStore?.owner.user).toBe('TNGUYEN');
    expect(await gp.phoneStore!.get('kept', 'list')).toBeUndefined();
  });

  it('a logout during the open leaves no database behind and hands out no store', async () => {
    // Set by the promise executor, which runs synchronously inside `holder.open`, so the real
    // resolver is in place before it is called below.
    let finishOpen: () => void = () => undefined;
    const holder = new StoreHolder(
      (owner) => new Promise<PhoneStore>((resolve) => (finishOpen = () => resolve(PhoneStore.open(owner)))),
    );
    const opening = holder.open(JMILLER);
    // The open took generation 1 and this moves it to 2, then waits for the open. Once finished,
    // the open sees 1 against 2, closes its store and yields undefined, and the deletion can go
    // on.
    const deleting = holder.closeAndDelete();
    finishOpen();
    await deleting;
    expect(await opening).toBeUndefined();
    expect(holder.store).toBeUndefined();
    expect(await storeNames()).toEqual([]);
  });

  it('a start without a stored user deletes whatever a logout cut short left', async () => {
    // Leaves a database with no stored user. It is closed because an open connection would hold up
    // its deletion.
    (await PhoneStore.open(JMILLER)).close();
    const gp = new GlobalProvider({ preferences: memoryPreferences({ settings: SETTINGS }) });
    expect(await started(gp)).toBe(false);
    expect(await storeNames()).toEqual([]);
  });

  it('a phone that refuses IndexedDB goes on without a store', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const holder = new StoreHolder(() => Promise.reject(new DOMException('refused', 'InvalidStateError')));
    expect(await holder.open(JMILLER)).toBeUndefined();
    expect(holder.store).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});
