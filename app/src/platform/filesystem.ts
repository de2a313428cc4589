import { Capacitor } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
// Importing the filesystem plugin also registers it, which the transfer plugin looks for.
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Bytes received so far and the total, when the server tells it. */
export interface DownloadProgress {
  received: number;
  total: number | undefined;
}

/** A download that neither finishes nor fails is given up after this long. */
export const DOWNLOAD_TIMEOUT_MS = 120_000;
/** Progress reports are passed on at most this often (the transfer plugin's own pace). */
const PROGRESS_INTERVAL_MS = 100;

/** The application's documents directory, as a path or URI the transfer plugin accepts (no trailing "/"). */
export async function documentsDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  return uri.replace(/\/+$/, '');
}

/**
 * Downloads a web resource into a file of the documents directory, reporting progress as it arrives; rejects
 * when the transfer fails. Several downloads may run at once, each following only its own progress reports.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<void> {
  if (Capacitor.isNativePlatform()) await nativeDownload(url, path, onProgress);
  else await webDownload(url, path, onProgress);
}

/** On the phone: the transfer plugin streams the answer straight into the file. */
async function nativeDownload(
  url: string,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<void> {
  const handle = await FileTransfer.addListener('progress', (status: ProgressStatus) => {
    if (status.type !== 'download' || status.url !== url) return;
    const known = status.lengthComputable && status.contentLength > 0;
    onProgress({ received: status.bytes, total: known ? status.contentLength : undefined });
  });
  try {
    await FileTransfer.downloadFile({
      url,
      path,
      progress: true,
      connectTimeout: DOWNLOAD_TIMEOUT_MS,
      readTimeout: DOWNLOAD_TIMEOUT_MS,
    });
  } finally {
    await handle.remove();
  }
}

/**
 * In a browser the transfer plugin cannot create the documents directory itself and then silently hands the
 * file to the browser's own download, under another name; so the answer is read here and written to the
 * same place with the filesystem plugin.
 */
async function webDownload(url: string, path: string, onProgress: (progress: DownloadProgress) => void): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('The download timed out')), DOWNLOAD_TIMEOUT_MS);
  let trailing: ReturnType<typeof setTimeout> | undefined;
  try {
    const response = await fetch(url, { signal: abort.signal, cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP error: ${response.status}`);
    const length = Number(response.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    const chunks: Uint8Array[] = [];
    let received = 0;
    let reported = -Infinity;
    // Bytes that came within the interval are reported at its end, so a transfer that pauses after a burst
    // still shows what it has.
    const report = () => {
      clearTimeout(trailing);
      trailing = undefined;
      reported = Date.now();
      onProgress({ received, total });
    };
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        const since = Date.now() - reported;
        if (since >= PROGRESS_INTERVAL_MS) report();
        else trailing ??= setTimeout(report, PROGRESS_INTERVAL_MS - since);
      }
      clearTimeout(trailing);
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      received = whole.length;
    }
    onProgress({ received, total: total ?? received });
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    await Filesystem.writeFile({ path, data: new Blob(chunks as BlobPart[], { type }) });
  } finally {
    clearTimeout(timer);
    clearTimeout(trailing);
  }
}
