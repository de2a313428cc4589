// The documents the user downloaded onto the phone: each file is written down before it is downloaded, and
// logout deletes them all, so that the next user of a shared phone finds none of them.
import type { DocumentFiles } from '../../platform/filesystem';
import type { GlobalProvider } from './global_provider';

/** Preference key of the JSON list of downloaded files' full paths. */
export const DOWNLOADED_DOCUMENTS_KEY = 'downloadedDocuments';

/** Changes of the list one after another, so that two downloads started together both stay on it. */
const changes = new WeakMap<GlobalProvider, Promise<unknown>>();

function inTurn<T>(gp: GlobalProvider, change: () => Promise<T>): Promise<T> {
  const next = (changes.get(gp) ?? Promise.resolve()).then(change, change);
  changes.set(
    gp,
    next.catch(() => undefined),
  );
  return next;
}

async function recorded(gp: GlobalProvider): Promise<string[]> {
  const text = await gp.deps.preferences.get(DOWNLOADED_DOCUMENTS_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((path): path is string => typeof path === 'string') : [];
  } catch {
    // A damaged list still leaves the documents folder to sweep where the app owns it.
    return [];
  }
}

async function record(gp: GlobalProvider, paths: readonly string[]): Promise<void> {
  if (paths.length === 0) await gp.deps.preferences.remove(DOWNLOADED_DOCUMENTS_KEY);
  else await gp.deps.preferences.set(DOWNLOADED_DOCUMENTS_KEY, JSON.stringify(paths));
}

/** Writes the file down as downloaded; called before the download starts, so no file is ever left off. */
export function rememberDownload(gp: GlobalProvider, path: string): Promise<void> {
  return inTurn(gp, async () => {
    const paths = await recorded(gp);
    if (!paths.includes(path)) await record(gp, [...paths, path]);
  });
}

/**
 * Deletes every downloaded document: those written down, and (`sweep`) every file of a documents folder that is
 * the app's alone, which also takes files downloaded before they were written down. A file that cannot be
 * deleted stays on the list for the next try (the next start without a user) and is written to the console; the
 * others go. So do the `writing` files of downloads called off but not yet ended: deleted now and kept on the list
 * until `forgetDownload` deletes them again once nothing writes them. Without `sweep` and with nothing written
 * down, no file is touched.
 */
export function deleteDownloadedDocuments(
  gp: GlobalProvider,
  files: DocumentFiles | undefined,
  { sweep, writing = new Set() }: { sweep: boolean; writing?: ReadonlySet<string> },
): Promise<void> {
  return inTurn(gp, async () => {
    if (!files) return;
    const paths = new Set(await recorded(gp));
    if (!sweep && paths.size === 0) return;
    try {
      for (const path of (sweep ? await files.ownDirectoryFiles() : undefined) ?? []) paths.add(path);
    } catch (error) {
      console.error('The documents folder could not be read:', error);
    }
    const left: string[] = [];
    for (const path of paths) {
      try {
        await files.remove(path);
      } catch (error) {
        console.error(`The downloaded document ${path} could not be deleted:`, error);
        left.push(path);
        continue;
      }
      if (writing.has(path)) left.push(path);
    }
    await record(gp, left);
  });
}

/**
 * Deletes the file of a download that was called off, once it has ended, and takes it off the list; a file that
 * cannot be deleted stays on it, as at logout.
 */
export function forgetDownload(gp: GlobalProvider, files: DocumentFiles | undefined, path: string): Promise<void> {
  return inTurn(gp, async () => {
    if (!files) return;
    try {
      await files.remove(path);
    } catch (error) {
      console.error(`The downloaded document ${path} could not be deleted:`, error);
      return;
    }
    const paths = await recorded(gp);
    if (paths.includes(path))
      await record(
        gp,
        paths.filter((recordedPath) => recordedPath !== path),
      );
  });
}
