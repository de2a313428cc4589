import { startTransition, useCallback, useState } from 'react';
import { SizeConfig } from './size_config';

export interface RowsInSight<E extends Element> {
  /** The list's element: the rows beyond `limit` are drawn once it has been on the screen. */
  ref: (element: E | null) => void;
  /** How many rows to draw now; `undefined`: all of them. */
  limit: number | undefined;
}

/**
 * A list that shows only a screenful of rows until it has been on the screen once, then all of them. A page
 * shown at a tap (a tab, a new screen) is laid out and painted whole in the frame that shows it: the rows one
 * cannot see yet follow in the next frames, in a transition. Whether the list is on the screen comes from an
 * intersection observer, which reports after the browser's own layout instead of forcing one; a list on a
 * hidden page (laid out as nothing) keeps waiting until the page is shown.
 */
export function useRowsInSight<E extends Element>(minRowPitch: number, minSpaceAbove: number): RowsInSight<E> {
  // Without an observer to say so, every row is drawn at once.
  const [inSight, setInSight] = useState(() => typeof IntersectionObserver === 'undefined');
  const ref = useCallback(
    (element: E | null) => {
      if (!element || inSight) return;
      const observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        startTransition(() => setInSight(true));
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    [inSight],
  );
  return { ref, limit: inSight ? undefined : rowsPerScreen(minRowPitch, minSpaceAbove) };
}

/**
 * The most rows the window can show: rows at least `minRowPitch` px apart (a row and the gap below it), the
 * first at least `minSpaceAbove` px below the window's top, the last one perhaps only in part.
 */
function rowsPerScreen(minRowPitch: number, minSpaceAbove: number): number {
  SizeConfig.init();
  return Math.max(1, Math.ceil((SizeConfig.screenHeight - minSpaceAbove) / minRowPitch));
}
