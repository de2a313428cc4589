import { startTransition, useCallback, useEffect, useState } from 'react';
import { whenIdle } from '../ui/idle_queue';

/** How long a hidden page waits at most for an idle moment before the browser lays it out. */
const LAY_OUT_HIDDEN_MS = 3000;

export interface StagedPages {
  /** Whether page `index` is drawn (made by React). */
  isDrawn(index: number): boolean;
  /** Whether the browser may lay page `index` out; until then it skips the page's contents. */
  isLaidOut(index: number): boolean;
  /** Page `index` is being shown: drawn and laid out from now on. */
  reveal(index: number): void;
}

const added = (pages: ReadonlySet<number>, index: number) => (pages.has(index) ? pages : new Set(pages).add(index));

/**
 * A row of `count` pages of which one is shown and the others are kept ready behind it, brought in one page per
 * step so that no one task makes, or lays out, them all: the shown page at once; each hidden one drawn in a
 * transition of its own after the one before it has been committed; then, once all are drawn, each laid out at
 * an idle moment of its own. A tap on a tab then only has to show its page.
 */
export function useStagedPages(count: number, shown: number): StagedPages {
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([shown]));
  const [laidOut, setLaidOut] = useState<ReadonlySet<number>>(() => new Set([shown]));
  const pending = (done: ReadonlySet<number>) => {
    for (let index = 0; index < count; index++) if (index !== shown && !done.has(index)) return index;
    return -1;
  };
  const nextToDraw = pending(drawn);
  const nextToLayOut = nextToDraw < 0 ? pending(laidOut) : -1;

  useEffect(() => {
    if (nextToDraw >= 0) startTransition(() => setDrawn((pages) => added(pages, nextToDraw)));
  }, [nextToDraw]);
  useEffect(() => {
    if (nextToLayOut < 0) return;
    return whenIdle(() => startTransition(() => setLaidOut((pages) => added(pages, nextToLayOut))), LAY_OUT_HIDDEN_MS);
  }, [nextToLayOut]);

  const reveal = useCallback((index: number) => {
    setDrawn((pages) => added(pages, index));
    setLaidOut((pages) => added(pages, index));
  }, []);
  return {
    isDrawn: (index) => index === shown || drawn.has(index),
    isLaidOut: (index) => index === shown || laidOut.has(index),
    reveal,
  };
}
