import type { DocumentFiles } from './filesystem';

/**
 * The phone's downloaded files, with the filesystem plugins loaded only when a deletion needs them (logout), not
 * with the app's first screens.
 */
export const phoneDocumentFiles: DocumentFiles = {
  async remove(path) {
    await (await import('./filesystem')).capacitorDocumentFiles.remove(path);
  },
  async ownDirectoryFiles() {
    return (await import('./filesystem')).capacitorDocumentFiles.ownDirectoryFiles();
  },
};
