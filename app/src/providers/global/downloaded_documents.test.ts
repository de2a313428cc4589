// Logout on a shared phone: every document the user downloaded is deleted, and the next user finds none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentFiles } from '../../platform/filesystem';
import { DownloadCancelled } from '../../platform/download_cancelled';
import { memoryPreferences } from '../../platform/preferences';
import { User } from '../../models/user';
import { downloadsEnded } from './document_downloads';
import { DOWNLOADED_DOCUMENTS_KEY, deleteDownloadedDocuments } from './downloaded_documents';
import { GlobalProvider } from './global_provider';

/**
 * Both stored texts go into the preferences before the provider is made, so a test starts from a
 * remembered user and needs no login request.
 */
const SETTINGS = '{"organization":"KIV","connectionId":"C1","serverAddress":"http://127.0.0.1:9"}';
const USER = '{"USR_CODE":"JMILLER","USR_DESC":"J. Miller","USR_GROUP":"TECH","CARGO":null}';
const NEXT_USER = '{"USR_CODE":"TNGUYEN","USR_DESC":"T. Nguyen","USR_GROUP":"TECH","CARGO":null}';
const DIR = '/DOCUMENTS';

/** A documents folder in memory; `own` says whether it is the app's alone, `stuck` names files that will not go. */
function folder(files: string[], { own = true, stuck = [] as string[] } = {}) {
  // A Set keeps the order of insertion, which is why the tests can compare its contents with a
  // plain array, and a path written twice counts once.
  const held = new Set(files);
  const documentFiles: DocumentFiles = {
    async remove(path) {
      // Thrown before the delete, so a stuck file is still held afterwards, as on a real disk.
      if (stuck.includes(path)) throw new Error('the file is in use');
      // Removing a path that is not held is no error, so a file may be deleted at logout and again
      // when its transfer ends.
      held.delete(path);
    },
    async ownDirectoryFiles() {
      // Undefined stands for a shared folder: the deletion then adds nothing to the written-down
      // paths, so files of other apps are never candidates.
      return own ? [...held] : undefined;
    },
  };
  return { held, documentFiles };
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the expected error output and records it, so a test can demand either a message or
  // none.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function loggedIn(files: ReturnType<typeof folder>) {
  const preferences = memoryPreferences({ settings: SETTINGS, user: USER });
  const gp = new GlobalProvider({ preferences, documentFiles: files.documentFiles });
  await gp.getSettings();
  await gp.getUser();
  return { gp, preferences };
}

describe('downloaded documents at logout', () => {
  // Each row gives the folder's kind, the files downloaded through the app, the files that were
  // there besides, and the files that must remain after logout.
  it.each([
    [
      "the app's own folder: what was downloaded and what an earlier version left there",
      { own: true },
      ['manual.pdf', 'pump.jpg'],
      ['before.pdf'],
      [],
    ],
    [
      "a folder shared with other apps: only the app's own downloads",
      { own: false },
      ['manual.pdf', 'pump.jpg'],
      ['someone_elses.pdf'],
      ['someone_elses.pdf'],
    ],
  ])('are deleted from %s', async (_case, options, downloaded, alsoThere, left) => {
    const files = folder(
      [...downloaded, ...alsoThere].map((name) => `${DIR}/${name}`),
      options,
    );
    const { gp, preferences } = await loggedIn(files);
    // Both calls start before either has finished. Each one reads the list, adds its path and
    // writes it back, so without the queue in `inTurn` both could read an empty list and the later
    // write would drop the other's path.
    await Promise.all(downloaded.map((name) => gp.rememberDownload(`${DIR}/${name}`)));
    expect(JSON.parse(preferences.data.get(DOWNLOADED_DOCUMENTS_KEY)!)).toEqual(downloaded.map((n) => `${DIR}/${n}`));

    expect(await gp.logout()).toBe(true);
    // `before.pdf` was never written down, so it can only go through the sweep of the app's own
    // folder; `someone_elses.pdf` stays because a shared folder is not swept.
    expect([...files.held]).toEqual(left.map((name) => `${DIR}/${name}`));
    // An empty list removes the key instead of storing an empty array.
    expect(preferences.data.has(DOWNLOADED_DOCUMENTS_KEY)).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps a file that will not go on the list, and the next start without a user deletes it', async () => {
    const stuck = `${DIR}/open_elsewhere.pdf`;
    const files = folder([stuck, `${DIR}/manual.pdf`], { stuck: [stuck] });
    const { gp, preferences } = await loggedIn(files);
    await gp.rememberDownload(stuck);
    await gp.rememberDownload(`${DIR}/manual.pdf`);

    // A file that cannot be deleted does not make the logout fail, and does not keep `manual.pdf`
    // from being deleted.
    expect(await gp.logout()).toBe(true);
    expect([...files.held]).toEqual([stuck]);
    expect(JSON.parse(preferences.data.get(DOWNLOADED_DOCUMENTS_KEY)!)).toEqual([stuck]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(stuck), expect.any(Error));

    // Free again by the next start.
    const next = folder([...files.held]);
    // A new provider over the same preferences plays the restart: only the stored list carries
    // over. With `sweep` off, the stuck path is found through that list alone.
    await deleteDownloadedDocuments(new GlobalProvider({ preferences }), next.documentFiles, { sweep: false });
    expect([...next.held]).toEqual([]);
    expect(preferences.data.has(DOWNLOADED_DOCUMENTS_KEY)).toBe(false);
  });

  it('a start without a user and without a list touches no file', async () => {
    const remove = vi.fn(async () => undefined);
    const ownDirectoryFiles = vi.fn(async () => [`${DIR}/x.pdf`]);
    const gp = new GlobalProvider({ preferences: memoryPreferences(), documentFiles: { remove, ownDirectoryFiles } });
    // With no sweep and an empty list the function returns before it asks for the folder's files,
    // so `x.pdf` is not even looked at.
    await deleteDownloadedDocuments(gp, gp.deps.documentFiles, { sweep: false });
    expect(remove).not.toHaveBeenCalled();
    expect(ownDirectoryFiles).not.toHaveBeenCalled();
  });
});

/**
 * A download into `files` that begins its file at once and finishes it when told; `stops` says whether it stops
 * when called off (the browser's fetch) or goes on to the end whatever (the phone's transfer plugin).
 */
function transfer(files: ReturnType<typeof folder>, path: string, { stops }: { stops: boolean }) {
  // A promise runs its executor at once, so `finish` and `begin` already hold the real resolvers
  // when they are used or returned; the empty functions only give them a first value.
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  let begin: () => void = () => undefined;
  const begun = new Promise<void>((resolve) => (begin = resolve));
  const download = async (signal: AbortSignal) => {
    files.held.add(path);
    begin();
    await new Promise<void>((resolve, reject) => {
      void finished.then(resolve);
      // Rejecting ends the wait before the second write below. A `finish` that comes later changes
      // nothing, since a promise settles once.
      if (stops) signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
    // A transfer that ignores the signal puts its file back here even if logout has deleted it
    // meanwhile, so a single deletion at logout is not enough.
    files.held.add(path);
  };
  return { download, begun, finish };
}

const listed = (preferences: ReturnType<typeof memoryPreferences>): unknown =>
  JSON.parse(preferences.data.get(DOWNLOADED_DOCUMENTS_KEY) ?? '[]');

describe('downloads under way at logout', () => {
  it.each([
    ['stops when called off', { stops: true }],
    ['goes on to the end whatever', { stops: false }],
  ])('are called off and leave no file, with those finished before: a download that %s', async (_case, options) => {
    const files = folder([], { own: false });
    const { gp, preferences } = await loggedIn(files);
    const done = `${DIR}/manual.pdf`;
    const running = `${DIR}/pump.jpg`;
    const finished = transfer(files, done, options);
    const first = gp.downloadDocument(done, finished.download);
    // May come before the transfer has begun: the promise is then already resolved and the
    // transfer runs straight through.
    finished.finish();
    await first;
    const held = transfer(files, running, options);
    const second = gp.downloadDocument(running, held.download);
    // Logout must meet a file already partly written, so wait until the transfer has added it.
    await held.begun;

    expect(await gp.logout()).toBe(true);
    // The caller is released by the logout itself: `finish` has not been called yet, even for the
    // transfer that goes on.
    await expect(second).rejects.toBeInstanceOf(DownloadCancelled);
    // Still being written: it stays on the list, should the app end before the transfer does.
    if (!options.stops) expect(listed(preferences)).toEqual([running]);
    // For the transfer that goes on, this writes `pump.jpg` again after logout; the file must be
    // gone once `downloadsEnded` resolves.
    held.finish();
    await downloadsEnded(gp);
    expect([...files.held]).toEqual([]);
    expect(preferences.data.has(DOWNLOADED_DOCUMENTS_KEY)).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a download asked for once the user is gone writes nothing', async () => {
    const files = folder([]);
    const { gp, preferences } = await loggedIn(files);
    expect(await gp.logout()).toBe(true);
    const download = vi.fn(async () => undefined);
    // Refused before the callback is called, so neither a file nor a list entry comes into being.
    await expect(gp.downloadDocument(`${DIR}/manual.pdf`, download)).rejects.toBeInstanceOf(DownloadCancelled);
    await downloadsEnded(gp);
    expect(download).not.toHaveBeenCalled();
    expect(preferences.data.has(DOWNLOADED_DOCUMENTS_KEY)).toBe(false);
  });

  it("the next user's download of the same file waits for the called-off one, and keeps its file", async () => {
    const files = folder([], { own: false });
    const { gp, preferences } = await loggedIn(files);
    const path = `${DIR}/manual.pdf`;
    // It must outlive the logout, so that two transfers compete for the same path.
    const before = transfer(files, path, { stops: false });
    const calledOff = gp.downloadDocument(path, before.download);
    await before.begun;
    expect(await gp.logout()).toBe(true);
    await expect(calledOff).rejects.toBeInstanceOf(DownloadCancelled);

    gp.user = User.fromJson(JSON.parse(NEXT_USER));
    const next = transfer(files, path, { stops: false });
    const nextDownload = gp.downloadDocument(path, next.download);
    // The new transfer is allowed to finish first on purpose. If it did not wait for the old one,
    // the clean-up of the old one would delete the new user's file.
    next.finish();
    before.finish();
    await nextDownload;
    await downloadsEnded(gp);
    expect([...files.held]).toEqual([path]);
    // The path is on the list for the new user, so their own logout will delete it.
    expect(listed(preferences)).toEqual([path]);
  });
});
