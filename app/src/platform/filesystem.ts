import { Capacitor } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
// Importing the filesystem plugin also registers it, which the transfer plugin looks for.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DownloadCancelled } from './download_cancelled';
import { AnswerTooLarge, readBounded } from './http';

export { DownloadCancelled };

/** Bytes received so far and the total, when the server tells it. */
export interface DownloadProgress {
  received: number;
  total: number | undefined;
}

/**
 * A download that brings no byte for this long is given up. Not a deadline for the whole: a 100 MB document
 * over a slow mobile link takes minutes, and it is the silence that shows the server has stopped.
 */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;
/**
 * The largest document a download takes: past it the download stops and nothing is written. On the web the
 * document is held in memory until it is written, so the limit is what a phone's browser can hold.
 */
export const MAX_DOWNLOAD_BYTES = 100 * 1024 * 1024;
/** Progress reports are passed on at most this often (the transfer plugin's own pace). */
const PROGRESS_INTERVAL_MS = 100;

/** The application's documents directory, as a path or URI the transfer plugin accepts (no trailing "/"). */
export async function documentsDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  return uri.replace(/\/+$/, '');
}

/** The documents the app downloaded, as files it may delete again (at logout). */
export interface DocumentFiles {
  /** Deletes the file at its full path (as `documentsDirectory()` and the file's name make it); a missing file is no fault. */
  remove(path: string): Promise<void>;
  /**
   * Every file of the documents directory, by full path, where that directory is the app's alone (the web
   * build's store, the iOS app's own folder); undefined where other apps keep their files there too (Android's
   * shared Documents folder), so that only what the app itself wrote is ever deleted.
   */
  ownDirectoryFiles(): Promise<string[] | undefined>;
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

export const capacitorDocumentFiles: DocumentFiles = {
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      if (await exists(path)) throw error;
    }
  },
  async ownDirectoryFiles() {
    if (Capacitor.getPlatform() === 'android') return undefined;
    const directory = await documentsDirectory();
    // No directory yet: nothing was ever downloaded.
    if (!(await exists(directory))) return [];
    const { files } = await Filesystem.readdir({ path: directory });
    return files.filter((file) => file.type === 'file').map((file) => `${directory}/${file.name}`);
  },
};

/** The server answered the download with another status than 200. */
export class DownloadRefused extends Error {
  constructor(readonly status: number) {
    super(`The server answered the download with status ${status}.`);
    this.name = 'DownloadRefused';
  }
}

/** The server sent no bytes: nothing is worth writing. */
export class EmptyDocument extends Error {
  constructor() {
    super('The server sent an empty document.');
    this.name = 'EmptyDocument';
  }
}

/** The server sent no byte for `DOWNLOAD_IDLE_TIMEOUT_MS`. */
export class DownloadStalled extends Error {
  constructor() {
    super('The server stopped sending the document.');
    this.name = 'DownloadStalled';
  }
}

/**
 * The server answered the download with a redirect, which is not followed: the document list names where the
 * document is, and a redirect could send the download to any other site.
 */
export class DownloadRedirected extends Error {
  constructor() {
    super('The server sent the download to another address.');
    this.name = 'DownloadRedirected';
  }
}

/**
 * Downloads a web resource into a file of the documents directory, reporting progress as it arrives; rejects
 * when the transfer fails, the server refuses or redirects it, stops sending for `DOWNLOAD_IDLE_TIMEOUT_MS`,
 * the document grows past `MAX_DOWNLOAD_BYTES` or `signal` cancels it.
 * Several downloads may run at once, each following only its own progress reports.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
  signal?: AbortSignal,
): Promise<void> {
  if (Capacitor.isNativePlatform()) await nativeDownload(url, path, onProgress, signal);
  else await webDownload(url, path, onProgress, signal);
}

/** On the phone: the transfer plugin streams the answer straight into the file. */
async function nativeDownload(
  url: string,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
  signal: AbortSignal | undefined,
): Promise<void> {
  // The plugin can neither be stopped nor limited: a document announced as too large is not asked for, and one
  // that grows past the limit, or is cancelled, has its file removed once the plugin is done.
  let overLimit = false;
  const handle = await FileTransfer.addListener('progress', (status: ProgressStatus) => {
    if (status.type !== 'download' || status.url !== url) return;
    const known = status.lengthComputable && status.contentLength > 0;
    if (status.bytes > MAX_DOWNLOAD_BYTES || (known && status.contentLength > MAX_DOWNLOAD_BYTES)) overLimit = true;
    onProgress({ received: status.bytes, total: known ? status.contentLength : undefined });
  });
  try {
    if (signal?.aborted) throw new DownloadCancelled();
    await FileTransfer.downloadFile({
      url,
      path,
      progress: true,
      // Both are times without a byte, not deadlines for the whole transfer.
      connectTimeout: DOWNLOAD_IDLE_TIMEOUT_MS,
      readTimeout: DOWNLOAD_IDLE_TIMEOUT_MS,
    });
    if (overLimit || signal?.aborted) {
      await Filesystem.deleteFile({ path }).catch(() => undefined);
      throw overLimit ? new AnswerTooLarge(MAX_DOWNLOAD_BYTES) : new DownloadCancelled();
    }
  } finally {
    await handle.remove();
  }
}

/**
 * In a browser the transfer plugin cannot create the documents directory itself and then silently hands the
 * file to the browser's own download, under another name; so the answer is read here and written to the
 * same place with the filesystem plugin.
 */
async function webDownload(
  url: string,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
  signal: AbortSignal | undefined,
): Promise<void> {
  const abort = new AbortController();
  let idle: ReturnType<typeof setTimeout> | undefined;
  // Started at the request and again at every byte that comes.
  const stillSending = () => {
    clearTimeout(idle);
    idle = setTimeout(() => abort.abort(new DownloadStalled()), DOWNLOAD_IDLE_TIMEOUT_MS);
  };
  stillSending();
  const cancel = () => abort.abort(new DownloadCancelled());
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel);
  let trailing: ReturnType<typeof setTimeout> | undefined;
  try {
    const response = await fetch(url, { signal: abort.signal, cache: 'no-store', redirect: 'manual' });
    stillSending();
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadRedirected();
    }
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadRefused(response.status);
    }
    const length = Number(response.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    let reported = -Infinity;
    let received = 0;
    // Bytes that came within the interval are reported at its end, so a transfer that pauses after a burst
    // still shows what it has.
    const report = () => {
      clearTimeout(trailing);
      trailing = undefined;
      reported = Date.now();
      onProgress({ received, total });
    };
    const body = await readBounded(response, MAX_DOWNLOAD_BYTES, (count) => {
      stillSending();
      received = count;
      const since = Date.now() - reported;
      if (since >= PROGRESS_INTERVAL_MS) report();
      else trailing ??= setTimeout(report, PROGRESS_INTERVAL_MS - since);
    });
    clearTimeout(trailing);
    // Everything came: writing the file is no longer the server's to stall.
    clearTimeout(idle);
    if (body.length === 0) throw new EmptyDocument();
    onProgress({ received: body.length, total: total ?? body.length });
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    await Filesystem.writeFile({ path, data: new Blob([body as BlobPart], { type }) });
  } catch (error) {
    throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : error;
  } finally {
    clearTimeout(idle);
    clearTimeout(trailing);
    signal?.removeEventListener('abort', cancel);
    // Whatever ended the download, its connection goes with it.
    abort.abort(new DownloadCancelled());
  }
}
