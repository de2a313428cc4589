import {
  Suspense,
  startTransition,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import type { Activity } from '../models/activity';
import { isRunning } from '../models/activity_state';
import { useGlobal, useGlobalProvider } from '../providers/global/global_scope';
import { followOpenRequests } from '../providers/shift/activity_open_requests';
import type { SearchQuery } from '../search/search_rule';
import { HighlightedText, useSearchQuery } from '../ui/highlighted_text';
import { Icon, IconCodes } from '../ui/icon';
import { NoConnectionBox, NoResultBox } from '../ui/info_box';
import { useNavigator } from '../ui/navigation';
import { PriorityBadge } from '../ui/priority_badge';
import { preloadable, usePreloadWhenIdle } from '../ui/preloadable';
import { useScreen } from '../ui/notices';
import { formatTwoDecimals } from '../ui/number_format';
import { KeptAge } from '../ui/kept_age';
import { OfflinePreparationRow } from '../widgets/offline_preparation';
import { LoadFailureBox, ScreenSearchField, useScreenLoader, type ScreenLoad } from '../ui/screen_load';
import { ScrollPage } from '../ui/scroll_page';
import { RingSpinner } from '../ui/spinner';
import { WaitingView } from '../ui/waiting_view';
import { placeholderCard } from '../widgets/placeholder_card';
import { VirtualList } from '../widgets/virtual_list';
import { ScanButton, ScannedFilter, useScanner } from '../scan/scan_launcher';
import type { ScannedCode } from '../scan/scanned_code';
import { addressRequests, pathOf, SCAN_MET_STATE } from '../scan/address_requests';
import { useWedgeScans } from '../scan/use_wedge_scans';
import type { VersionSignal } from '../state/external_store';
import { useStore } from '../ui/store_hooks';
import { isWaiting } from '../outbox/kept_view';
import { useKeptItems } from '../outbox/use_kept_items';
import { ActivityListController } from './activity_list_controller';
import { type ListActivityTimerService, keyOf, type TimerIconKind } from './activity_timer_service';
import { TIMER_ICONS } from './timer_icons';
import { ALL_COMPLETE, type CardCompletion, useProvisionalList } from './provisional_list';
import './activity_list_page.css';
import '../ui/kept_work.css';

const activityDetailPage = preloadable(() => import('./activity_detail_page').then((m) => m.ActivityDetailPage));
const { Component: ActivityDetailPage } = activityDetailPage;

/**
 * The technician's activities, each on a card with its timer. Loads by itself when opened and again each time
 * the connection comes back; searching narrows the loaded list on the device. What it does is
 * `ActivityListController`'s; this draws it.
 */
export function ActivityListPage() {
  const { t } = useTranslation();
  const provider = useGlobal();
  const screen = useScreen();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  usePreloadWhenIdle(activityDetailPage.preload);

  // While a load with nothing else on show runs, its cards are drawn as soon as the list is read.
  const provisional = useProvisionalList(() => provider.peekActivitiesAhead());
  const [controller] = useState(() => new ActivityListController(provider, screen, provisional));
  const load = useScreenLoader(controller.loader);
  // The actions of a screen load are the same functions at every drawing.
  const { view, items, retry } = load;

  // The one-second tick, for as long as the screen exists; a timer request starting or ending redraws the cards.
  useEffect(() => {
    const unsubscribe = controller.cardsChanged.subscribe(redraw);
    controller.open();
    return () => {
      unsubscribe();
      controller.close();
    };
  }, [controller]);

  // What the outbox sent changed the service's list: the cards show the list as it was read again.
  useEffect(
    () => provider.outboxHolder.listsReadAgain.subscribe(() => controller.loader.reload()),
    [provider, controller],
  );

  const retryWhenConnected = useCallback(() => controller.retryWhenConnected(), [controller]);

  // The detail has its own address: the browser's back and forward come to it, a reload opens it again.
  const onActivityTap = useCallback(
    async (activity: Activity) => {
      const address = pathOf({ screen: 'activity', workOrder: activity.evtCode, act: activity.actAct });
      const completed = await navigator.open<boolean>(
        <Suspense fallback={<WaitingView title="" />}>
          <ActivityDetailPage activity={activity} />
        </Suspense>,
        { address },
      );
      controller.detailClosed(completed);
    },
    [navigator, controller],
  );

  // A reminder tapped opens its activity, once the list holds it.
  useEffect(() => followOpenRequests(provider, (activity) => void onActivityTap(activity)), [provider, onActivityTap]);

  // The list narrowed by a scan has the scan's address (a reload narrows it again and opens nothing); shown
  // whole again, the app's start.
  const showScannedAddress = useCallback(
    (code: string) => navigator.setAddress(pathOf({ screen: 'scan', code }), SCAN_MET_STATE),
    [navigator],
  );
  const narrowedBy = load.narrowedBy;
  const wasNarrowed = useRef(narrowedBy !== undefined);
  useEffect(() => {
    if (wasNarrowed.current && narrowedBy === undefined) navigator.setAddress(pathOf({ screen: 'home' }));
    wasNarrowed.current = narrowedBy !== undefined;
  }, [navigator, narrowedBy]);

  // A code from a hardware scanner's keys, or from a label link: as a scan, once the list is on show.
  const takeCode = useCallback(
    async (code: string, openSingle: boolean) => {
      const { narrowed, open } = await controller.takeCode(code, openSingle);
      if (narrowed && controller.loader.state.narrowedBy !== undefined) {
        showScannedAddress(controller.loader.state.narrowedBy);
      }
      if (open) void onActivityTap(open);
    },
    [controller, showScannedAddress, onActivityTap],
  );
  const header = useRef<HTMLDivElement>(null);
  useWedgeScans(header, (code) => void takeCode(code, true));

  // Addresses the app was asked to go to (a label link, a reload on the detail, the history moved to one).
  useEffect(() => {
    const meet = () => {
      const request = addressRequests.take((address) => address.screen === 'scan' || address.screen === 'activity');
      if (request?.address.screen === 'scan') void takeCode(request.address.code, request.openSingle);
      if (request?.address.screen === 'activity') {
        const { workOrder, act } = request.address;
        void controller.activityAt(workOrder, act).then((activity) => {
          // The entry the browser is on becomes the list's, and the detail opens over it.
          const scanned = controller.loader.state.narrowedBy;
          navigator.setAddress(pathOf(scanned ? { screen: 'scan', code: scanned } : { screen: 'home' }));
          if (activity) void onActivityTap(activity);
        });
      }
    };
    meet();
    return addressRequests.subscribe(meet);
  }, [controller, navigator, takeCode, onActivityTap]);

  /** A card still waiting for its detail opens once the load is in (its record then complete). */
  const openWhenComplete = useCallback(
    (activity: Activity) => controller.whenLoaded(() => void onActivityTap(activity)),
    [controller, onActivityTap],
  );

  // A scanned label: the technician's activities on its asset or of its work order, the one match opened at once.
  const matchScanned = useCallback((scanned: ScannedCode) => controller.matchScanned(scanned), [controller]);
  const scan = useScanner(matchScanned);
  const onScan = useCallback(async () => {
    const result = await scan();
    if (!result) return;
    const single = controller.showScanned(result.scanned, result.found);
    showScannedAddress(result.scanned.code);
    if (single) void onActivityTap(single);
  }, [scan, controller, showScannedAddress, onActivityTap]);

  if (provider.connectionStatus !== 'connected' && (items === undefined || items.length === 0)) {
    return (
      <div className="kiv-activity-list kiv-activity-list--full">
        <NoConnectionBox onRetry={retryWhenConnected} />
      </div>
    );
  }

  // Before the first load has started (the first drawing) only a list read at login can be on show.
  const provisionalShown = view.kind === 'waiting' || (load.running && view.kind === 'refreshing');
  const partial = provisionalShown ? provisional.items : undefined;
  if (view.kind === 'waiting' && !partial) return <WaitingView title={t('activities.title')} />;

  if (view.kind === 'failed') {
    return (
      <div className="kiv-activity-list kiv-activity-list--full">
        <LoadFailureBox error={view.error} onRetry={retry} role="status" />
      </div>
    );
  }

  return (
    <ActivityListBody
      items={view.kind === 'list' ? view.items : partial}
      completion={(view.kind !== 'list' && provisional.completion) || ALL_COMPLETE}
      load={load}
      timers={controller.timers}
      busyKey={controller.timerState.busyKey}
      clock={controller.clock}
      onActivityTap={onActivityTap}
      onIncompleteOpen={openWhenComplete}
      onScan={onScan}
      headerRef={header}
    />
  );
}

interface BodyProps {
  /** The cards; absent while a refresh or search runs (unless the load has read its list already). */
  items: readonly Activity[] | undefined;
  /** Which cards have their activity complete (while the load runs, not all). */
  completion: CardCompletion;
  load: ScreenLoad<Activity>;
  timers: ListActivityTimerService;
  /** The busy card; a change redraws the cards. */
  busyKey: string | undefined;
  clock: VersionSignal;
  onActivityTap: (activity: Activity) => void;
  /** A tap on an incomplete card's texts: it opens once its activity is complete. */
  onIncompleteOpen: (activity: Activity) => void;
  onScan: () => void;
  /** The header: on show exactly while the list is (a hardware scanner's keys are taken then). */
  headerRef: RefObject<HTMLDivElement | null>;
}

/** `_buildBody`: the floating header with the count and the search field, then the cards. */
function ActivityListBody(props: BodyProps) {
  const { t } = useTranslation();
  const { items, completion, timers, busyKey, clock, onActivityTap, onIncompleteOpen } = props;
  const screen = useScreen();
  // The cards are drawn before the page's scroller has been handed over (it comes once the scroll view is up).
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const onTimerTap = useCallback((activity: Activity) => void timers.tap(activity), [timers]);
  const query = useSearchQuery(props.load.shownSearch);
  // A card with a write kept on the phone says so until the service takes it.
  const kept = useKeptItems();
  // A card still waiting for its detail never books: its timer says why; its texts open it once it is complete.
  const onIncompleteTimerTap = useCallback(() => screen.showSnackBar(t('activities.stillLoading')), [screen, t]);
  // Made again when the busy card changes (`busyKey` is read by `iconFor`), so that the cards' icons follow it.
  // A detail coming in redraws only the card it completes (the card follows `completion` itself).
  const renderCard = useCallback(
    (activity: Activity) => (
      <ActivityCard
        activity={activity}
        icon={timers.iconFor(activity)}
        waiting={isWaiting(kept, activity)}
        completion={completion}
        timers={timers}
        clock={clock}
        onTimerTap={onTimerTap}
        onIncompleteTimerTap={onIncompleteTimerTap}
        onTap={onActivityTap}
        onIncompleteTap={onIncompleteOpen}
        query={query}
        t={t}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `busyKey` is read through `timers.iconFor`
    [
      timers,
      clock,
      completion,
      onTimerTap,
      onIncompleteTimerTap,
      onIncompleteOpen,
      onActivityTap,
      busyKey,
      query,
      kept,
      t,
    ],
  );

  const global = useGlobalProvider();
  const { listed: whenListed } = props.load;
  // The whole list as the shared state holds it, once a load still running is in.
  const listed = useCallback(() => whenListed().then(() => global.activities), [whenListed, global]);
  const header = (
    <div className="kiv-activity-list__header" ref={props.headerRef}>
      <div className="kiv-activity-list__title-row">
        <h1 className="kiv-activity-list__title">{t('activities.count', { count: items?.length ?? 0 })}</h1>
        <ScanButton onPressed={props.onScan} />
      </div>
      <ScreenSearchField load={props.load} />
      <KeptAge savedAt={props.load.savedAt} />
      <OfflinePreparationRow activities={listed} />
      {props.load.narrowedBy !== undefined && <ScannedFilter code={props.load.narrowedBy} onEnd={props.load.widen} />}
    </div>
  );

  // The virtual list stays mounted while a reload or a search runs (it then holds no cards), so the new result
  // only swaps cards rather than building the list machinery again.
  // A drawing that must be quick (the tap that shows the page) brings the header; the cards follow in a drawing
  // of their own that React slices (drawings in transitions get them at once).
  const cards = useDeferredValue(items ?? NO_ITEMS, NO_ITEMS);
  return (
    <ScrollPage header={header} onRefresh={props.load.refresh} onScrollElement={setScrollParent}>
      <div className="kiv-activity-list__items">
        {items === undefined && (
          <div className="kiv-activity-list__spinner">
            <RingSpinner />
          </div>
        )}
        {items?.length === 0 && <NoResultBox onSearch={props.load.refresh} />}
        <VirtualList<Activity>
          scrollParent={scrollParent}
          items={cards}
          itemKey={keyOf}
          renderItem={renderCard}
          estimatedHeight={CARD_HEIGHT}
          // One card beyond each edge, and two new ones a frame: each more card drawn in a frame adds its layout and
          // paint to that frame; the cards a fling brings beyond these follow in the next frames.
          overscan={1}
          newItemsPerFrame={2}
          renderPlaceholder={BlankCard}
        />
      </div>
    </ScrollPage>
  );
}

/** The card's timer text, drawn again each second on its own. */
function TimerText({
  activity,
  timers,
  clock,
}: {
  activity: Activity;
  timers: ListActivityTimerService;
  clock: VersionSignal;
}) {
  useStore(clock);
  return <span className="kiv-activity-card__timer-text">{timers.timerTextFor(activity)}</span>;
}

const NO_ITEMS: Activity[] = [];

/** A card's estimate when ACT_EST is empty or unreadable. */
const UNREADABLE_ESTIMATE = '0.00';

/** A card with a two-line note, for the cards not measured yet. */
const CARD_HEIGHT = 108;

/**
 * Whether the card's activity is complete, following `completion`. A change is drawn in a transition: a store
 * followed with `useSyncExternalStore` is always drawn at once, so details coming in while the list is being
 * drawn in slices made React draw the whole list again in one go, inside the frame that reported them. A card
 * may so show as still loading a moment after its detail is in, never the other way round.
 */
function useCardComplete(completion: CardCompletion, activity: Activity): boolean {
  const [seen, setSeen] = useState(() => ({ completion, activity, complete: completion.isComplete(activity) }));
  const current =
    seen.completion === completion && seen.activity === activity ? seen.complete : completion.isComplete(activity);
  useEffect(() => {
    const follow = () => {
      const complete = completion.isComplete(activity);
      startTransition(() =>
        setSeen((last) =>
          last.completion === completion && last.activity === activity && last.complete === complete
            ? last
            : { completion, activity, complete },
        ),
      );
    };
    follow();
    return completion.subscribe(follow);
  }, [completion, activity]);
  return current;
}

/** A card's place while a fast scroll brings more cards than a frame draws. */
const BlankCard = placeholderCard('kiv-activity-card__slot', 'kiv-activity-blank');

interface CardProps {
  activity: Activity;
  icon: TimerIconKind | 'busy';
  /** Something of the activity is kept on the phone, waiting to be sent. */
  waiting: boolean;
  /** While its detail is still being read the card is marked busy, its asset not known yet. */
  completion: CardCompletion;
  timers: ListActivityTimerService;
  clock: VersionSignal;
  onTimerTap: (activity: Activity) => void;
  /** A timer tap while incomplete: it never books from partial data. */
  onIncompleteTimerTap: (activity: Activity) => void;
  onTap: (activity: Activity) => void;
  onIncompleteTap: (activity: Activity) => void;
  /** The search that found the card: its words are marked in the card's texts. */
  query: SearchQuery;
  /** The list's texts: cards come and go as the list scrolls, and each following the language would add to each. */
  t: TFunction;
}

/**
 * `_buildItem`: the timer, the activity's identity and texts, and its estimate, priority and asset. Memoised: a
 * tick or a scroll redraws only the cards whose icon or timer text changed.
 */
const ActivityCard = memo(function ActivityCard({
  activity,
  icon,
  waiting,
  completion,
  timers,
  clock,
  onTimerTap,
  onIncompleteTimerTap,
  onTap,
  onIncompleteTap,
  query,
  t,
}: CardProps) {
  const incomplete = !useCardComplete(completion, activity);
  const running = isRunning(timers.shown(activity).estado);
  const code = `${activity.evtCode}-${activity.actAct}`;
  return (
    <div className="kiv-activity-card__slot">
      <article
        className={`kiv-activity-card${running ? ' kiv-activity-card--running' : ''}${incomplete ? ' kiv-activity-card--incomplete' : ''}`}
        aria-label={t('activities.card', { code })}
        aria-busy={incomplete || undefined}
      >
        <div className="kiv-activity-card__timer">
          <button
            type="button"
            className="kiv-activity-card__timer-button"
            aria-label={t(icon === 'busy' ? 'timer.busy' : TIMER_ICONS[icon].label)}
            onClick={() => (incomplete ? onIncompleteTimerTap : onTimerTap)(activity)}
          >
            {icon === 'busy' ? (
              <Icon code={IconCodes.spinner} variant="solid" size={30} className="kiv-activity-card__busy" />
            ) : (
              <Icon code={TIMER_ICONS[icon].code} variant="regular" size={30} />
            )}
          </button>
          <TimerText activity={activity} timers={timers} clock={clock} />
        </div>
        <button
          type="button"
          className="kiv-activity-card__open"
          onClick={() => (incomplete ? onIncompleteTap : onTap)(activity)}
        >
          <span className="kiv-activity-card__middle">
            <span className="kiv-activity-card__code">
              <HighlightedText text={code} query={query} />
            </span>
            <span className="kiv-activity-card__desc">
              <HighlightedText text={activity.evtDesc} query={query} />
            </span>
            <span className="kiv-activity-card__note">{activity.actNote}</span>
            {waiting && <span className="kiv-waiting-mark">{t('outbox.waiting')}</span>}
          </span>
          <span className="kiv-activity-card__right">
            <span className="kiv-activity-card__estimate">
              {formatTwoDecimals(activity.actEst, UNREADABLE_ESTIMATE)}
            </span>
            <PriorityBadge priority={activity.evtPriority} query={query} t={t} />
            <span className="kiv-activity-card__asset">
              <HighlightedText text={activity.detail?.objCode ?? ''} query={query} />
            </span>
          </span>
        </button>
      </article>
    </div>
  );
});
