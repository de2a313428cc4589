import { Browser } from '@capacitor/browser';

/** Opens a web address outside the app (the system browser; a new window on the web). */
export async function openExternalUrl(url: string): Promise<void> {
  await Browser.open({ url });
}
