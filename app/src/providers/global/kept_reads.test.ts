/*
 * Drives reads through a logged-in `GlobalProvider` while a fake web service answers, fails or
 * stays silent, and checks when a copy kept on the phone takes the place of the answer. The
 * variables `mode`, `commentText` and `speak` steer that one service for all tests and are changed
 * in the middle of a test. The usual course is to log in and read with the service up, wait for
 * `keptReads.settled()`, then change the mode and read again. This import puts an in-memory
 * IndexedDB in the global scope, where the phone's stores are opened.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyHttpOverrides, REQUEST_TIMEOUT_MS } from '../../http/http_client';
import { Settings } from '../../models/settings';
import type { HttpTransport } from '../../platform/http';
import { memoryPreferences } from '../../platform/preferences';
import { GlobalProvider } from './global_provider';
import { dropExpiredCopies, KEPT_MAX_AGE_MS, keptSize } from './kept_reads';
import { keptShown } from './kept_shown';
import { KEPT_PATIENCE_MS } from './service';
import { providerOutboxService, ServiceUnreachable } from '../../outbox/outbox_service';
import { PhoneStore } from './phone_store';
import { deleteEveryStore } from './store_holder';
import { countingTransport, fakeService, type FakeHandler, recordingScreen } from './test_support';

/** The service as the phone meets it: answering, answering with a status, or not reachable at all. */
let mode: 'up' | 'down' | 'status500' | 'silent' = 'up';
/**
 * Holds the release of the latest silent request only; each further silent request replaces it.
 */
let speak: () => void = () => undefined;
let commentText = 'Seal replaced';

const handler: FakeHandler = (operation, params) => {
  // Checked before the operation, so in this mode every request fails, a login included.
  if (mode === 'status500') return { status: 500, text: 'Internal error' };
  switch (operation) {
    case 'LoginEAM':
      return { json: [{ Respuesta: true }] };
    case 'ObtenerDatosUsuario':
      // Echoes the user asked for, so the same handler serves both logins.
      return { json: [{ USR_CODE: params.get('EVT_PERSON'), USR_DESC: 'x', USR_GROUP: 'TECH', CARGO: null }] };
    case 'ObtenerComentarios2':
      // The text is read when the answer is made, so a test can change it while a request is still
      // waiting.
      return { json: [{ ADD_TEXT: commentText, ADD_USER: 'JMILLER', ADD_DATE: '2026-12-30T10:00:00' }] };
    case 'ObtenerDetalleOrdenesdetrabajo':
      return { json: [{ OBJ_CODE: 'P-101', ACT_TASK: 'T1' }] };
    case 'ObtenerComentarios':
      return { json: [{ ADD_TEXT: 'Lock out the pump first.' }] };
    default:
      return { status: 404, text: 'no route' };
  }
};

const standIn = fakeService(handler);
const transport = countingTransport(((method, url, headers, limits) => {
  // A rejected request, as `fetch` does without a network, differs from an error status: here the
  // service has said nothing at all.
  if (mode === 'down') return Promise.reject(new TypeError('Failed to fetch'));
  // Silence: the answer comes only when the test lets it.
  if (mode === 'silent') {
    // The handler runs only after `speak()`, so the late answer carries the comment text of that
    // moment and not that of the request.
    return new Promise<void>((resolve) => (speak = resolve)).then(() => standIn(method, url, headers, limits));
  }
  return standIn(method, url, headers, limits);
}) as HttpTransport);

/**
 * The login goes through the fake service, so `mode` has to be `up` when this is called.
 */
async function loggedIn(user = 'JMILLER', serverAddress = 'http://127.0.0.1:9'): Promise<GlobalProvider> {
  const gp = new GlobalProvider({ preferences: memoryPreferences() });
  gp.settings = new Settings('KIV', '', serverAddress);
  expect(await gp.login(user, 'demo1234', recordingScreen())).toBe(true);
  return gp;
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  mode = 'up';
  commentText = 'Seal replaced';
  // Empties the transport's own array in place, so the transport goes on recording into it.
  transport.requests.length = 0;
  MyHttpOverrides.install(transport);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  MyHttpOverrides.install();
  // Most tests log in as the same user at the same address, so a copy left behind could answer a
  // read that is meant to find none.
  await deleteEveryStore();
});

describe('kept copies of the reads', () => {
  it('a read that gets no answer is answered by its kept copy, with its age; a fresh answer replaces it', async () => {
    const gp = await loggedIn();
    const screen = recordingScreen();
    const first = await gp.getComments(screen, '10', '30418');
    // The copy must be in the store before the service goes away, or the next read might find
    // nothing to show.
    await gp.keptReads.settled();

    mode = 'down';
    // `oldestSince` tells when the oldest copy shown after this mark was saved, or undefined when
    // everything shown since was fresh.
    const mark = keptShown.mark();
    // Without `force` the comment cache would answer and the missing service would go unnoticed.
    const kept = await gp.getComments(screen, '10', '30418', { force: true });
    expect(kept).toEqual(first);
    const savedAt = keptShown.oldestSince(mark);
    expect(Date.now() - savedAt!).toBeLessThan(5000);
    // A read served from the cache after it is still the kept copy, and says so.
    const cachedMark = keptShown.mark();
    // The very same list, so it came from the cache; it must still report the saving time of the
    // copy it was filled from.
    expect(await gp.getComments(screen, '10', '30418')).toBe(kept);
    expect(keptShown.oldestSince(cachedMark)).toBe(savedAt);

    mode = 'up';
    commentText = 'Seal replaced, pump running';
    const freshMark = keptShown.mark();
    const fresh = await gp.getComments(screen, '10', '30418', { force: true });
    expect(fresh?.[0]?.addText).toBe('Seal replaced, pump running');
    expect(keptShown.oldestSince(freshMark)).toBeUndefined();
    expect(screen.dialogs).toEqual([]);
  });

  it('a silent service: the copy answers after the patience, and the late answer is kept and brings the screens back', async () => {
    const gp = await loggedIn();
    const screen = recordingScreen();
    await gp.getComments(screen, '10', '30418');
    await gp.keptReads.settled();
    // Only the timeouts are faked, and only after login and saving are done; `Date` stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mode = 'silent';
      const back = vi.fn();
      const stop = keptShown.onServiceBack(back);
      const mark = keptShown.mark();
      const reading = gp.getComments(screen, '10', '30418', { force: true });
      // The request is still open at this point, so the text checked next can only come from the
      // copy.
      await vi.advanceTimersByTimeAsync(KEPT_PATIENCE_MS);
      expect((await reading)?.[0]?.addText).toBe('Seal replaced');
      expect(keptShown.oldestSince(mark)).toBeDefined();

      commentText = 'Seal replaced, pump running';
      speak();
      // Moves the clock by nothing, but lets the callbacks waiting on the released answer run.
      await vi.advanceTimersByTimeAsync(0);
      await gp.keptReads.settled();
      expect(back).toHaveBeenCalledOnce();
      stop();
      // With the service down only the store can supply the new text, which proves that the late
      // answer replaced the old copy.
      mode = 'down';
      expect((await gp.getComments(screen, '10', '30418', { force: true }))?.[0]?.addText).toBe(
        'Seal replaced, pump running',
      );
    } finally {
      // In `finally`, because restoring the mocks does not bring the real timers back, and a
      // failed check would otherwise leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a silent service past the time-out: the copy shown, the time-out says nothing over it', async () => {
    const gp = await loggedIn();
    const screen = recordingScreen();
    await gp.getComments(screen, '10', '30418');
    await gp.keptReads.settled();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mode = 'silent';
      const reading = gp.getComments(screen, '10', '30418', { force: true });
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await reading).toHaveLength(1);
      expect(screen.dialogs).toEqual([]);
      // Without a copy the time-out is said as before.
      const other = gp.getComments(screen, '20', '30418');
      // Activity 20 was never read, so no copy can step in; the read ends as undefined with a
      // warning instead of rejecting.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await other).toBeUndefined();
      expect(screen.dialogs).toEqual([['warning', 'The server is busy']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the outbox reads the service back, never a kept copy: unreachable or silent, the read-back does not answer', async () => {
    const gp = await loggedIn();
    await gp.getComments(recordingScreen(), '10', '30418');
    await gp.keptReads.settled();
    const outbox = providerOutboxService(gp);

    mode = 'down';
    // A copy of exactly these comments exists. Were it returned, the outbox could take old
    // comments for proof of what the service now holds.
    await expect(outbox.readComments('10', '30418')).rejects.toBeInstanceOf(ServiceUnreachable);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mode = 'silent';
      const reading = outbox.readComments('10', '30418');
      let settled = false;
      // `finally` gives a second promise that would reject along with the read; the empty catch
      // keeps that from counting as unhandled, while `reading` itself is awaited below.
      void reading.finally(() => (settled = true)).catch(() => undefined);
      // One millisecond past the moment at which a screen's read would have received the copy.
      await vi.advanceTimersByTimeAsync(KEPT_PATIENCE_MS + 1);
      expect(settled).toBe(false);
      // The service's own answer, with the comment the lost write made.
      commentText = 'Seal replaced, sent before the answer was lost';
      speak();
      expect((await reading).map((comment) => comment.addText)).toEqual([commentText]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a read with no kept copy fails in transport as before; a status answer is said as before', async () => {
    const gp = await loggedIn();
    const screen = recordingScreen();
    await gp.getComments(screen, '10', '30418');
    await gp.keptReads.settled();

    mode = 'down';
    await expect(gp.getComments(screen, '20', '30418')).rejects.toMatchObject({ reason: 'unreachable' });
    mode = 'status500';
    // A copy of this read exists, yet it is not used: an error status is an answer, so the result
    // is undefined and the failure is logged.
    expect(await gp.getComments(screen, '10', '30418', { force: true })).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error: /WsdelKIV/WSEAMC/ws/ObtenerComentarios2');
  });

  it('keeps no login read (the credential check carries the password) and no failed answer', async () => {
    const gp = await loggedIn();
    mode = 'status500';
    await gp.getComments(recordingScreen(), '10', '30418');
    await gp.keptReads.settled();
    const keys = (await gp.phoneStore!.entries('kept')).map(([key]) => key);
    // The login's own requests succeeded before this, so an empty store shows that they are left
    // out as well as the failed read.
    expect(keys).toEqual([]);
    mode = 'up';
    await gp.getComments(recordingScreen(), '10', '30418');
    await gp.keptReads.settled();
    const kept = (await gp.phoneStore!.entries('kept')).map(([key]) => key);
    // The key is the request's path with its query, so each activity of a work order has a copy of
    // its own.
    expect(kept).toEqual(['/WsdelKIV/WSEAMC/ws/ObtenerComentarios2?EVT_CODE=30418&ADD_ENTITY=EVNT&ADD_ACT=10']);
  });

  it('another login on the same phone never sees the copies of the first', async () => {
    const first = await loggedIn('JMILLER');
    await first.getComments(recordingScreen(), '10', '30418');
    await first.keptReads.settled();
    first.phoneStore!.close();

    mode = 'down';
    // One login differs in the user, the other only in the server address; neither may find the
    // copy. Both logins are complete before the loop starts, and each leaves the service down.
    for (const other of [await loggedInWhileDown('TNGUYEN'), await loggedInWhileDown('JMILLER', 'http://10.0.0.2')]) {
      await expect(other.getComments(recordingScreen(), '10', '30418')).rejects.toMatchObject({
        reason: 'unreachable',
      });
    }
  });

  it('copies older than seven days are neither shown nor kept', async () => {
    const gp = await loggedIn();
    await gp.getComments(recordingScreen(), '10', '30418');
    await gp.getTask(recordingScreen(), '10', '30418');
    await gp.keptReads.settled();
    const store = gp.phoneStore!;
    // One copy comes from `getComments` and two from `getTask`.
    expect((await keptSize(store)).copies).toBe(3);

    // A minute beyond the limit: seven days are 604,800,000 ms, so the clock is set 604,860,000 ms
    // ahead and the copies count as too old.
    const later = Date.now() + KEPT_MAX_AGE_MS + 60_000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    mode = 'down';
    await expect(gp.getComments(recordingScreen(), '10', '30418', { force: true })).rejects.toMatchObject({
      reason: 'unreachable',
    });
    expect(await dropExpiredCopies(store, later)).toBeGreaterThan(0);
    expect(await keptSize(store)).toEqual({ copies: 0, bytes: 0 });
  });

  it('a full store is said, and the read still answers', async () => {
    const gp = await loggedIn();
    const screen = recordingScreen();
    // Replaced on the prototype, so it also affects the store this provider has already opened.
    // The error is a plain one that carries only the name.
    vi.spyOn(PhoneStore.prototype, 'put').mockRejectedValue(
      Object.assign(new Error('full'), { name: 'StoreFullError' }),
    );
    expect(await gp.getComments(screen, '10', '30418')).toHaveLength(1);
    await gp.keptReads.settled();
    expect(screen.snackBars).toEqual([
      'The phone is full: what you read now is not kept for off-line use. Free some space on it.',
    ]);
  });
});

/** A login needs the service: it is made with the service up, then the service goes away. */
async function loggedInWhileDown(user: string, serverAddress?: string): Promise<GlobalProvider> {
  // Sets the mode itself, so it works whatever the caller left, and it hands back with the service
  // down.
  mode = 'up';
  const gp = await loggedIn(user, serverAddress);
  mode = 'down';
  return gp;
}
