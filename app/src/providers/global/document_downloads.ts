// The downloads under way, so that a logout can call them off: nothing a logged-out user downloaded may be
// written to the phone after the logout has deleted their documents.
import { DownloadCancelled } from '../../platform/download_cancelled';
import { forgetDownload, rememberDownload } from './downloaded_documents';
import type { GlobalProvider } from './global_provider';

interface Running {
  path: string;
  calledOff: AbortController;
  /** Once the download's own work is over, its file deleted if it was called off; never rejects. */
  ended: Promise<void>;
}

const running = new WeakMap<GlobalProvider, Set<Running>>();

function runningOf(gp: GlobalProvider): Set<Running> {
  let downloads = running.get(gp);
  if (!downloads) running.set(gp, (downloads = new Set()));
  return downloads;
}

/** Rejects with `DownloadCancelled` once `signal` aborts. */
function whenCalledOff(signal: AbortSignal): Promise<never> {
  const calledOff = new Promise<never>((_resolve, reject) => {
    if (signal.aborted) reject(new DownloadCancelled());
    else signal.addEventListener('abort', () => reject(new DownloadCancelled()), { once: true });
  });
  // Called off after the download has ended, it tells no one.
  calledOff.catch(() => undefined);
  return calledOff;
}

/**
 * Downloads a document into `path`: the path is written down first, so that logout deletes the file whatever
 * becomes of the download, then `download` writes the file, stopping when its signal aborts. A logout calls the
 * download off: it rejects with `DownloadCancelled` at once, and the file is deleted when `download` has ended
 * (a transfer that cannot be stopped still writes until then). Asked for with nobody logged in (during a
 * logout), it is called off before it starts.
 */
export function downloadDocument(
  gp: GlobalProvider,
  path: string,
  download: (signal: AbortSignal) => Promise<void>,
): Promise<void> {
  const downloads = runningOf(gp);
  const calledOff = new AbortController();
  if (gp.user === undefined) calledOff.abort();
  // One file has one writer at a time: a called-off download of the same file ends, and its file goes, first.
  const earlier = [...downloads].filter((other) => other.path === path).map((other) => other.ended);
  const work = (async () => {
    await Promise.all(earlier);
    if (calledOff.signal.aborted) throw new DownloadCancelled();
    await rememberDownload(gp, path).catch((error: unknown) => console.error(error));
    if (calledOff.signal.aborted) throw new DownloadCancelled();
    await download(calledOff.signal);
  })();
  const entry: Running = {
    path,
    calledOff,
    ended: work
      .catch(() => undefined)
      .then(() => (calledOff.signal.aborted ? forgetDownload(gp, gp.deps.documentFiles, path) : undefined))
      .catch((error: unknown) => console.error(error))
      .finally(() => downloads.delete(entry)),
  };
  downloads.add(entry);
  return Promise.race([work, whenCalledOff(calledOff.signal)]);
}

/**
 * Calls off every download under way (logout). Gives the files they may still be writing, which must stay
 * written down until each download has ended and deleted its file.
 */
export function callOffDownloads(gp: GlobalProvider): ReadonlySet<string> {
  const downloads = [...runningOf(gp)];
  for (const download of downloads) download.calledOff.abort();
  return new Set(downloads.map((download) => download.path));
}

/** Once every download under way now has ended (and a called-off one's file is deleted). */
export async function downloadsEnded(gp: GlobalProvider): Promise<void> {
  await Promise.all([...runningOf(gp)].map((download) => download.ended));
}
