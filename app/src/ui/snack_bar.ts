import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** How long a message bar stays. */
export const SNACK_BAR_MS = 3000;

defineToast();

/**
 * The message bars, drawn with the toolkit's toast: one at a time, a new one dismissing the one on show at once.
 * Its own chunk: a screen comes up without the toast's code, which is needed only once there is something to say.
 */
export class SnackBars {
  // The bar on screen, and the number of the last one asked for (an older one still being made is dropped).
  private shown: HTMLIonToastElement | undefined;
  private last = 0;

  /** `anchor`: the control the bar keeps clear of, looked up once the bar is made. */
  constructor(private readonly anchor: () => HTMLElement | undefined) {}

  show(message: string): void {
    const number = ++this.last;
    void toastController
      .create({ message, duration: SNACK_BAR_MS, position: 'bottom', cssClass: 'kiv-snack-bar' })
      .then((bar) => {
        if (number !== this.last) {
          bar.remove();
          return;
        }
        // The bar that is showing goes at once, without its leave animation, instead of queuing the new one.
        const previous = this.shown;
        if (previous) {
          previous.animated = false;
          void previous.dismiss();
        }
        // Taken now, once the bar is made (a frame later): a screen closed right after the message, as a form
        // that says "Activity Created." and closes, is gone by then, and the bar keeps clear of the one below.
        bar.positionAnchor = this.anchor();
        this.shown = bar;
        void bar.onDidDismiss().then(() => {
          if (this.shown === bar) this.shown = undefined;
        });
        return bar.present();
      })
      .catch((error: unknown) => console.error(error));
  }

  /** A bar placed before its anchor came is shown again, anchored, with its message and a full time to read it. */
  reanchor(): void {
    const bar = this.shown;
    if (!bar || bar.positionAnchor === this.anchor() || typeof bar.message !== 'string') return;
    this.show(bar.message);
  }
}
