// Reminders of a running timer: at the shift length and every two hours after, for as long as the web service
// reports the run. They follow the service's start of the run (FECHA), so a run started on another phone
// reminds here too, and a run ended anywhere stops reminding once this phone reads the activities again.
import { t } from '../../i18n/i18n';
import type { Activity } from '../../models/activity';
import { activityKey } from '../../models/activity';
import type { TimedNotices } from '../../platform/local_notifications';
import type { WebNotices } from '../../platform/web_notifications';
import { ExternalStore } from '../../state/external_store';
import type { ScreenContext } from '../../ui/screen_context';
import { formatDuration } from '../../ui/duration_format';
import { runStart } from './long_run';
import { upcomingReminders } from './reminder_schedule';

/** A run to remind of. */
export interface ReminderRun {
  activity: Activity;
  startMs: number;
  shiftMs: number;
}

/** What a reminder says: the activity and how long its run has gone on. */
export function reminderText(activity: Activity, ranMs: number): { title: string; body: string } {
  return {
    title: t('reminder.title'),
    body: t('reminder.body', {
      code: `${activity.evtCode}-${activity.actAct}`,
      description: activity.evtDesc,
      duration: formatDuration(ranMs),
    }),
  };
}

/** What a tap on a reminder opens: the activity, by its key. */
export function reminderTarget(activity: Activity): string {
  return activityKey(activity.actAct, activity.evtCode);
}

/** Where reminders go. Each call replaces what the last one scheduled; undefined schedules none. */
export interface ReminderChannel {
  follow(run: ReminderRun | undefined): Promise<void>;
}

/** The reminder of the page, shown while the app is open when the browser may not show a notification. */
export interface ReminderBannerState {
  target: string;
  text: string;
}

/**
 * On the phone: the system shows the reminders at their times, with the app open or not. The next dozen are
 * scheduled at once (a day of reminders); each new read of the activities schedules them afresh.
 */
export class SystemReminderChannel implements ReminderChannel {
  static readonly AHEAD = 12;
  /** The ids of the app's reminders; no other notification of the app uses them. */
  static readonly IDS = Array.from({ length: SystemReminderChannel.AHEAD }, (_, n) => 34_000 + n);

  constructor(
    private readonly notices: TimedNotices,
    private readonly now: () => number = Date.now,
  ) {}

  async follow(run: ReminderRun | undefined): Promise<void> {
    await this.notices.cancel(SystemReminderChannel.IDS);
    if (!run) return;
    const times = upcomingReminders(run.startMs, run.shiftMs, this.now(), SystemReminderChannel.AHEAD);
    await this.notices.schedule(
      times.map((at, n) => ({
        id: SystemReminderChannel.IDS[n]!,
        at,
        ...reminderText(run.activity, at - run.startMs),
        target: reminderTarget(run.activity),
      })),
    );
  }
}

/**
 * In a browser: a page cannot schedule a notification, so the page counts to the next reminder itself while it
 * is open, then shows a notification when the browser allows it, else its own banner.
 */
export class PageReminderChannel implements ReminderChannel {
  readonly banner = new ExternalStore<ReminderBannerState | undefined>(undefined);
  private timeout: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly notices: WebNotices,
    private readonly open: (target: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  follow(run: ReminderRun | undefined): Promise<void> {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
    // A banner about a run that has ended (or another run) goes with it.
    if (!run || this.banner.value?.target !== reminderTarget(run.activity)) this.banner.set(undefined);
    if (run) this.arm(run);
    return Promise.resolve();
  }

  /** The banner was read and put away. */
  dismiss(): void {
    this.banner.set(undefined);
  }

  private arm(run: ReminderRun): void {
    const now = this.now();
    const [next] = upcomingReminders(run.startMs, run.shiftMs, now, 1);
    if (next === undefined) return;
    this.timeout = setTimeout(() => this.remind(run, next), next - now);
  }

  private remind(run: ReminderRun, at: number): void {
    const target = reminderTarget(run.activity);
    const { title, body } = reminderText(run.activity, at - run.startMs);
    if (!this.notices.show(title, body, target, () => this.open(target))) this.banner.set({ target, text: body });
    this.arm(run);
  }
}

/** How the app asks for the permission to remind: the system's question on the phone, the browser's on the web. */
export interface ReminderPermission {
  /** At a timer's start, the first time: asks, and says so when the user refuses. */
  askAtStart(screen: ScreenContext): void;
}

/** The phone: asked at the first start; a refusal is said once a run, as the reminders then cannot come. */
export class SystemReminderPermission implements ReminderPermission {
  private told = false;

  constructor(private readonly notices: TimedNotices) {}

  askAtStart(screen: ScreenContext): void {
    void this.ask(screen).catch((error: unknown) => console.error('The notification permission:', error));
  }

  private async ask(screen: ScreenContext): Promise<void> {
    let permission = await this.notices.permission();
    if (permission === 'prompt') permission = await this.notices.requestPermission();
    if (permission !== 'denied' || this.told) return;
    this.told = true;
    void screen.showInfoDialog('warning', t('reminder.refused'));
  }
}

/**
 * A browser: asked at the first start while the tap is still on, once a visit (a question dismissed at every
 * start would be one the browser soon stops showing); without it the page's banner reminds.
 */
export class PageReminderPermission implements ReminderPermission {
  private asked = false;

  constructor(private readonly notices: WebNotices) {}

  askAtStart(): void {
    if (this.asked || this.notices.permission() !== 'default') return;
    this.asked = true;
    void this.notices.requestPermission();
  }
}

/** Follows the running activity the app last read, and the shift length, and keeps the channel's reminders on it. */
export class TimerReminders {
  private last: Activity | undefined;
  private scheduled: string | undefined;

  constructor(
    private readonly channel: ReminderChannel,
    private readonly shiftMilliseconds: () => number | undefined,
    readonly permission: ReminderPermission,
  ) {}

  /** The running activity as read afresh (none: nothing runs, or no one is logged in). */
  follow(activity: Activity | undefined): void {
    this.last = activity;
    const startMs = activity ? runStart(activity) : undefined;
    const shiftMs = this.shiftMilliseconds();
    const run = activity && startMs !== undefined && shiftMs !== undefined ? { activity, startMs, shiftMs } : undefined;
    // The same run with the same shift is scheduled already; the texts name the run, not the moment of reading.
    const signature = run ? `${reminderTarget(run.activity)}@${run.startMs}@${run.shiftMs}` : undefined;
    if (signature === this.scheduled) return;
    this.scheduled = signature;
    this.channel.follow(run).catch((error: unknown) => console.error('The timer reminders:', error));
  }

  /** The shift length changed: the reminders move with it (or stop, when it is off). */
  shiftChanged(): void {
    this.follow(this.last);
  }
}
