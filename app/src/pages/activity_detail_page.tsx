import {
  startTransition,
  Suspense,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
  type PointerEvent,
  type TouchEvent,
} from 'react';
import { useTranslation } from 'react-i18next';
import { t } from '../i18n/i18n';
import type { Activity } from '../models/activity';
import { connectivityMonitor } from '../platform/network';
import { useGlobalProvider } from '../providers/global/global_scope';
import { afterPaint } from '../ui/after_paint';
import { Icon, IconCodes } from '../ui/icon';
import { useClose } from '../ui/navigation';
import { WaitingView } from '../ui/waiting_view';
import { usePreloadWhenIdle, preloadable } from '../ui/preloadable';
import { RetryBoundary } from '../ui/retry_boundary';
import { ActivityDetailTab } from './activity_detail_tab';
import './activity_detail_page.css';

// The asset tabs are their own chunks, brought in once the screen is up and idle.
const assetTabs = [
  preloadable(() => import('./activity_parts_tab').then((m) => m.ActivityPartsTab)),
  preloadable(() => import('./activity_structure_tab').then((m) => m.ActivityStructureTab)),
  preloadable(() => import('./activity_history_tab').then((m) => m.ActivityHistoryTab)),
  preloadable(() => import('./activity_documents_tab').then((m) => m.ActivityDocumentsTab)),
] as const;
const [
  { Component: ActivityPartsTab },
  { Component: ActivityStructureTab },
  { Component: ActivityHistoryTab },
  { Component: ActivityDocumentsTab },
] = assetTabs;
const preloadAssetTabs = assetTabs.map((tab) => tab.preload);

export const DETAIL_TABS = ['Details', 'Parts', 'Structure', 'History', 'Documents'] as const;

/** The catalogue key of each tab's label. */
const TAB_LABELS = {
  Details: 'detail.tabDetails',
  Parts: 'detail.tabParts',
  Structure: 'detail.tabStructure',
  History: 'detail.tabHistory',
  Documents: 'detail.tabDocuments',
} as const satisfies Record<(typeof DETAIL_TABS)[number], string>;

/** The screen's title: two spaces after the word, one on each side of the dash. */
export function detailTitle(activity: Activity): string {
  return t('detail.title', { workOrder: activity.evtCode, activity: activity.actAct });
}

/** A sideways move long enough and flat enough to count as a swipe between tabs. */
const SWIPE_MIN_PX = 60;
const SWIPE_MAX_SLOPE = 0.6;

/**
 * One activity: a pinned header with its identity over five tabs that change by tap or by a sideways swipe.
 * Only the tab shown exists; each time a tab is shown it starts afresh from the record the screen was opened
 * with. Closes with true when the Details tab completed the activity and it left the user's list.
 */
export function ActivityDetailPage({ activity }: { activity: Activity }) {
  // Redrawn when the language changes (the title is made outside React).
  const { t } = useTranslation();
  const global = useGlobalProvider();
  const close = useClose<boolean>();
  const [selected, setSelected] = useState(0);
  const [entering, setEntering] = useState<'from-right' | 'from-left' | undefined>(undefined);
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  usePreloadWhenIdle(...preloadAssetTabs);

  // While the screen is open it passes every connectivity report to the shared state, as the root does.
  useEffect(() => connectivityMonitor().subscribe((status) => global.setConnectivity(status)), [global]);

  const select = (index: number) => {
    if (index < 0 || index >= DETAIL_TABS.length || index === selected) return;
    // The new tab is drawn in a transition, in short slices between frames, rather than all in the tap.
    startTransition(() => {
      setEntering(index > selected ? 'from-right' : 'from-left');
      setSelected(index);
    });
  };

  const swipeBegins = (x: number, y: number) => {
    swipeStart.current = { x, y };
  };
  const swipeEnds = (x: number, y: number) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (!start) return;
    const dx = x - start.x;
    const dy = y - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dy) > Math.abs(dx) * SWIPE_MAX_SLOPE) return;
    select(dx < 0 ? selected + 1 : selected - 1);
  };
  // Touch events keep arriving while the browser scrolls the tab vertically, unlike pointer events, which it
  // cancels; the mouse uses pointer events.
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) swipeBegins(event.touches[0].clientX, event.touches[0].clientY);
    else swipeStart.current = undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touch) swipeEnds(touch.clientX, touch.clientY);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button === 0) swipeBegins(event.clientX, event.clientY);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') swipeEnds(event.clientX, event.clientY);
  };

  return (
    <div className="kiv-detail-page">
      {/* The screen's app bar, drawn by the page itself: the toolkit's header and toolbar components cost a start-up
          of their own in the frame that opens the screen. */}
      <header className="kiv-detail-page__header">
        <div className="kiv-detail-page__toolbar">
          <div className="kiv-detail-page__bar">
            <button
              type="button"
              className="kiv-detail-page__back"
              aria-label={t('common.back')}
              onClick={() => close()}
            >
              <Icon code={IconCodes.arrowLeft} size={20} />
            </button>
            <h1 className="kiv-detail-page__title">{detailTitle(activity)}</h1>
          </div>
        </div>
        <TabStrip selected={selected} onSelect={select} />
      </header>
      <div
        className="kiv-detail-page__content"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => (swipeStart.current = undefined)}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
      >
        <div
          key={selected}
          role="tabpanel"
          id="kiv-detail-panel"
          aria-labelledby={`kiv-detail-tab-${selected}`}
          className={entering ? `kiv-detail-page__pane kiv-detail-page__pane--${entering}` : 'kiv-detail-page__pane'}
        >
          {/* A tab whose code cannot come in (off-line before it was preloaded) says so in its place; the strip
              and the other tabs stay. */}
          <RetryBoundary>
            <Suspense fallback={<WaitingView title="" />}>
              <SelectedTab index={selected} activity={activity} onCompleted={() => close(true)} />
            </Suspense>
          </RetryBoundary>
        </div>
      </div>
    </div>
  );
}

/** The strip of tab labels: scrolls sideways when it does not fit, keeps the selected label in view. */
function TabStrip({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const { t } = useTranslation();
  const strip = useRef<HTMLDivElement>(null);
  const shown = useRef(selected);
  useEffect(() => {
    // The strip opens at its start, with the first label in view. A label selected later is brought into view
    // once the new tab has been laid out and painted: scrolling here would force that layout into the tap.
    if (shown.current === selected) return;
    shown.current = selected;
    return afterPaint(() => {
      const button = strip.current?.children[selected] as HTMLElement | undefined;
      button?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
    });
  }, [selected]);
  // Arrow keys move between the labels, as in any tab list.
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = Math.min(DETAIL_TABS.length - 1, Math.max(0, selected + step));
    onSelect(next);
    (strip.current?.children[next] as HTMLElement | undefined)?.focus();
  };
  const more = useMoreBeyondEdges(strip);
  return (
    <div
      className="kiv-detail-tabs-frame"
      data-more-start={more.start ? '' : undefined}
      data-more-end={more.end ? '' : undefined}
    >
      <div
        className="kiv-detail-tabs"
        role="tablist"
        aria-label={t('detail.tabList')}
        ref={strip}
        onKeyDown={onKeyDown}
      >
        {DETAIL_TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`kiv-detail-tab-${index}`}
            aria-selected={index === selected}
            aria-controls="kiv-detail-panel"
            tabIndex={index === selected ? 0 : -1}
            className={
              index === selected ? 'kiv-detail-tabs__tab kiv-detail-tabs__tab--selected' : 'kiv-detail-tabs__tab'
            }
            onClick={() => onSelect(index)}
          >
            {t(TAB_LABELS[label])}
          </button>
        ))}
      </div>
      <span className="kiv-detail-tabs__cue kiv-detail-tabs__cue--start" aria-hidden="true" />
      <span className="kiv-detail-tabs__cue kiv-detail-tabs__cue--end" aria-hidden="true" />
    </div>
  );
}

/**
 * Whether a sideways-scrolling strip has more beyond its start and its end, so that a cue can say that labels
 * lie out of sight (a long language or large text does not fit them all). Read when the strip scrolls or
 * changes size; the size observer's first call comes after the first layout, so opening forces none.
 */
function useMoreBeyondEdges(strip: RefObject<HTMLElement | null>): { start: boolean; end: boolean } {
  const [more, setMore] = useState({ start: false, end: false });
  useEffect(() => {
    const element = strip.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const update = () => {
      const start = element.scrollLeft > 1;
      const end = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
      setMore((was) => (was.start === start && was.end === end ? was : { start, end }));
    };
    const observer = new ResizeObserver(update);
    observer.observe(element);
    element.addEventListener('scroll', update, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', update);
    };
  }, [strip]);
  return more;
}

function SelectedTab({ index, activity, onCompleted }: { index: number; activity: Activity; onCompleted: () => void }) {
  switch (DETAIL_TABS[index]) {
    case 'Details':
      return <ActivityDetailTab activity={activity} onCompleted={onCompleted} />;
    case 'Parts':
      return <ActivityPartsTab activity={activity} />;
    case 'Structure':
      return <ActivityStructureTab activity={activity} />;
    case 'History':
      return <ActivityHistoryTab activity={activity} />;
    case 'Documents':
      return <ActivityDocumentsTab activity={activity} />;
  }
}
