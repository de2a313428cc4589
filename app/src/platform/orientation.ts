import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locks the screen to upright portrait; the web cannot lock, and the layout stays a portrait column there. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // Browsers refuse the lock outside fullscreen; the CSS keeps a portrait column instead.
  }
}
