import { whenIdle } from './idle_queue';

/** A text size (a CSS length) and weight the screens write in. */
export interface TextStyle {
  size: string;
  weight: number;
}

/**
 * The sizes and weights of the screens' texts, in the app's one font: those of their style sheets (CSS pixels at
 * the default text size, so in rem), a button's own size (a button with only an icon still has a line of text
 * to be laid out) and the pull indicator's.
 */
const SIZES = [...[12, 13, 14, 15, 16, 17, 18, 19, 20, 26].map((px) => `${px / 16}rem`), `${40 / 3}px`, '30px'];
const WEIGHTS = [400, 500, 600, 700];
export const SCREEN_TEXT_STYLES: readonly TextStyle[] = SIZES.flatMap((size) =>
  WEIGHTS.map((weight) => ({ size, weight })),
);

/** How long each sample waits at most for an idle moment. */
const SAMPLE_WAIT_MS = 10_000;

/**
 * Writes a word in each of `styles`, unseen, one style per idle moment, and takes the words away again. The first
 * time the browser lays out a face at a size it looks the font up (on some systems by asking another process),
 * and a screen with a few sizes new to it paid those look-ups in the frame that shows it; the look-ups are kept,
 * so a screen drawn later finds them done. Answers a function that stops it.
 */
export function warmUpTextStyles(styles: readonly TextStyle[] = SCREEN_TEXT_STYLES): () => void {
  const box = document.createElement('div');
  box.className = 'kiv-text-warm-up';
  box.setAttribute('aria-hidden', 'true');
  let cancel = () => {};
  let next = 0;
  const step = () => {
    const style = styles[next++];
    if (!style) {
      // The last sample has been laid out by now (a frame comes between two idle moments).
      box.remove();
      return;
    }
    // Text in the page's own rendering and as a button's (whose text the browser renders by its own rule).
    for (const textRendering of ['', 'auto']) {
      const sample = document.createElement('span');
      sample.style.fontSize = style.size;
      sample.style.fontWeight = String(style.weight);
      sample.style.textRendering = textRendering;
      sample.textContent = 'Aa';
      box.append(sample);
    }
    if (!box.isConnected) document.body.append(box);
    cancel = whenIdle(step, SAMPLE_WAIT_MS);
  };
  cancel = whenIdle(step, SAMPLE_WAIT_MS);
  return () => {
    cancel();
    box.remove();
  };
}
