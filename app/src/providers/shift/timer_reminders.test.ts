/*
 * Checks how a running activity becomes reminders, with system and browser notifications replaced
 * by in-memory fakes. Both channels are driven directly with one shared run that starts at START
 * under an 8 h shift, so expected times read as hours after START. The phone's scheduling tests
 * pass in a fixed clock, while the browser tests use Vitest's fake timers, which move setTimeout
 * and Date.now together. TimerReminders is tested apart from both, against a channel that only
 * records what it is given, and the last test follows a tapped reminder's target to its activity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../models/activity';
import type { NoticePermission, TimedNotice, TimedNotices } from '../../platform/local_notifications';
import type { WebNoticePermission, WebNotices } from '../../platform/web_notifications';
import { Listeners } from '../../state/external_store';
import { recordingScreen } from '../global/test_support';
import { ActivityOpenRequests, followOpenRequests } from './activity_open_requests';
import {
  PageReminderChannel,
  PageReminderPermission,
  SystemReminderChannel,
  SystemReminderPermission,
  TimerReminders,
  type ReminderChannel,
  type ReminderRun,
} from './timer_reminders';

const HOUR = 3_600_000;
/**
 * The same instant as the activity's fecha below: 16:40 at -05:00 is 21:40 UTC. The two must move
 * together, because the TimerReminders test compares a start parsed from fecha with this one.
 */
const START = Date.UTC(2027, 0, 3, 21, 40);
const activity = new Activity({
  evtCode: '30418',
  actAct: '10',
  evtDesc: 'P-101 mechanical seal leaking',
  estado: 'I',
  fecha: '2027-01-03T16:40:00.000-05:00',
});
const run: ReminderRun = { activity, startMs: START, shiftMs: 8 * HOUR };

/**
 * Starts undecided and refuses when asked, so a test that wants consent sets `answer` first. The
 * request overwrites `state`, so a later permission check sees the decision and does not ask
 * again.
 */
class FakeTimedNotices implements TimedNotices {
  scheduled: TimedNotice[] = [];
  cancelled: number[][] = [];
  state: NoticePermission = 'prompt';
  answer: NoticePermission = 'denied';
  asked = 0;
  async permission() {
    return this.state;
  }
  async requestPermission() {
    this.asked++;
    this.state = this.answer;
    return this.state;
  }
  async schedule(notices: readonly TimedNotice[]) {
    this.scheduled = [...notices];
  }
  /**
   * Records the ids even when none of them is scheduled, which lets the tests count the cancel
   * that precedes each scheduling.
   */
  async cancel(ids: readonly number[]) {
    this.cancelled.push([...ids]);
    this.scheduled = this.scheduled.filter((notice) => !ids.includes(notice.id));
  }
  onOpen() {}
}

class FakeWebNotices implements WebNotices {
  shown: { title: string; body: string; open: () => void }[] = [];
  allowed: WebNoticePermission = 'granted';
  permission() {
    return this.allowed;
  }
  async requestPermission() {
    return this.allowed;
  }
  /**
   * Returning false is what makes the page channel fall back to its banner; `open` is kept so that
   * a test can play the tap.
   */
  show(title: string, body: string, _tag: string, open: () => void) {
    if (this.allowed !== 'granted') return false;
    this.shown.push({ title, body, open });
    return true;
  }
}

describe('reminders on the phone', () => {
  it('schedules a day of reminders from the service’s start, each naming the activity and its running time', async () => {
    const notices = new FakeTimedNotices();
    await new SystemReminderChannel(notices, () => START + 9 * HOUR).follow(run);
    expect(notices.cancelled).toEqual([SystemReminderChannel.IDS]);
    // At 9 h the 8 h reminder has passed, so the batch begins at 8 + 2 = 10 h and its twelfth
    // entry falls at 10 + 11 × 2 = 32 h.
    expect(notices.scheduled.map((notice) => (notice.at - START) / HOUR)).toEqual([
      10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 32,
    ]);
    // Ids go by place in the batch, not by the reminder's place in the run: the 10 h reminder is
    // the run's second but takes the first id. The target puts actAct first, the reverse of the
    // code in the body.
    expect(notices.scheduled[0]).toEqual({
      id: 34_000,
      at: START + 10 * HOUR,
      title: 'Timer still running',
      body: '30418-10 P-101 mechanical seal leaking has been running for 10 h 0 min.',
      target: '10-30418',
    });
  });

  it('takes them all back when the run has ended', async () => {
    const notices = new FakeTimedNotices();
    const channel = new SystemReminderChannel(notices, () => START);
    await channel.follow(run);
    await channel.follow(undefined);
    expect(notices.scheduled).toEqual([]);
    expect(notices.cancelled).toHaveLength(2);
  });

  it('asks for the permission at the first start and says a refusal once', async () => {
    const notices = new FakeTimedNotices();
    const screen = recordingScreen();
    const permission = new SystemReminderPermission(notices);
    permission.askAtStart(screen);
    // askAtStart returns nothing to await and works on in the background, so the dialog has to be
    // waited for.
    await vi.waitFor(() => expect(screen.dialogs).toHaveLength(1));
    expect(screen.dialogs[0]![1]).toMatch(/^Notifications are off for KIV Mobile/);
    permission.askAtStart(screen);
    // One microtask turn is enough here: the second call finds the permission already denied and
    // returns right after its first await.
    await Promise.resolve();
    expect(notices.asked).toBe(1);
    expect(screen.dialogs).toHaveLength(1);

    const allowing = new FakeTimedNotices();
    allowing.answer = 'granted';
    const quiet = recordingScreen();
    new SystemReminderPermission(allowing).askAtStart(quiet);
    await vi.waitFor(() => expect(allowing.asked).toBe(1));
    expect(quiet.dialogs).toEqual([]);
  });
});

describe('reminders in a browser', () => {
  it('asks for the permission at the first start of a visit, only while the browser has not been told', () => {
    const notices = new FakeWebNotices();
    const ask = vi.spyOn(notices, 'requestPermission');
    notices.allowed = 'default';
    const permission = new PageReminderPermission(notices);
    permission.askAtStart();
    // The fake still answers 'default' at this point, so only the object's own memory of having
    // asked stops a second question.
    permission.askAtStart();
    expect(ask).toHaveBeenCalledTimes(1);
    notices.allowed = 'denied';
    new PageReminderPermission(notices).askAtStart();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // Runs before the permission test above as well. The clock has to be faked before a
  // PageReminderChannel is built, since its constructor picks up Date.now as the default clock. At
  // START + 1 h the first reminder is 7 h away.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START + HOUR);
  });
  afterEach(() => vi.useRealTimers());

  it('a notification at the shift length and every 2 h after, while the run goes on', async () => {
    const notices = new FakeWebNotices();
    const opened: string[] = [];
    const channel = new PageReminderChannel(notices, (target) => opened.push(target));
    await channel.follow(run);
    vi.advanceTimersByTime(7 * HOUR - 1);
    expect(notices.shown).toEqual([]);
    // The timeout fires exactly at 8 h and arms the next one from that same moment; only reminders
    // strictly later count, so the next is at 10 h and 8 h does not repeat.
    vi.advanceTimersByTime(1);
    expect(notices.shown.map((n) => n.body)).toEqual([
      '30418-10 P-101 mechanical seal leaking has been running for 8 h 0 min.',
    ]);
    vi.advanceTimersByTime(2 * HOUR);
    expect(notices.shown.at(-1)?.body).toContain('for 10 h 0 min');
    notices.shown[0]!.open();
    expect(opened).toEqual(['10-30418']);
    expect(channel.banner.value).toBeUndefined();

    await channel.follow(undefined);
    vi.advanceTimersByTime(10 * HOUR);
    expect(notices.shown).toHaveLength(2);
  });

  it('the app’s own banner when notifications are not allowed; it goes with the run', async () => {
    const notices = new FakeWebNotices();
    notices.allowed = 'denied';
    const channel = new PageReminderChannel(notices, () => undefined);
    await channel.follow(run);
    vi.advanceTimersByTime(7 * HOUR);
    expect(channel.banner.value).toEqual({
      target: '10-30418',
      text: '30418-10 P-101 mechanical seal leaking has been running for 8 h 0 min.',
    });
    // Following the same activity again re-arms the timer but keeps its banner, so a fresh read
    // does not wipe a reminder still on screen.
    await channel.follow(run);
    expect(channel.banner.value).toBeDefined();
    await channel.follow(undefined);
    expect(channel.banner.value).toBeUndefined();
  });
});

describe('following the running activity', () => {
  class RecordingChannel implements ReminderChannel {
    runs: (ReminderRun | undefined)[] = [];
    async follow(next: ReminderRun | undefined) {
      this.runs.push(next);
    }
  }
  const permission = { askAtStart: () => undefined };

  it('schedules a run once, again for another run or shift, and none when nothing runs or the shift is off', () => {
    const channel = new RecordingChannel();
    let shift: number | undefined = 8 * HOUR;
    const reminders = new TimerReminders(channel, () => shift, permission);
    reminders.follow(activity);
    // A fresh object with the same key, start and shift gives the same signature, so the channel
    // is not called again.
    reminders.follow(new Activity({ ...activity }));
    expect(channel.runs).toEqual([run]);

    const otherPhone = new Activity({ ...activity, fecha: '2027-01-04T06:00:00.000-05:00' });
    reminders.follow(otherPhone);
    expect(channel.runs.at(-1)?.startMs).toBe(Date.parse('2027-01-04T11:00:00Z'));

    shift = 10 * HOUR;
    reminders.shiftChanged();
    expect(channel.runs.at(-1)?.shiftMs).toBe(10 * HOUR);
    shift = undefined;
    reminders.shiftChanged();
    expect(channel.runs.at(-1)).toBeUndefined();
    // The shift is back on, so what keeps the next two calls from scheduling is the activity's
    // state and then its absence. Both give no run, as the switched-off shift did, and the count
    // stays at four.
    shift = 8 * HOUR;
    reminders.follow(new Activity({ ...activity, estado: 'P' }));
    reminders.follow(undefined);
    expect(channel.runs).toHaveLength(4);
  });
});

describe('a reminder tapped opens its activity', () => {
  it('at once when the list holds it, else after the next read; a read without it ends the request', () => {
    const requests = new ActivityOpenRequests();
    const source = { activities: [] as Activity[], runningChanges: new Listeners() };
    const opened: Activity[] = [];
    const stop = followOpenRequests(source, (found) => opened.push(found), requests);

    requests.request('10-30418');
    expect(opened).toEqual([]);
    source.activities = [activity];
    source.runningChanges.notify();
    expect(opened).toEqual([activity]);

    // The list already holds the activity, so it opens without another notify.
    requests.request('10-30418');
    expect(opened).toHaveLength(2);

    requests.request('20-30412');
    // This read lacks the requested activity and uses the request up, so the activity turning up
    // in the next read opens nothing.
    source.runningChanges.notify();
    source.activities = [activity, new Activity({ evtCode: '30412', actAct: '20' })];
    source.runningChanges.notify();
    expect(opened).toHaveLength(2);
    stop();
  });
});
