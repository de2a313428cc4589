import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from './idle_queue';
import './scroll_page.css';

export interface ScrollPageProps {
  /** A header that scrolls away when the user scrolls down and comes back as soon as they scroll up. */
  header: ReactNode;
  /** Pull to refresh; the pull indicator ends at once and the page shows its own spinner. */
  onRefresh?: () => void;
  /** The scrolling element, for virtual lists that need it as their scroll parent. */
  onScrollElement?: (element: HTMLElement) => void;
  children: ReactNode;
}

/** One vertical scroll with a floating header, which can always be pulled when `onRefresh` is given. */
export function ScrollPage({ header, onRefresh, onScrollElement, children }: ScrollPageProps) {
  const headerRef = useRef<HTMLDivElement>(null);
  const pullReady = usePullIndicatorWhenIdle(onRefresh !== undefined);
  const lastTop = useRef(0);
  const offset = useRef(0);

  // The header moves on every scroll event: it is moved directly, so scrolling never redraws the page.
  const onScroll = useCallback((scrollTop: number) => {
    const header = headerRef.current;
    if (!header) return;
    const delta = scrollTop - lastTop.current;
    lastTop.current = scrollTop;
    const next = scrollTop <= 0 ? 0 : Math.min(header.offsetHeight, Math.max(0, offset.current + delta));
    if (next === offset.current) return;
    offset.current = next;
    header.style.transform = `translateY(${-next}px)`;
  }, []);

  // The scroll element's own passive listener, rather than the content's scroll events: those are re-sent from
  // an animation frame after reading the scroll position again, which costs a layout in every frame of a scroll.
  // It is added before any virtual list's, so the position is read before the list changes the page.
  const contentRef = useCallback(
    (content: HTMLIonContentElement | null) => {
      if (!content) return;
      let detach: (() => void) | undefined;
      let attached = true;
      void content.getScrollElement().then((element) => {
        if (!attached) return;
        const listener = () => onScroll(element.scrollTop);
        element.addEventListener('scroll', listener, { passive: true });
        detach = () => element.removeEventListener('scroll', listener);
        // What the page draws with it (a virtual list's first items) is drawn in a transition, in short slices.
        startTransition(() => onScrollElement?.(element));
      });
      return () => {
        attached = false;
        detach?.();
      };
    },
    [onScroll, onScrollElement],
  );

  return (
    <IonContent ref={contentRef} className="kiv-scroll-page">
      {onRefresh && pullReady && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            event.detail.complete();
            onRefresh();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="kiv-floating-header" ref={headerRef}>
        {header}
      </div>
      <div className="kiv-scroll-page__body">{children}</div>
    </IonContent>
  );
}

/** How long the pull indicator waits at most for an idle moment. */
const PULL_READY_MS = 1000;

/**
 * Whether the pull indicator may be made: it is not seen before a pull, so its components start up at an idle
 * moment after the page is shown rather than in the frame that shows it.
 */
function usePullIndicatorWhenIdle(pullable: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!pullable || ready) return;
    return whenIdle(() => startTransition(() => setReady(true)), PULL_READY_MS);
  }, [pullable, ready]);
  return ready;
}
