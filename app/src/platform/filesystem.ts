import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
// Importing the filesystem plugin also registers it, which the transfer plugin needs on the web to write the file.
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Bytes received so far and the total, when the server tells it. */
export interface DownloadProgress {
  received: number;
  total: number | undefined;
}

/** The application's documents directory, as a path or URI the transfer plugin accepts (no trailing "/"). */
export async function documentsDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  return uri.replace(/\/+$/, '');
}

/**
 * Downloads a web resource into a file, reporting progress as it arrives. Rejects when the transfer fails.
 * Several downloads may run at once; each follows only the progress reports of its own address.
 */
export async function downloadToFile(url: string, path: string, onProgress: (progress: DownloadProgress) => void): Promise<void> {
  const handle = await FileTransfer.addListener('progress', (status: ProgressStatus) => {
    if (status.type !== 'download' || status.url !== url) return;
    const known = status.lengthComputable && status.contentLength > 0;
    onProgress({ received: status.bytes, total: known ? status.contentLength : undefined });
  });
  try {
    await FileTransfer.downloadFile({ url, path, progress: true });
  } finally {
    await handle.remove();
  }
}
