import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/**
 * On the phones the web view's text follows the system's preferred text size (the browser does this by itself on
 * the web, through its own text-size setting). Applied at start and again whenever the app comes back to the
 * front, since the user may have changed the system's setting meanwhile. The settings' text size is the root's
 * font size (theme/text_size.ts), which multiplies this zoom; set there, it is in place before the first paint,
 * where the zoom waits for the plugin.
 */
export function followPreferredTextSize(): void {
  if (!Capacitor.isNativePlatform()) return;
  const apply = () =>
    TextZoom.getPreferred()
      .then(({ value }) => TextZoom.set({ value }))
      .catch((error: unknown) => console.error('The preferred text size could not be applied:', error));
  void apply();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void apply();
  });
}
