// Logout on a shared phone: every document the user downloaded is deleted, and the next user finds none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentFiles } from '../../platform/filesystem';
import { memoryPreferences } from '../../platform/preferences';
import { DOWNLOADED_DOCUMENTS_KEY, deleteDownloadedDocuments } from './downloaded_documents';
import { GlobalProvider } from './global_provider';

const SETTINGS = '{"organization":"KIV","connectionId":"C1","serverAddress":"http://127.0.0.1:9"}';
const USER = '{"USR_CODE":"JMILLER","USR_DESC":"J. Miller","USR_GROUP":"TECH","CARGO":null}';
const DIR = '/DOCUMENTS';

/** A documents folder in memory; `own` says whether it is the app's alone, `stuck` names files that will not go. */
function folder(files: string[], { own = true, stuck = [] as string[] } = {}) {
  const held = new Set(files);
  const documentFiles: DocumentFiles = {
    async remove(path) {
      if (stuck.includes(path)) throw new Error('the file is in use');
      held.delete(path);
    },
    async ownDirectoryFiles() {
      return own ? [...held] : undefined;
    },
  };
  return { held, documentFiles };
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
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
    await Promise.all(downloaded.map((name) => gp.rememberDownload(`${DIR}/${name}`)));
    expect(JSON.parse(preferences.data.get(DOWNLOADED_DOCUMENTS_KEY)!)).toEqual(downloaded.map((n) => `${DIR}/${n}`));

    expect(await gp.logout()).toBe(true);
    expect([...files.held]).toEqual(left.map((name) => `${DIR}/${name}`));
    expect(preferences.data.has(DOWNLOADED_DOCUMENTS_KEY)).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps a file that will not go on the list, and the next start without a user deletes it', async () => {
    const stuck = `${DIR}/open_elsewhere.pdf`;
    const files = folder([stuck, `${DIR}/manual.pdf`], { stuck: [stuck] });
    const { gp, preferences } = await loggedIn(files);
    await gp.rememberDownload(stuck);
    await gp.rememberDownload(`${DIR}/manual.pdf`);

    expect(await gp.logout()).toBe(true);
    expect([...files.held]).toEqual([stuck]);
    expect(JSON.parse(preferences.data.get(DOWNLOADED_DOCUMENTS_KEY)!)).toEqual([stuck]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(stuck), expect.any(Error));

    // Free again by the next start.
    const next = folder([...files.held]);
    await deleteDownloadedDocuments(new GlobalProvider({ preferences }), next.documentFiles, { sweep: false });
    expect([...next.held]).toEqual([]);
    expect(preferences.data.has(DOWNLOADED_DOCUMENTS_KEY)).toBe(false);
  });

  it('a start without a user and without a list touches no file', async () => {
    const remove = vi.fn(async () => undefined);
    const ownDirectoryFiles = vi.fn(async () => [`${DIR}/x.pdf`]);
    const gp = new GlobalProvider({ preferences: memoryPreferences(), documentFiles: { remove, ownDirectoryFiles } });
    await deleteDownloadedDocuments(gp, gp.deps.documentFiles, { sweep: false });
    expect(remove).not.toHaveBeenCalled();
    expect(ownDirectoryFiles).not.toHaveBeenCalled();
  });
});
