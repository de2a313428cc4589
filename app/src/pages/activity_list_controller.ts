// What the activity list does, apart from how it is drawn: its loads and searches, the one-second tick and the
// timer taps of its cards, what a scanned label narrows it to, and what follows the detail screen it opens.
// No React here: activity_list_page.tsx draws what this exposes, and the tests drive it under Node.
import { t } from '../i18n/i18n';
import { foregroundMonitor } from '../platform/app_state';
import type { Activity } from '../models/activity';
import type { ActivitiesProgress } from '../providers/global/activities';
import type { GlobalProvider } from '../providers/global/global_provider';
import { activitiesForCode, readScannedCode, sameCode, type ScannedCode } from '../scan/scanned_code';
import { loadScanTexts, unreadableLabelText } from '../scan/scan_texts';
import { VersionSignal } from '../state/external_store';
import type { ScreenContext } from '../ui/screen_context';
import { ScreenLoader, type LoadReason } from '../ui/screen_loader';
import { ListActivityTimerService, type ListTimerState, type TimerProvider } from './activity_timer_service';

/** What the list needs of `GlobalProvider`. */
export type ActivityListProvider = TimerProvider &
  Pick<
    GlobalProvider,
    | 'activities'
    | 'connectionStatus'
    | 'takeActivitiesAhead'
    | 'peekActivitiesAhead'
    | 'getAllActivities'
    | 'filterActivities'
  >;

/**
 * The cards of the load that is running, drawn as far as it has come (see provisional_list.ts): each load says
 * when it begins, a search typed meanwhile narrows them, and a search with no load running drops them.
 */
export interface ProvisionalCards {
  begin(first: boolean): (progress: ActivitiesProgress) => void;
  search(text: string): void;
  drop(): void;
}

export class ActivityListController {
  /** The list's loads and searches; the screen follows its state. */
  readonly loader: ScreenLoader<Activity>;
  /** The timers of the cards, one tick for the whole screen. */
  readonly timers: ListActivityTimerService;
  /** The card timers' state, changed in place by the timers (the busy card, the running text). */
  readonly timerState: ListTimerState = ListActivityTimerService.initialState();
  /** Moves each second: the timer texts follow it, the rest of the screen does not. */
  readonly clock = new VersionSignal();
  /** Moves when the cards' icons change (a timer request starts or ends): the cards are drawn again. */
  readonly cardsChanged = new VersionSignal();
  /** The load running, if any: a search or a tap on a card still being read waits for it. */
  private inFlight: Promise<unknown> | undefined;
  private unfollowForeground: (() => void) | undefined;

  constructor(
    private readonly provider: ActivityListProvider,
    private readonly screen: ScreenContext,
    private readonly provisional: ProvisionalCards,
  ) {
    this.timers = new ListActivityTimerService(provider, screen, {
      timer: this.timerState,
      redraw: () => this.cardsChanged.bump(),
      clockChanged: () => this.clock.bump(),
      showCachedList: () => this.loader.reload(),
    });
    this.loader = new ScreenLoader<Activity>({
      screen,
      load: (reason, watched) => this.load(reason, watched),
      filter: (text) => this.filter(text),
      // A finished load names the running activity whose clock the cards show.
      onLoaded: () => this.timers.followRunningActivity(this.provider.activeActivity),
    });
  }

  /** The screen is on show: the one-second tick runs until `close`. */
  open(): void {
    this.timers.open();
    // Back in the front on a run past the shift: the question comes, over what the server says now.
    this.unfollowForeground?.();
    this.unfollowForeground = foregroundMonitor().subscribe(() => {
      if (this.timers.wouldAskOnOpening()) this.loader.reload('resume');
    });
  }

  close(): void {
    this.timers.dispose();
    this.unfollowForeground?.();
    this.unfollowForeground = undefined;
  }

  /** "Retry" of the no-connection page does nothing until the connection is back. */
  retryWhenConnected(): void {
    if (this.provider.connectionStatus === 'connected') this.loader.refresh('retry');
  }

  /** A card still waiting for its detail opens once the load is in (its record then complete). */
  whenLoaded(open: () => void): void {
    const loading = this.inFlight;
    if (!loading) return open();
    loading.then(open, () => undefined);
  }

  /** Back from the detail screen: says so when the activity was completed there, and shows the list read again. */
  detailClosed(completed: boolean | undefined): void {
    if (completed === true) this.screen.showSnackBar(t('timer.activityCompleted'));
    this.loader.reload();
  }

  /** A scanned label: the technician's activities on its asset or of its work order. */
  matchScanned(scanned: ScannedCode): { found: Activity[]; none: string } {
    return {
      found: activitiesForCode(this.provider.activities, scanned),
      none: t('scan.noActivity', { code: scanned.code }),
    };
  }

  /**
   * A code that comes another way than through the scanner screen (a hardware scanner's keys, a label link): once
   * a list is on show, it narrows it as a scan would, or says why it cannot. Resolves with the activity to open
   * at once (the one match, when `openSingle`), and with whether the list was narrowed.
   */
  async takeCode(text: string, openSingle: boolean): Promise<{ narrowed: boolean; open?: Activity }> {
    await Promise.all([this.loader.listed(), loadScanTexts()]);
    const scanned = readScannedCode(text);
    // Back on a list already narrowed to it (from the screen opened over it): nothing to do again.
    const shown = this.loader.state.narrowedBy;
    if (!openSingle && scanned && shown !== undefined && sameCode(shown, scanned.code)) return { narrowed: true };
    if (!scanned) {
      this.screen.showSnackBar(unreadableLabelText(text));
      return { narrowed: false };
    }
    const { found, none } = this.matchScanned(scanned);
    if (found.length === 0) {
      this.screen.showSnackBar(none);
      return { narrowed: false };
    }
    const single = this.showScanned(scanned, found);
    return { narrowed: true, open: openSingle ? single : undefined };
  }

  /** The technician's activity at an address (a reload on its detail), once a list is on show; named if not there. */
  async activityAt(workOrder: string, act: string): Promise<Activity | undefined> {
    await Promise.all([this.loader.listed(), loadScanTexts()]);
    const found = this.provider.activities.find(
      (activity) => sameCode(activity.evtCode, workOrder) && sameCode(activity.actAct, act),
    );
    if (!found) this.screen.showSnackBar(t('scan.noActivity', { code: `${workOrder}-${act}` }));
    return found;
  }

  /** The scanner closed on a label: the list shows its activities; the one to open at once, when one matched. */
  showScanned(scanned: ScannedCode, found: readonly Activity[]): Activity | undefined {
    this.loader.narrow({ label: scanned.code, keep: (list) => activitiesForCode(list, scanned) });
    return found.length === 1 ? found[0] : undefined;
  }

  // Every load but a reload the screen asks for itself reads the list again from the server. While a load with
  // nothing else on show runs, its cards are drawn as soon as the list is read, each completing as its detail
  // comes in.
  private load(reason: LoadReason, screen: ScreenContext): Promise<Activity[] | undefined> {
    const onProgress = this.provisional.begin(reason === 'first');
    // The read started at login, if any, is this screen's first load.
    const loading =
      (reason === 'first' ? this.provider.takeActivitiesAhead(screen, onProgress) : undefined) ??
      this.provider.getAllActivities(screen, { restart: reason !== 'reload', onProgress });
    const settled = () => {
      if (this.inFlight === loading) this.inFlight = undefined;
    };
    this.inFlight = loading;
    loading.then(settled, settled);
    return loading;
  }

  // A search typed while a load runs narrows its cards at once; its result is the search of the loaded list once
  // the load is in (and the load's failure, if it fails).
  private filter(text: string): Promise<Activity[]> {
    const loading = this.inFlight;
    if (!loading) {
      this.provisional.drop();
      return this.provider.filterActivities(text);
    }
    this.provisional.search(text);
    return loading.then(() => this.provider.filterActivities(text));
  }
}
