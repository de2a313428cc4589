import { startTransition, useCallback, useEffect, useState } from 'react';

export interface StagedPages {
  /** Whether page `index` is drawn (made by React). */
  isDrawn(index: number): boolean;
  /** Page `index` is being shown: drawn from now on. */
  reveal(index: number): void;
}

const added = (pages: ReadonlySet<number>, index: number) => (pages.has(index) ? pages : new Set(pages).add(index));

/**
 * A row of `count` pages of which one is shown and the others are kept ready behind it, made one page per step
 * so that no one task makes them all: the shown page at once, then each hidden one in a transition of its own
 * once the one before it has been committed. A hidden page is laid out by the browser as it is drawn, a little
 * at a time (a list draws a few items per frame), so a tap on its tab only has to show it. A hidden page is made
 * only once `ready` says so (its code is in): one that waited for its code behind a fallback would be shown by
 * React only on a timer of its own.
 */
export function useStagedPages(count: number, shown: number, ready: (index: number) => boolean): StagedPages {
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([shown]));
  let nextToDraw = -1;
  for (let index = 0; index < count && nextToDraw < 0; index++) {
    if (index !== shown && !drawn.has(index) && ready(index)) nextToDraw = index;
  }

  useEffect(() => {
    if (nextToDraw >= 0) startTransition(() => setDrawn((pages) => added(pages, nextToDraw)));
  }, [nextToDraw]);

  const reveal = useCallback((index: number) => setDrawn((pages) => added(pages, index)), []);
  return { isDrawn: (index) => index === shown || drawn.has(index), reveal };
}
