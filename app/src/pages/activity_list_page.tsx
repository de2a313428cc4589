import {
  Suspense,
  lazy,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Activity } from '../models/activity';
import { connectivityMonitor } from '../platform/network';
import { useGlobal } from '../providers/global/global_scope';
import { Debouncer } from '../ui/debouncer';
import { Icon, IconCodes } from '../ui/icon';
import { InfoBox, NoConnectionBox, NoResultBox } from '../ui/info_box';
import { useNavigator } from '../ui/navigation';
import { errorText, usePending } from '../ui/pending';
import { PriorityBadge } from '../ui/priority_badge';
import { useScreen } from '../ui/notices';
import { parseDecimal } from '../ui/number_format';
import { ScrollPage } from '../ui/scroll_page';
import { SearchField } from '../ui/search_field';
import { RingSpinner } from '../ui/spinner';
import { WaitingView } from '../ui/waiting_view';
import { placeholderCard } from '../widgets/placeholder_card';
import { VirtualList } from '../widgets/virtual_list';
import { ScanButton, ScannedFilter, useScanner } from './scan_launcher';
import { activitiesForCode, type ScannedCode } from './scanned_code';
import {
  ACTIVITY_COMPLETED_MESSAGE,
  ListActivityTimerService,
  keyOf,
  TIMER_BUSY_LABEL,
  TIMER_ICONS,
  type TimerIconKind,
} from './activity_timer_service';
import './activity_list_page.css';

const ActivityDetailPage = lazy(() =>
  import('./activity_detail_page').then((m) => ({ default: m.ActivityDetailPage })),
);

/** ACT_EST with exactly two decimals; an empty or unreadable value shows as 0.00. */
export function estimatedHoursText(actEst: string): string {
  return (parseDecimal(actEst) ?? 0).toFixed(2);
}

/** A version number that moves on each second; the timer texts follow it, the rest of the screen does not. */
class ClockSignal {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly current = () => this.version;
  notify(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The technician's activities, each on a card with its timer. Loads by itself when opened and again each time
 * the connection comes back; searching narrows the loaded list on the device.
 */
export function ActivityListPage() {
  const provider = useGlobal();
  const screen = useScreen();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [pendingLoad, setPendingLoad] = useState<Promise<Activity[]> | undefined>(undefined);
  const [items, setItems] = useState<Activity[] | undefined>(undefined);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The search field keeps its own text, so typing redraws the field alone; a new generation empties it.
  const [searchGeneration, setSearchGeneration] = useState(0);
  const debouncer = useRef(new Debouncer(500));
  const timerState = useRef(ListActivityTimerService.initialState());
  const clock = useRef(new ClockSignal());

  const timers = useMemo(
    () =>
      new ListActivityTimerService(provider, screen, {
        timer: timerState.current,
        redraw,
        clockChanged: () => clock.current.notify(),
        showCachedList: () => setPendingLoad(provider.getAllActivities(screen)),
      }),
    [provider, screen],
  );

  const pending = usePending(pendingLoad);
  const loaded = pending.state === 'done' ? pending.value : items;
  // A scanned label narrows whatever list is loaded, until the search, a refresh or its own cross ends it.
  const [scanned, setScanned] = useState<ScannedCode | undefined>(undefined);
  const shown = useMemo(() => (scanned && loaded ? activitiesForCode(loaded, scanned) : loaded), [loaded, scanned]);

  // A finished load becomes the list shown, and names the running activity whose clock the cards show.
  useEffect(() => {
    if (pending.state !== 'done') return;
    setItems(pending.value);
    setIsRefreshing(false);
    timers.followRunningActivity(provider.activeActivity);
  }, [pending, provider, timers]);

  // The first load starts once the screen is committed: a render that a sibling's lazy load suspends is thrown
  // away and made again, and must not have sent a request of its own.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setPendingLoad(provider.getAllActivities(screen, { restart: true }));
  }, [provider, screen]);

  // The one-second tick, for as long as the screen exists.
  useEffect(() => {
    timers.open();
    return () => timers.dispose();
  }, [timers]);

  useEffect(() => {
    const unsubscribe = connectivityMonitor().subscribe((status) => {
      if (status === 'connected') setPendingLoad(provider.getAllActivities(screen, { restart: true }));
    });
    const searchDebouncer = debouncer.current;
    return () => {
      unsubscribe();
      searchDebouncer.cancel();
    };
  }, [provider, screen]);

  const onSearchTextChanged = useCallback(
    (text: string) => {
      setScanned(undefined);
      setItems(undefined);
      setIsRefreshing(true);
      setPendingLoad(provider.filterActivities(text));
    },
    [provider],
  );

  const onSearchChange = useCallback(
    (text: string) => debouncer.current.run(() => onSearchTextChanged(text)),
    [onSearchTextChanged],
  );

  const clearSearch = useCallback(() => {
    debouncer.current.cancel();
    onSearchTextChanged('');
  }, [onSearchTextChanged]);

  /** Pull to refresh, "Retry" and "Search": empty the field and read the list again from the server. */
  const _loadItemsFromSamePage = useCallback(() => {
    debouncer.current.cancel();
    setScanned(undefined);
    setSearchGeneration((generation) => generation + 1);
    setItems(undefined);
    setIsRefreshing(true);
    setPendingLoad(provider.getAllActivities(screen, { restart: true }));
  }, [provider, screen]);

  /** "Retry" does nothing until the connection is back. */
  const retry = useCallback(() => {
    if (provider.connectionStatus === 'connected') _loadItemsFromSamePage();
  }, [provider, _loadItemsFromSamePage]);

  const onActivityTap = useCallback(
    async (activity: Activity) => {
      const completed = await navigator.open<boolean>(
        <Suspense fallback={<WaitingView title="" />}>
          <ActivityDetailPage activity={activity} />
        </Suspense>,
      );
      if (completed === true) screen.showSnackBar(ACTIVITY_COMPLETED_MESSAGE);
      setPendingLoad(provider.getAllActivities(screen));
    },
    [navigator, provider, screen],
  );

  const matchScanned = useCallback(
    (code: ScannedCode) => ({
      found: activitiesForCode(provider.activities, code),
      none: `No activity of yours for ${code.code}.`,
    }),
    [provider],
  );
  const scan = useScanner(matchScanned);
  const onScanPressed = useCallback(async () => {
    const result = await scan();
    if (!result) return;
    // The whole list, narrowed to the label's activities: the search field empties.
    debouncer.current.cancel();
    setSearchGeneration((generation) => generation + 1);
    setScanned(result.scanned);
    setPendingLoad(provider.getAllActivities(screen));
    if (result.found.length === 1) void onActivityTap(result.found[0]);
  }, [scan, provider, screen, onActivityTap]);

  if (provider.connectionStatus !== 'connected' && (shown === undefined || shown.length === 0)) {
    return (
      <div className="kiv-activity-list kiv-activity-list--full">
        <NoConnectionBox onRetry={retry} />
      </div>
    );
  }

  const loading = pending.state === 'running' || pending.state === 'none';
  if (loading && items === undefined && !isRefreshing) return <WaitingView title="Activities" />;

  if (pending.state === 'failed') {
    return (
      <div className="kiv-activity-list kiv-activity-list--full">
        <InfoBox
          icon={<Icon code={IconCodes.warning} size={56} />}
          message={`Error: ${errorText(pending.error)}`}
          buttonText="Retry"
          onPressed={retry}
        />
      </div>
    );
  }

  return (
    <ActivityListBody
      items={shown}
      searchGeneration={searchGeneration}
      onSearchChange={onSearchChange}
      onClear={clearSearch}
      onRefresh={_loadItemsFromSamePage}
      onSearchAgain={_loadItemsFromSamePage}
      timers={timers}
      busyKey={timerState.current.busyKey}
      clock={clock.current}
      onActivityTap={onActivityTap}
      onScan={onScanPressed}
      scanned={scanned?.code}
      onEndScan={() => setScanned(undefined)}
    />
  );
}

interface BodyProps {
  items: Activity[] | undefined;
  searchGeneration: number;
  onSearchChange: (text: string) => void;
  onClear: () => void;
  onRefresh: () => void;
  onSearchAgain: () => void;
  timers: ListActivityTimerService;
  /** The busy card; a change redraws the cards. */
  busyKey: string | undefined;
  clock: ClockSignal;
  onActivityTap: (activity: Activity) => void;
  onScan: () => void;
  /** The code of the scanned label that narrows the list. */
  scanned: string | undefined;
  onEndScan: () => void;
}

/** `_buildBody`: the floating header with the count and the search field, then the cards. */
function ActivityListBody(props: BodyProps) {
  const { items, timers, busyKey, clock, onActivityTap } = props;
  const [scrollParent, setScrollParent] = useState<HTMLElement | undefined>(undefined);
  const onTimerTap = useCallback((activity: Activity) => void timers.tap(activity), [timers]);
  // Made again when the busy card changes (`busyKey` is read by `iconFor`), so that the cards' icons follow it.
  const renderCard = useCallback(
    (activity: Activity) => (
      <ActivityCard
        activity={activity}
        icon={timers.iconFor(activity)}
        timers={timers}
        clock={clock}
        onTimerTap={onTimerTap}
        onTap={onActivityTap}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `busyKey` is read through `timers.iconFor`
    [timers, clock, onTimerTap, onActivityTap, busyKey],
  );

  const header = (
    <div className="kiv-activity-list__header">
      <div className="kiv-activity-list__title-row">
        <h1 className="kiv-activity-list__title">Activities - {items?.length ?? 0}</h1>
        <ScanButton onPressed={props.onScan} />
      </div>
      <ListSearchField key={props.searchGeneration} onChange={props.onSearchChange} onClear={props.onClear} />
      {props.scanned !== undefined && <ScannedFilter code={props.scanned} onEnd={props.onEndScan} />}
    </div>
  );

  // The virtual list stays mounted while a reload or a search runs (it then holds no cards), so the new result
  // only swaps cards rather than building the list machinery again.
  const cards = items ?? NO_ITEMS;
  return (
    <ScrollPage header={header} onRefresh={props.onRefresh} onScrollElement={setScrollParent}>
      <div className="kiv-activity-list__items">
        {items === undefined && (
          <div className="kiv-activity-list__spinner">
            <RingSpinner />
          </div>
        )}
        {items?.length === 0 && <NoResultBox onSearch={props.onSearchAgain} />}
        {scrollParent && (
          <VirtualList<Activity>
            scrollParent={scrollParent}
            items={cards}
            itemKey={keyOf}
            renderItem={renderCard}
            estimatedHeight={CARD_HEIGHT}
            overscan={3}
            newItemsPerFrame={3}
            renderPlaceholder={BlankCard}
          />
        )}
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
  clock: ClockSignal;
}) {
  useSyncExternalStore(clock.subscribe, clock.current);
  return <span className="kiv-activity-card__timer-text">{timers.timerTextFor(activity)}</span>;
}

const NO_ITEMS: Activity[] = [];

/** A card with a two-line note, for the cards not measured yet. */
const CARD_HEIGHT = 108;

/** A card's place while a fast scroll brings more cards than a frame draws. */
const BlankCard = placeholderCard('kiv-activity-card__slot', 'kiv-activity-blank');

/** The search field with its own text: `onChange` for every edit, `onClear` for the cross. */
function ListSearchField({ onChange, onClear }: { onChange: (text: string) => void; onClear: () => void }) {
  const [text, setText] = useState('');
  return (
    <SearchField
      value={text}
      onChange={(value) => {
        setText(value);
        onChange(value);
      }}
      onClear={() => {
        setText('');
        onClear();
      }}
    />
  );
}

interface CardProps {
  activity: Activity;
  icon: TimerIconKind | 'busy';
  timers: ListActivityTimerService;
  clock: ClockSignal;
  onTimerTap: (activity: Activity) => void;
  onTap: (activity: Activity) => void;
}

/**
 * `_buildItem`: the timer, the activity's identity and texts, and its estimate, priority and asset. Memoised: a
 * tick or a scroll redraws only the cards whose icon or timer text changed.
 */
const ActivityCard = memo(function ActivityCard({ activity, icon, timers, clock, onTimerTap, onTap }: CardProps) {
  const running = activity.estado === 'I';
  const code = `${activity.evtCode}-${activity.actAct}`;
  return (
    <div className="kiv-activity-card__slot">
      <article
        className={`kiv-activity-card${running ? ' kiv-activity-card--running' : ''}`}
        aria-label={`Activity ${code}`}
      >
        <div className="kiv-activity-card__timer">
          <button
            type="button"
            className="kiv-activity-card__timer-button"
            aria-label={icon === 'busy' ? TIMER_BUSY_LABEL : TIMER_ICONS[icon].label}
            onClick={() => onTimerTap(activity)}
          >
            {icon === 'busy' ? (
              <Icon code={IconCodes.spinner} variant="solid" size={30} className="kiv-activity-card__busy" />
            ) : (
              <Icon code={TIMER_ICONS[icon].code} variant="regular" size={30} />
            )}
          </button>
          <TimerText activity={activity} timers={timers} clock={clock} />
        </div>
        <button type="button" className="kiv-activity-card__open" onClick={() => onTap(activity)}>
          <span className="kiv-activity-card__middle">
            <span className="kiv-activity-card__code">{code}</span>
            <span className="kiv-activity-card__desc">{activity.evtDesc}</span>
            <span className="kiv-activity-card__note">{activity.actNote}</span>
          </span>
          <span className="kiv-activity-card__right">
            <span className="kiv-activity-card__estimate">{estimatedHoursText(activity.actEst)}</span>
            <PriorityBadge priority={activity.evtPriority} />
            <span className="kiv-activity-card__asset">{activity.detail?.objCode ?? ''}</span>
          </span>
        </button>
      </article>
    </div>
  );
});
