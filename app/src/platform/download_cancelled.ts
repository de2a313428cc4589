/**
 * A download stopped by its caller (a logout calls off every download under way). Apart from the platform's
 * downloads so that the app's state can name it without loading the filesystem plugins.
 */
export class DownloadCancelled extends Error {
  constructor() {
    super('The download was cancelled.');
    this.name = 'DownloadCancelled';
  }
}
