import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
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
  const lastTop = useRef(0);
  const [offset, setOffset] = useState(0);

  const onScroll = useCallback((scrollTop: number) => {
    const height = headerRef.current?.offsetHeight ?? 0;
    const delta = scrollTop - lastTop.current;
    lastTop.current = scrollTop;
    setOffset((current) => (scrollTop <= 0 ? 0 : Math.min(height, Math.max(0, current + delta))));
  }, []);

  const contentRef = useCallback(
    (content: HTMLIonContentElement | null) => {
      if (content && onScrollElement) void content.getScrollElement().then(onScrollElement);
    },
    [onScrollElement],
  );

  return (
    <IonContent ref={contentRef} scrollEvents onIonScroll={(event) => onScroll(event.detail.scrollTop)} className="kiv-scroll-page">
      {onRefresh && (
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
      <div className="kiv-floating-header" ref={headerRef} style={{ transform: `translateY(${-offset}px)` }}>
        {header}
      </div>
      <div className="kiv-scroll-page__body">{children}</div>
    </IonContent>
  );
}
