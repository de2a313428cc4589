import { IonContent } from '@ionic/react';
import { startTransition, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { listenForPulls, type Pulls } from './pull_gesture';
import { PullIndicator, type PullIndicatorHandle } from './pull_indicator';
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
  const indicator = useRef<PullIndicatorHandle>(null);
  const refresh = useRef(onRefresh);
  const pulls = useRef<Pulls | null>(null);
  const lastTop = useRef(0);
  useLayoutEffect(() => {
    refresh.current = onRefresh;
    pulls.current?.scrolled(lastTop.current);
  }, [onRefresh]);
  const offset = useRef(0);

  // The header moves on every scroll event: it is moved directly, so scrolling never redraws the page.
  const onScroll = useCallback((scrollTop: number) => {
    const delta = scrollTop - lastTop.current;
    lastTop.current = scrollTop;
    const header = headerRef.current;
    if (!header) return;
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
        const following = listenForPulls(element, {
          scrollTop: () => lastTop.current,
          enabled: () => refresh.current !== undefined,
          onPull: (progress) => indicator.current?.follow(progress),
          onEnd: (refreshes) => {
            indicator.current?.end(refreshes);
            if (refreshes) refresh.current?.();
          },
        });
        pulls.current = following;
        const listener = () => {
          onScroll(element.scrollTop);
          following.scrolled(lastTop.current);
        };
        element.addEventListener('scroll', listener, { passive: true });
        detach = () => {
          element.removeEventListener('scroll', listener);
          following.stop();
          if (pulls.current === following) pulls.current = null;
        };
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
      {onRefresh && <PullIndicator ref={indicator} />}
      <div className="kiv-floating-header" ref={headerRef}>
        {header}
      </div>
      <div className="kiv-scroll-page__body">{children}</div>
    </IonContent>
  );
}
