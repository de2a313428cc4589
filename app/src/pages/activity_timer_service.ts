/**
 * Activity timers: the number formats of a timer, the live text of a running one, and the start, pause and
 * complete actions that book hours on the web service. The web service is the only keeper of a timer's state;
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
import type { Activity } from '../models/activity';
import { activityKey } from '../models/activity';
import type { ActivityDetail } from '../models/activity_detail';
import type { GlobalProvider, Payload } from '../providers/global/global_provider';
import { TimeHelperService } from '../providers/timeHelper';
import { IconCodes } from '../ui/icon';
import { parseDecimal } from '../ui/number_format';
import { errorText } from '../ui/pending';
import { FeedbackTexts } from '../ui/messages';
import { isTransportError } from '../ui/request_errors';
import { unreachableText } from '../ui/failure_texts';
import type { ScreenContext } from '../ui/screen_context';
import { showWithoutWaiting } from '../ui/utilities';

export const TWO_RUNNING_MESSAGE = 'You cannot start two activities at the same time.';
export const TIMER_STARTED_MESSAGE = 'Timer Started.';
export const TIMER_PAUSED_MESSAGE = 'Timer Paused.';
export const ACTIVITY_COMPLETED_MESSAGE = 'Activity Completed.';
export const OUTDATED_TEXT = 'Outdated';
export const ZERO_TIMER_TEXT = '00:00:00';

/** What the timer icon of an activity shows: outlined play, pause or check in a circle. */
export type TimerIconKind = 'play' | 'pause' | 'check';

/** The glyph and the spoken name of each timer icon. */
export const TIMER_ICONS: Record<TimerIconKind, { code: number; label: string }> = {
  play: { code: IconCodes.play, label: 'Start timer' },
  pause: { code: IconCodes.pause, label: 'Pause timer' },
  check: { code: IconCodes.check, label: 'Timer completed' },
};
/** The spoken name of the spinner shown instead of the icon while a timer request runs. */
export const TIMER_BUSY_LABEL = 'Timer request in progress';

/**
 * The icon for a timer state code (ESTADO): play when never started (""), not started ("N") or paused ("P"),
 * pause while running ("I"), check otherwise (completed, "C").
 */
export function timerIconKind(estado: string): TimerIconKind {
  if (estado === '' || estado === 'N' || estado === 'P') return 'play';
  if (estado === 'I') return 'pause';
  return 'check';
}

/** A code whose tap starts the timer. */
export function isStartable(estado: string): boolean {
  return estado === '' || estado === 'N' || estado === 'P';
}

/** The same activity: both ACT_ACT and EVT_CODE are equal. */
export function isSameActivity(a: Activity | undefined, b: Activity | undefined): boolean {
  return a !== undefined && b !== undefined && a.actAct === b.actAct && a.evtCode === b.evtCode;
}

/** The activity's key: ACT_ACT, "-", EVT_CODE. */
export function keyOf(activity: Activity): string {
  return activityKey(activity.actAct, activity.evtCode);
}

// ---------------------------------------------------------------------------------------------------------------
// Number formats

const two = (n: number) => (n < 10 && n >= 0 ? `0${n}` : String(n));

/**
 * Hours as HH:MM:SS, each part truncated, never rounded (8.999 gives 08:59:56). An empty or unreadable text
 * gives "00:00:00": the records give an empty text when the web service sends no value.
 */
export function formatHours(hours: string): string {
  let x = parseDecimal(hours);
  if (x === undefined) return ZERO_TIMER_TEXT;
  const h = Math.floor(x);
  x = (x - h) * 60;
  const m = Math.floor(x);
  const s = Math.floor((x - m) * 60);
  return `${two(h)}:${two(m)}:${two(s)}`;
}

/** Milliseconds as HH:MM:SS; hours are not limited to two digits (360,000,000 gives 100:00:00). */
export function formateTimer(milliseconds: number): string {
  const seconds = Math.floor(milliseconds / 1000);
  let minutes = Math.floor(seconds / 60);
  let hours = 0;
  if (minutes >= 60) {
    hours = Math.floor(minutes / 60);
    minutes -= hours * 60;
  }
  const secondsPart = ((seconds % 60) + 60) % 60;
  return `${two(hours)}:${two(minutes)}:${two(secondsPart)}`;
}

/** Whole milliseconds of an hours text; an empty or unreadable text counts as 0. */
export function getMillisecondsFromHours(hours: string): number {
  const x = parseDecimal(hours);
  return x === undefined ? 0 : Math.floor(x * 3_600_000);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * An ISO-8601 date-time text (a date, optionally "T" or a space and a time with optional fractional seconds,
 * optionally "Z" or a ±hh:mm offset) as milliseconds since the epoch, fractions of a millisecond dropped. A
 * text without a zone designator is the device's local time. Undefined when the text is not such a date-time.
 */
export function getMillisecondsFromDate(text: string): number | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return utc.getTime() - offsetMinutes * 60_000;
}

/**
 * The shortest decimal text that reads back as the same double, as the web service expects it: a whole number
 * keeps ".0" (2.0), magnitudes below 1e-6 use exponent form (8.333333333333334e-7).
 */
export function doubleText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * Hours of the run from `startMs` to `nowMs`: the elapsed whole milliseconds divided by 3600 and then by 1000
 * (two divisions, in this order). A clock behind the run's start, or a start that cannot be read, books 0.0:
 * the web service never receives a negative number of hours, and the run can still be ended.
 */
export function elapsedHoursText(startMs: number | undefined, nowMs: number): string {
  if (startMs === undefined) return doubleText(0);
  const elapsed = Math.trunc(nowMs) - startMs;
  if (elapsed < 0) return doubleText(0);
  return doubleText(elapsed / 3600 / 1000);
}

/**
 * The live timer text of a running activity at `nowMs`: the hours booked before the run plus the time since it
 * started; "Outdated" while its start lies ahead of the clock. A start that cannot be read shows the booked
 * hours alone.
 */
export function liveTimerText(activity: Activity, nowMs: number): string {
  const start = getMillisecondsFromDate(activity.fecha);
  if (start === undefined) return formatHours(activity.total);
  if (nowMs - start < 0) return OUTDATED_TEXT;
  return formateTimer(nowMs + getMillisecondsFromHours(activity.total) - start);
}

/** The timer text of an activity that is not running: "00:00:00" for "" and "N", else its booked hours. */
export function idleTimerText(activity: Activity): string {
  return activity.estado === '' || activity.estado === 'N' ? ZERO_TIMER_TEXT : formatHours(activity.total);
}

/** The current time in milliseconds since the epoch, read through the server's time zone (same instant). */
function nowMilliseconds(): number {
  return TimeHelperService.convertLocalToServer(new Date()).getTime();
}

/** The booked-hours payload, keys in the order the web service reads them. */
export function bookedHoursPayload(
  activity: Activity,
  userCode: string,
  hours: string,
  type: 'I' | 'P' | 'C',
): Payload {
  return new Map<string, string | undefined>([
    ['EVT_CODE', activity.evtCode],
    ['ACT_ACT', activity.actAct],
    ['ACT_TRADE', activity.actTrade],
    ['EVT_MRC', activity.evtMrc],
    ['EVT_PERSON', userCode],
    ['BOO_HOURS', hours],
    ['BOO_TYPE', type],
  ]);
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
>;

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

/** How a timer action ended: refused before sending, failed with an error, done, or the activity left the list. */
type Outcome = 'refused' | 'failed' | 'done' | 'left';

/** The parts both screens share: the fresh running check, the tick, the payloads and the error path. */
export abstract class ActivityTimerService<S extends TimerState = TimerState> {
  private ticker: ReturnType<typeof setInterval> | undefined;
  protected disposed = false;

  constructor(
    protected readonly provider: TimerProvider,
    protected readonly screen: ScreenContext,
    protected readonly host: TimerHost<S>,
  ) {}

  /** Yes when a freshly fetched list of the user's activities holds a running one. */
  async validateActivities(): Promise<boolean> {
    const fresh = await this.provider.validateActivities(this.screen);
    return fresh.some((activity) => activity.estado === 'I');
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

  abstract startTimer(activity: Activity): Promise<void>;
  abstract pauseTimer(activity: Activity): Promise<void>;

  /** Recomputes the live text (when there is one to compute) and, for a tick, redraws. */
  protected abstract tick(redraw: boolean): void;

  protected redraw(): void {
    if (!this.disposed) this.host.redraw();
  }

  /** A tick: only the timer texts changed. */
  protected redrawClock(): void {
    if (this.disposed) return;
    if (this.host.clockChanged) this.host.clockChanged();
    else this.host.redraw();
  }

  protected payload(activity: Activity, hours: string, type: 'I' | 'P' | 'C'): Payload {
    return bookedHoursPayload(activity, this.provider.user?.usrCode ?? '', hours, type);
  }

  protected elapsedHours(activity: Activity): string {
    return elapsedHoursText(getMillisecondsFromDate(activity.fecha), Date.now());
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
        ? unreachableText(error, FeedbackTexts.timerNotBooked)
        : `Error: ${errorText(error)}`;
    showWithoutWaiting(() => this.screen.showInfoDialog('warning', message));
  }

  protected refuseSecondRun(): void {
    showWithoutWaiting(() => this.screen.showInfoDialog('warning', TWO_RUNNING_MESSAGE));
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
  ) {
    super(provider, screen, host);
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
  }

  /** The card's timer text. */
  timerTextFor(activity: Activity): string {
    const { timerText } = this.host.timer;
    if (activity.estado === 'I' && timerText !== undefined) return timerText;
    return idleTimerText(activity);
  }

  /** The card's icon: "busy" while this card's request runs. */
  iconFor(activity: Activity): TimerIconKind | 'busy' {
    return this.host.timer.busyKey === keyOf(activity) ? 'busy' : timerIconKind(activity.estado);
  }

  /** A tap on a card's timer icon: nothing for "C" or while any card is busy; else start or pause. */
  async tap(activity: Activity): Promise<void> {
    if (activity.estado === 'C' || this.host.timer.busyKey !== undefined) return;
    if (isStartable(activity.estado)) await this.startTimer(activity);
    else await this.pauseTimer(activity);
  }

  async startTimer(activity: Activity): Promise<void> {
    await this.book(activity, 'I');
  }

  async pauseTimer(activity: Activity): Promise<void> {
    await this.book(activity, 'P');
  }

  protected tick(redraw: boolean): void {
    const { timer } = this.host;
    if (timer.runningActivity) timer.timerText = liveTimerText(timer.runningActivity, this.now());
    if (redraw) this.redrawClock();
  }

  private async book(activity: Activity, type: 'I' | 'P'): Promise<void> {
    if (!this.provider.hasInternetWithNotification(this.screen)) return;
    const { timer } = this.host;
    timer.busyKey = keyOf(activity);
    this.redraw();
    let outcome: Outcome = 'failed';
    let booked = false;
    // The booking got an answer: from then on a failure may come after a change on the server.
    let answered = false;
    try {
      if (type === 'I' && (await this.validateActivities())) {
        outcome = 'refused';
      } else {
        const hours = type === 'I' ? '0' : this.elapsedHours(activity);
        booked = await this.provider.postTimer(this.payload(activity, hours, type), this.screen);
        answered = true;
        await this.provider.getAllActivities(this.screen, { restart: true });
        outcome = 'done';
      }
    } catch (error) {
      this.reportFailure(error, !answered);
    } finally {
      timer.busyKey = undefined;
      if (outcome === 'done') {
        // What the web service now reports runs: after a pause that is nothing, unless it refused the pause,
        // and then the card keeps counting.
        timer.runningActivity = this.provider.activeActivity;
        timer.timerText = undefined;
        this.tick(false);
        this.host.showCachedList();
      }
      this.redraw();
    }
    if (outcome === 'refused') this.refuseSecondRun();
    // A booking the web service did not take is not confirmed: its refusal has been shown, or it failed.
    if (outcome === 'done' && booked)
      this.screen.showSnackBar(type === 'I' ? TIMER_STARTED_MESSAGE : TIMER_PAUSED_MESSAGE);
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
  /** Reload the tab's data (detail, comments, task) with this forced detail request in place of the old one. */
  reloadTabData(detailRequest: Promise<ActivityDetail | undefined>): void;
  /** Close the activity detail screen with the result true: the completed activity left the list. */
  closeCompleted(): void;
}

/** The Details tab's timer: one activity, its own tick while it runs, and "Complete". */
export class DetailsActivityTimerService extends ActivityTimerService<DetailsTimerState> {
  constructor(
    provider: TimerProvider,
    screen: ScreenContext,
    protected override readonly host: DetailsTimerHost,
  ) {
    super(provider, screen, host);
  }

  /** The tab's timer state when it opens on `activity`. */
  static initialState(activity: Activity, provider: TimerProvider): DetailsTimerState {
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
    if (this.host.timer.activity.estado === 'I') this.runTimer();
  }

  /** The icon: "busy" while a request runs. */
  icon(): TimerIconKind | 'busy' {
    return this.host.timer.isTimerBusy ? 'busy' : timerIconKind(this.host.timer.activity.estado);
  }

  /** A tap on the timer icon: only for "", "P", "I" and "N"; then `timerAction`. */
  async tap(actCompleted: string): Promise<void> {
    const { estado } = this.host.timer.activity;
    if (!isStartable(estado) && estado !== 'I') return;
    await this.timerAction(this.host.timer.isTimerBusy, actCompleted);
  }

  /** The Details tab's dispatch: nothing while busy or completed; refuses at once when another activity runs. */
  async timerAction(isBusy: boolean, actCompleted: string): Promise<void> {
    if (isBusy || actCompleted === '+') return;
    const { activity, runningActivity } = this.host.timer;
    if (runningActivity !== undefined && !isSameActivity(runningActivity, activity)) {
      this.refuseSecondRun();
      return;
    }
    if (isStartable(activity.estado)) await this.startTimer(activity);
    else await this.pauseTimer(activity);
  }

  async startTimer(activity: Activity): Promise<void> {
    await this.book(activity, 'I');
  }

  async pauseTimer(activity: Activity): Promise<void> {
    await this.book(activity, 'P');
  }

  /** "Complete": books the run as completed; closes the screen with true when the activity left the list. */
  async completeTimer(): Promise<void> {
    await this.book(this.host.timer.activity, 'C');
  }

  protected tick(redraw: boolean): void {
    const { timer } = this.host;
    // Only a running record has a live count; any other keeps its booked hours (a start the web service
    // refused leaves the record paused, and its old FECHA would give a meaningless count).
    if (timer.activity.estado === 'I') timer.timerText = liveTimerText(timer.activity, this.now());
    if (redraw) this.redrawClock();
  }

  private async book(activity: Activity, type: 'I' | 'P' | 'C'): Promise<void> {
    if (!this.provider.hasInternetWithNotification(this.screen)) return;
    const { timer } = this.host;
    timer.isTimerBusy = true;
    this.redraw();
    let outcome: Outcome = 'failed';
    let refreshed: Activity | undefined;
    let detailRequest: Promise<ActivityDetail | undefined> | undefined;
    let booked = false;
    // The booking got an answer: from then on a failure may come after a change on the server.
    let answered = false;
    try {
      if (type === 'I' && (await this.validateActivities())) {
        outcome = 'refused';
      } else {
        const hours = type === 'I' ? '0' : this.elapsedHours(activity);
        booked = await this.provider.postTimer(this.payload(activity, hours, type), this.screen);
        answered = true;
        const list = await this.provider.getAllActivities(this.screen, { restart: true });
        refreshed = list.find((candidate) => isSameActivity(candidate, activity));
        if (type !== 'I') this.cancelTimer();
        if (type === 'C' && refreshed === undefined) {
          outcome = 'left';
        } else {
          detailRequest = this.provider.getActivityDetail(this.screen, activity.actAct, activity.evtCode, {
            force: true,
          });
          await detailRequest;
          outcome = 'done';
        }
      }
    } catch (error) {
      this.reportFailure(error, !answered);
    } finally {
      timer.isTimerBusy = false;
      if (outcome === 'done') {
        this.applyRefreshed(refreshed, type);
        if (detailRequest) this.host.reloadTabData(detailRequest);
      }
      this.redraw();
    }
    if (outcome === 'refused') this.refuseSecondRun();
    if (outcome === 'left') this.host.closeCompleted();
    if (outcome !== 'done') return;
    // The tab counts whenever the web service reports the activity running: after a start, and after a pause
    // or completion it refused.
    if (refreshed?.estado === 'I') this.runTimer();
    // A booking the web service did not take is not confirmed: its refusal has been shown, or it failed.
    if (!booked) return;
    this.screen.showSnackBar(
      type === 'I' ? TIMER_STARTED_MESSAGE : type === 'P' ? TIMER_PAUSED_MESSAGE : ACTIVITY_COMPLETED_MESSAGE,
    );
  }

  /**
   * After a successful action: the refreshed record replaces the tab's. When the refreshed list no longer holds
   * the activity after a start or a pause, the tab keeps its record, stops ticking and takes the running
   * activity from the fresh list.
   */
  private applyRefreshed(refreshed: Activity | undefined, type: 'I' | 'P' | 'C'): void {
    const { timer } = this.host;
    if (refreshed === undefined) {
      this.cancelTimer();
      timer.runningActivity = this.provider.activeActivity;
      timer.timerText = idleTimerText(timer.activity);
      return;
    }
    timer.activity = refreshed;
    timer.runningActivity = type === 'I' ? refreshed : undefined;
    timer.timerText = formatHours(refreshed.total);
  }
}
