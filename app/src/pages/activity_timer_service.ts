/**
 * Activity timers: the start, pause and complete actions that book hours on the web service, and the tick of the
 * live text (timer_texts.ts makes the texts, timer_icons.ts draws the icons). The web service is the only keeper of a timer's state;
 * after every action the user's activities are read again and the screen shows what they report.
 *
 * No React in here: a screen creates one service with its timer state and callbacks, calls `open()` when it
 * mounts and `dispose()` when it unmounts, and sends the taps of its timer icon to `tap()`.
 *
 * The service changes the screen's timer state in place (the `timer` object of the host) and then calls
 * `redraw`; the screen draws from that object. Ticks use the global `setInterval`, so fake timers drive them in
 * tests. A failure of a request (a thrown error, not a refusal or a time-out, which the provider reports
 * itself) clears the busy marker and shows "Error: " and its text in the information dialog.
 */
import { t } from '../i18n/i18n';
import type { Activity } from '../models/activity';
import { activityKey } from '../models/activity';
import type { ActivityDetail } from '../models/activity_detail';
import type { Comment } from '../models/comment';
import { ActivityState, isRunning, isStartable, type BookingType } from '../models/activity_state';
import type { GlobalProvider, Payload } from '../providers/global/global_provider';
import { TimeHelperService } from '../providers/timeHelper';
import { getMillisecondsFromDate } from '../ui/iso_date_time';
import { errorText, unreachableText } from '../ui/failure_text';
import { isTransportError } from '../http/request_errors';
import type { ScreenContext } from '../ui/screen_context';
import { showWithoutWaiting } from '../ui/utilities';
import { watchReads } from '../ui/read_watch';
import { bookedHoursPayload, commentPayload } from './activity_payloads';
import { decideBookingEnd, hoursToEnd, type BookingEnd, type LongRunGuard } from '../providers/shift/booking_end';
import { currentShiftMilliseconds } from '../providers/shift/app_shift_length';
import { isPastShift, localMinuteText } from '../providers/shift/long_run';
import { longRunQuestions, type LongRunMoment } from '../providers/shift/long_run_question';
import { openingQuestions } from '../providers/shift/opening_questions';
import { remindersAtTimerStart } from '../providers/shift/app_reminders';
import { formatDuration } from '../ui/duration_format';
import { bookingOrKeep, canKeep, commentOrKeep, type KeepingProvider } from '../outbox/kept_writes';
import type { Outbox } from '../outbox/outbox';
import { withKeptBooking } from '../outbox/kept_view';
import { elapsedHoursText, formatHours, idleTimerText, liveTimerText } from './timer_texts';

/** The message bar of a booking the web service took. */
const BOOKED_MESSAGES = {
  [ActivityState.running]: 'timer.started',
  [ActivityState.paused]: 'timer.paused',
  [ActivityState.completed]: 'timer.activityCompleted',
} as const satisfies Record<BookingType, string>;

/** What the timer icon of an activity shows: outlined play, pause or check in a circle (timer_icons.ts). */
export type TimerIconKind = 'play' | 'pause' | 'check';

/** The icon for a timer state: play when it can be started, pause while running, check otherwise (completed). */
export function timerIconKind(estado: string): TimerIconKind {
  if (isStartable(estado)) return 'play';
  if (isRunning(estado)) return 'pause';
  return 'check';
}

/** The same activity: both ACT_ACT and EVT_CODE are equal. */
export function isSameActivity(a: Activity | undefined, b: Activity | undefined): boolean {
  return a !== undefined && b !== undefined && a.actAct === b.actAct && a.evtCode === b.evtCode;
}

/** The activity's key: ACT_ACT, "-", EVT_CODE. */
export function keyOf(activity: Activity): string {
  return activityKey(activity.actAct, activity.evtCode);
}

/** The current time in milliseconds since the epoch, read through the server's time zone (same instant). */
function nowMilliseconds(): number {
  return TimeHelperService.convertLocalToServer(new Date()).getTime();
}

// ---------------------------------------------------------------------------------------------------------------
// The service

/** What the timers need of `GlobalProvider`. */
export type TimerProvider = Pick<
  GlobalProvider,
  | 'user'
  | 'activeActivity'
  | 'hasInternetWithNotification'
  | 'validateActivities'
  | 'postTimer'
  | 'getAllActivities'
  | 'getActivityDetail'
  | 'postComment'
  | 'getComments'
> &
  // Where the phone keeps an outbox, a pause or completion without an answer is kept there.
  Partial<KeepingProvider>;

/** The app's own guard: the shift length chosen on this device, and the question drawn at the app's root. */
export const appLongRunGuard: LongRunGuard = {
  shiftMilliseconds: currentShiftMilliseconds,
  ask: (question) => longRunQuestions.ask(question),
  now: () => Date.now(),
};

/** Timer state both screens keep. */
export interface TimerState {
  timerText: string | undefined;
  runningActivity: Activity | undefined;
}

/** The screen's side of the service: its timer state, changed in place, and a redraw. */
export interface TimerHost<S extends TimerState> {
  readonly timer: S;
  /** Draw the screen again from its state. */
  redraw(): void;
  /**
   * Optional: draw again only what shows the clock (the timer texts), once a second. Without it each tick
   * redraws the whole screen.
   */
  clockChanged?(): void;
}

const TICK_MS = 1000;

/** What a screen does with a booking the web service answered, once the fresh list of activities is in. */
interface BookingResult {
  /** The completed activity left the list: this runs instead of `show` and `after`. */
  left?: () => void;
  /** Puts the fresh state into the timer state; the busy marker is cleared and a redraw follows. */
  show(): void;
  /** After the redraw. */
  after?(): void;
}

/** What came of a booking besides its hours. */
interface BookingNotes {
  /** A comment saying the booked end was corrected was saved. */
  commentAdded: boolean;
}

/** The parts both screens share: the fresh running check, the tick, and the one booking path. */
export abstract class ActivityTimerService<S extends TimerState = TimerState> {
  private ticker: ReturnType<typeof setInterval> | undefined;
  protected disposed = false;
  /** A question about a long run is open: further taps wait for its answer. */
  protected asking = false;

  constructor(
    protected readonly provider: TimerProvider,
    protected readonly screen: ScreenContext,
    protected readonly host: TimerHost<S>,
    protected readonly guard: LongRunGuard = appLongRunGuard,
  ) {}

  /** Yes when a freshly fetched list of the user's activities holds a running one. */
  async validateActivities(screen: ScreenContext = this.screen): Promise<boolean> {
    return (await this.freshRunningActivity(screen)) !== undefined;
  }

  /** The activity a freshly fetched list of the user's activities holds running, if any. */
  async freshRunningActivity(screen: ScreenContext = this.screen): Promise<Activity | undefined> {
    const fresh = await this.provider.validateActivities(screen);
    return fresh.find((activity) => isRunning(activity.estado));
  }

  /** Computes the live text at once and starts the one-second tick (replacing a running one). */
  runTimer(): void {
    this.cancelTimer();
    if (this.disposed) return;
    this.tick(false);
    this.ticker = setInterval(() => this.tick(true), TICK_MS);
  }

  /** Stops the tick. */
  cancelTimer(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** True while the tick runs. */
  get isTicking(): boolean {
    return this.ticker !== undefined;
  }

  /**
   * The screen closed: stop ticking and drawing; an action still in flight finishes without restarting the tick.
   * `open` undoes it (React runs a screen's effects twice in development).
   */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  async startTimer(activity: Activity): Promise<void> {
    // Asked while the tap is still on: a browser shows its question only then.
    remindersAtTimerStart(this.screen);
    await this.book(activity, ActivityState.running);
  }

  /** Pauses the run, booked to `end` when it was decided already, else to now or to what the technician says. */
  async pauseTimer(activity: Activity, end?: BookingEnd): Promise<void> {
    const decided = end ?? (await this.bookingEnd(activity, 'pause'));
    if (decided) await this.book(activity, ActivityState.paused, decided);
  }

  /** Yes when booking this run now would ask first: it is longer than the shift. */
  asksBeforeBooking(activity: Activity): boolean {
    return isPastShift(activity, this.guard.shiftMilliseconds(), this.guard.now());
  }

  /**
   * Where the run about to be booked ends: now for a run within the shift; for a longer one the technician's
   * answer, undefined when the timer is to keep running (or a question is open already).
   */
  protected async bookingEnd(activity: Activity, moment: LongRunMoment): Promise<BookingEnd | undefined> {
    if (this.asking) return undefined;
    this.asking = true;
    try {
      return await decideBookingEnd(activity, moment, this.guard);
    } finally {
      this.asking = false;
    }
  }

  /** Recomputes the live text (when there is one to compute) and, for a tick, redraws. */
  protected abstract tick(redraw: boolean): void;

  /** Marks the activity's timer busy (blocking the icons) while its request runs, or clears the mark. */
  protected abstract setBusy(activity: Activity, busy: boolean): void;

  /** The screen's part of a booking the web service answered, given the fresh list of the user's activities. */
  protected abstract booked(
    activity: Activity,
    type: BookingType,
    activities: Activity[],
    notes: BookingNotes,
  ): Promise<BookingResult>;

  /**
   * One timer action: a start is refused when a fresh list already holds a running activity; otherwise the
   * hours are booked (0 for a start, the run's hours else), the list is read again and the screen shows what it
   * reports. The message bar confirms only a booking the web service took; a request that ends in an error
   * clears the busy mark and shows the error.
   */
  protected async book(activity: Activity, type: BookingType, end?: BookingEnd): Promise<void> {
    // A start is never kept: the service takes the moment it receives a start as the run's start.
    const keeping = type !== ActivityState.running && canKeep(this.provider) ? this.provider : undefined;
    if (!keeping && !this.provider.hasInternetWithNotification(this.screen)) return;
    // The hours of the tap, whether they are sent now or kept and sent later.
    const hours = this.hoursToBook(activity, type, end);
    const payload = this.payload(activity, hours, type);
    const offline = keeping !== undefined && keeping.connectionStatus !== 'connected';
    if (!offline) {
      this.setBusy(activity, true);
      this.redraw();
    }
    let outcome: 'refused' | 'failed' | 'kept' | 'done' = 'failed';
    let result: BookingResult | undefined;
    let taken = false;
    const notes: BookingNotes = { commentAdded: false };
    // The booking got an answer: from then on a failure may come after a change on the server.
    let answered = false;
    // The reads before and after the booking: one that fails leaves the screen with what it showed before.
    const reads = watchReads(this.screen);
    let running: Activity | undefined;
    try {
      if (type === ActivityState.running && (running = await this.freshRunningActivity(reads.screen))) {
        outcome = 'refused';
      } else {
        const sent = keeping
          ? await bookingOrKeep(
              keeping,
              this.screen,
              activity,
              type === ActivityState.paused ? 'pause' : 'complete',
              payload,
            )
          : (await this.provider.postTimer(payload, this.screen))
            ? 'taken'
            : 'notDone';
        if (sent === 'kept') {
          outcome = 'kept';
          // The corrected end's comment goes with the booking, after it: the hours alone would not say why.
          if (keeping && end?.correctedAt !== undefined) await this.keepCorrectedEndNote(keeping, activity, end);
        } else {
          taken = sent === 'taken';
          answered = true;
          if (taken && end?.correctedAt !== undefined) notes.commentAdded = await this.noteCorrectedEnd(activity, end);
          const activities = await this.provider.getAllActivities(reads.screen, { restart: true });
          result = await this.booked(activity, type, activities, notes);
          outcome = 'done';
        }
      }
    } catch (error) {
      this.reportFailure(error, !answered);
    } finally {
      this.setBusy(activity, false);
      if (outcome === 'done' && !result?.left) result?.show();
      if (outcome === 'kept') this.kept(activity);
      this.redraw();
    }
    const [unread] = reads.failures;
    if (unread) {
      showWithoutWaiting(() =>
        this.screen.showInfoDialog('warning', t('timer.stateNotRead', { text: unread.message })),
      );
    }
    if (outcome === 'refused') this.refuseSecondRun(running);
    if (outcome !== 'done' || !result) return;
    if (result.left) {
      result.left();
      return;
    }
    result.after?.();
    if (taken) this.screen.showSnackBar(t(BOOKED_MESSAGES[type]));
  }

  /** The activity as the screen shows it: with its kept pause or completion, as the service will hold it. */
  shown(activity: Activity): Activity {
    const items = this.provider.outbox?.list();
    return items === undefined || items.length === 0 ? activity : withKeptBooking(items, activity);
  }

  /** A pause or completion kept on the phone: the screen shows the activity as it will stand once sent. */
  protected abstract kept(activity: Activity): void;

  protected redraw(): void {
    if (!this.disposed) this.host.redraw();
  }

  /** A tick: only the timer texts changed. */
  protected redrawClock(): void {
    if (this.disposed) return;
    if (this.host.clockChanged) this.host.clockChanged();
    else this.host.redraw();
  }

  protected payload(activity: Activity, hours: string, type: BookingType): Payload {
    return bookedHoursPayload(activity, this.provider.user?.usrCode ?? '', hours, type);
  }

  protected elapsedHours(activity: Activity): string {
    return elapsedHoursText(getMillisecondsFromDate(activity.fecha), Date.now());
  }

  /** BOO_HOURS: 0 for a start; the run up to its decided end, or up to now. */
  private hoursToBook(activity: Activity, type: BookingType, end: BookingEnd | undefined): string {
    if (type === ActivityState.running) return '0';
    return end ? hoursToEnd(getMillisecondsFromDate(activity.fecha), end) : this.elapsedHours(activity);
  }

  /**
   * The run was booked to an end the technician gave: a comment on the activity says so, and when, for whoever
   * reads the hours later. The hours stand whether or not it is saved; a failure is said.
   */
  private async noteCorrectedEnd(activity: Activity, end: BookingEnd): Promise<boolean> {
    try {
      return await this.provider.postComment(this.correctedEndComment(activity, end), this.screen);
    } catch (error) {
      this.sayCorrectedEndNoteLost(error);
      return false;
    }
  }

  /** The booking was kept on the phone: its comment is kept beside it, to be sent after it. */
  private async keepCorrectedEndNote(
    keeping: KeepingProvider & { outbox: Outbox },
    activity: Activity,
    end: BookingEnd,
  ): Promise<void> {
    // The booking's own message bar has said "kept"; the comment's would only say it again.
    const quiet: ScreenContext = {
      showInfoDialog: (icon, message) => this.screen.showInfoDialog(icon, message),
      showSnackBar: () => undefined,
    };
    try {
      await commentOrKeep(keeping, quiet, activity, this.correctedEndComment(activity, end));
    } catch (error) {
      this.sayCorrectedEndNoteLost(error);
    }
  }

  private correctedEndComment(activity: Activity, end: BookingEnd): Payload {
    const start = getMillisecondsFromDate(activity.fecha) ?? end.endMs;
    const correctedAt = end.correctedAt ?? end.endMs;
    const text = t('longRun.correctionComment', {
      end: localMinuteText(end.endMs),
      booked: formatDuration(end.endMs - start),
      start: localMinuteText(start),
      correctedAt: localMinuteText(correctedAt),
    });
    return commentPayload(this.provider.user?.usrCode ?? '', activity, text);
  }

  private sayCorrectedEndNoteLost(error: unknown): void {
    console.error(error);
    showWithoutWaiting(() =>
      this.screen.showInfoDialog('warning', t('longRun.commentNotSaved', { text: errorText(error) })),
    );
  }

  protected now(): number {
    return nowMilliseconds();
  }

  /**
   * A request ended in an error rather than an answer: tell the user; the caller has cleared its marker. When the
   * booking itself never reached the server (`beforeBooking`, and no connection), the dialog says that nothing
   * was changed.
   */
  protected reportFailure(error: unknown, beforeBooking: boolean): void {
    console.error(error);
    const message =
      beforeBooking && isTransportError(error)
        ? unreachableText(error, t('unsent.timerNotBooked'))
        : t('common.error', { text: errorText(error) });
    showWithoutWaiting(() => this.screen.showInfoDialog('warning', message));
  }

  /** A second timer is refused, naming the activity that runs (when it is known). */
  protected refuseSecondRun(running: Activity | undefined): void {
    const message = running
      ? t('timer.otherRunning', { code: `${running.evtCode}-${running.actAct}` })
      : t('timer.twoRunning');
    showWithoutWaiting(() => this.screen.showInfoDialog('warning', message));
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Activity list

export interface ListTimerState extends TimerState {
  /** Key of the item whose timer request is in progress; blocks the timer icons of all items. */
  busyKey: string | undefined;
}

export interface ListTimerHost extends TimerHost<ListTimerState> {
  /** Show the cached list (`getAllActivities` without restart), which the action has just refreshed. */
  showCachedList(): void;
}

/** The activity list's timers: one tick for the whole screen, one busy item at a time. */
export class ListActivityTimerService extends ActivityTimerService<ListTimerState> {
  constructor(
    provider: TimerProvider,
    screen: ScreenContext,
    protected override readonly host: ListTimerHost,
    guard?: LongRunGuard,
  ) {
    super(provider, screen, host, guard);
  }

  static initialState(): ListTimerState {
    return { timerText: undefined, runningActivity: undefined, busyKey: undefined };
  }

  /** The screen opened: its tick runs from now on, whether or not an activity runs. */
  open(): void {
    this.disposed = false;
    this.runTimer();
  }

  /**
   * A load of the list finished: follow the running activity it names (`GlobalProvider.activeActivity`) and
   * compute its live text at once rather than at the next tick.
   */
  followRunningActivity(activity: Activity | undefined): void {
    const { timer } = this.host;
    timer.runningActivity = activity;
    if (activity) timer.timerText = liveTimerText(activity, this.now());
    this.redrawClock();
    if (activity) void this.askOnOpening(activity);
  }

  /**
   * Yes when the run the list shows would be asked about on opening now: the app came back to the front after
   * a reminder was due. The list is then read afresh first, since the run may have ended on another phone.
   */
  wouldAskOnOpening(): boolean {
    const running = this.host.timer.runningActivity;
    return (
      running !== undefined &&
      !this.disposed &&
      !this.asking &&
      openingQuestions.shouldAsk(running, this.guard.shiftMilliseconds(), this.guard.now())
    );
  }

  /**
   * The app opened (or the list was read again) on a run longer than the shift: the technician says whether it
   * goes on, and a pause books it when it does not. Asked once per run, and again only after a later reminder.
   */
  private async askOnOpening(activity: Activity): Promise<void> {
    const now = this.guard.now();
    if (this.disposed || this.asking || this.host.timer.busyKey !== undefined) return;
    if (!openingQuestions.shouldAsk(activity, this.guard.shiftMilliseconds(), now)) return;
    openingQuestions.asked(activity, now);
    const end = await this.bookingEnd(activity, 'opening');
    openingQuestions.asked(activity, this.guard.now());
    if (!end || this.disposed || this.host.timer.busyKey !== undefined) return;
    // The run may have been ended meanwhile, on this screen or another: only the one still shown is paused.
    if (!isSameActivity(this.host.timer.runningActivity, activity)) return;
    await this.pauseTimer(activity, end);
  }

  /** The card's timer text. */
  timerTextFor(record: Activity): string {
    const activity = this.shown(record);
    const { timerText } = this.host.timer;
    if (isRunning(activity.estado) && timerText !== undefined) return timerText;
    return idleTimerText(activity);
  }

  /** The card's icon: "busy" while this card's request runs. */
  iconFor(activity: Activity): TimerIconKind | 'busy' {
    return this.host.timer.busyKey === keyOf(activity) ? 'busy' : timerIconKind(this.shown(activity).estado);
  }

  /** A tap on a card's timer icon: nothing for a completed one or while any card is busy; else start or pause. */
  async tap(record: Activity): Promise<void> {
    const activity = this.shown(record);
    if (activity.estado === ActivityState.completed || this.host.timer.busyKey !== undefined) return;
    if (isStartable(activity.estado)) await this.startTimer(activity);
    else await this.pauseTimer(activity);
  }

  protected tick(redraw: boolean): void {
    const { timer } = this.host;
    if (timer.runningActivity) timer.timerText = liveTimerText(timer.runningActivity, this.now());
    if (redraw) this.redrawClock();
  }

  protected setBusy(activity: Activity, busy: boolean): void {
    this.host.timer.busyKey = busy ? keyOf(activity) : undefined;
  }

  protected kept(activity: Activity): void {
    const { timer } = this.host;
    if (isSameActivity(timer.runningActivity, activity)) {
      timer.runningActivity = undefined;
      timer.timerText = undefined;
    }
  }

  protected booked(): Promise<BookingResult> {
    return Promise.resolve({
      show: () => {
        // What the web service now reports runs: after a pause that is nothing, unless it refused the pause,
        // and then the card keeps counting.
        const { timer } = this.host;
        timer.runningActivity = this.provider.activeActivity;
        timer.timerText = undefined;
        this.tick(false);
        this.host.showCachedList();
      },
    });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Details tab

export interface DetailsTimerState extends TimerState {
  timerText: string;
  /** True while a start, pause or complete request runs; blocks the timer icon and "Complete". */
  isTimerBusy: boolean;
  /** The tab's record, replaced by the refreshed one after each request. */
  activity: Activity;
}

export interface DetailsTimerHost extends TimerHost<DetailsTimerState> {
  /**
   * Reload the tab's data (detail, comments, task) with this forced detail request in place of the old one, and
   * this comments request when the booking added a comment.
   */
  reloadTabData(
    detailRequest: Promise<ActivityDetail | undefined>,
    commentsRequest?: Promise<Comment[] | undefined>,
  ): void;
  /** Close the activity detail screen with the result true: the completed activity left the list. */
  closeCompleted(): void;
}

/** The Details tab's timer: one activity, its own tick while it runs, and "Complete". */
export class DetailsActivityTimerService extends ActivityTimerService<DetailsTimerState> {
  constructor(
    provider: TimerProvider,
    screen: ScreenContext,
    protected override readonly host: DetailsTimerHost,
    guard?: LongRunGuard,
  ) {
    super(provider, screen, host, guard);
  }

  /** The tab's timer state when it opens on `activity`. */
  static initialState(record: Activity, provider: TimerProvider): DetailsTimerState {
    const items = provider.outbox?.list() ?? [];
    const activity = withKeptBooking(items, record);
    return {
      activity,
      runningActivity: provider.activeActivity,
      isTimerBusy: false,
      timerText: idleTimerText(activity),
    };
  }

  /** The tab opened: a running activity starts the tick at once. */
  open(): void {
    this.disposed = false;
    if (isRunning(this.host.timer.activity.estado)) this.runTimer();
  }

  /** The icon: "busy" while a request runs. */
  icon(): TimerIconKind | 'busy' {
    return this.host.timer.isTimerBusy ? 'busy' : timerIconKind(this.host.timer.activity.estado);
  }

  /** A tap on the timer icon: only for a startable or running timer; then `timerAction`. */
  async tap(actCompleted: string): Promise<void> {
    const { estado } = this.host.timer.activity;
    if (!isStartable(estado) && !isRunning(estado)) return;
    await this.timerAction(this.host.timer.isTimerBusy, actCompleted);
  }

  /** The Details tab's dispatch: nothing while busy or completed; refuses at once when another activity runs. */
  async timerAction(isBusy: boolean, actCompleted: string): Promise<void> {
    if (isBusy || actCompleted === '+') return;
    const { activity, runningActivity } = this.host.timer;
    if (runningActivity !== undefined && !isSameActivity(runningActivity, activity)) {
      this.refuseSecondRun(runningActivity);
      return;
    }
    if (isStartable(activity.estado)) await this.startTimer(activity);
    else await this.pauseTimer(activity);
  }

  /** "Complete": books the run as completed; closes the screen with true when the activity left the list. */
  async completeTimer(): Promise<void> {
    const { activity } = this.host.timer;
    const end = await this.bookingEnd(activity, 'complete');
    if (end) await this.book(activity, ActivityState.completed, end);
  }

  protected tick(redraw: boolean): void {
    const { timer } = this.host;
    // Only a running record has a live count; any other keeps its booked hours (a start the web service
    // refused leaves the record paused, and its old FECHA would give a meaningless count).
    if (isRunning(timer.activity.estado)) timer.timerText = liveTimerText(timer.activity, this.now());
    if (redraw) this.redrawClock();
  }

  protected setBusy(_activity: Activity, busy: boolean): void {
    this.host.timer.isTimerBusy = busy;
  }

  protected kept(activity: Activity): void {
    const { timer } = this.host;
    this.cancelTimer();
    timer.activity = this.shown(activity);
    timer.runningActivity = undefined;
    timer.timerText = formatHours(timer.activity.total);
  }

  protected async booked(
    activity: Activity,
    type: BookingType,
    activities: Activity[],
    notes: BookingNotes,
  ): Promise<BookingResult> {
    const refreshed = activities.find((candidate) => isSameActivity(candidate, activity));
    if (type !== ActivityState.running) this.cancelTimer();
    if (type === ActivityState.completed && refreshed === undefined) {
      return { left: () => this.host.closeCompleted(), show: () => undefined };
    }
    const detailRequest = this.provider.getActivityDetail(this.screen, activity.actAct, activity.evtCode, {
      force: true,
    });
    await detailRequest;
    // The comment saying the booked end was corrected shows with the rest of the tab.
    const commentsRequest = notes.commentAdded
      ? this.provider.getComments(this.screen, activity.actAct, activity.evtCode, { force: true })
      : undefined;
    commentsRequest?.catch(() => undefined);
    return {
      show: () => {
        this.applyRefreshed(refreshed, type);
        this.host.reloadTabData(detailRequest, commentsRequest);
      },
      // The tab counts whenever the web service reports the activity running: after a start, and after a
      // pause or completion it refused.
      after: () => {
        if (refreshed && isRunning(refreshed.estado)) this.runTimer();
      },
    };
  }

  /**
   * After a successful action: the refreshed record replaces the tab's. When the refreshed list no longer holds
   * the activity after a start or a pause, the tab keeps its record, stops ticking and takes the running
   * activity from the fresh list.
   */
  private applyRefreshed(refreshed: Activity | undefined, type: BookingType): void {
    const { timer } = this.host;
    if (refreshed === undefined) {
      this.cancelTimer();
      timer.runningActivity = this.provider.activeActivity;
      timer.timerText = idleTimerText(timer.activity);
      return;
    }
    timer.activity = refreshed;
    timer.runningActivity = type === ActivityState.running ? refreshed : undefined;
    timer.timerText = formatHours(refreshed.total);
  }
}
