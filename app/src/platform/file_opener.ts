import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Filesystem } from '@capacitor/filesystem';

/** How long a downloaded file's tab address stays valid on the web (the tab has read it long before). */
const TAB_ADDRESS_LIFETIME_MS = 60_000;

/**
 * Opens a file of the documents directory (a path from `documentsDirectory`) for the user: on the phone in
 * the system's viewer for its type (the file opener plugin), on the web in a new tab. `contentType` is the
 * app's own choice from the file's extension, never the server's: a document must not come back as a page of
 * the app's origin.
 */
export async function openDownloadedFile(path: string, contentType: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await FileOpener.open({ filePath: path, contentType, openWithDefault: true });
    return;
  }
  const { data } = await Filesystem.readFile({ path });
  const blob = typeof data === 'string' ? base64Blob(data, contentType) : new Blob([data], { type: contentType });
  const address = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(address), TAB_ADDRESS_LIFETIME_MS);
  if (!window.open(address, '_blank')) throw new Error('The browser did not open a new tab');
}

function base64Blob(base64: string, contentType: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: contentType });
}
