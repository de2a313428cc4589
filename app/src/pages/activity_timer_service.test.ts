/*
 * Tests the number and date texts of the timers, then drives the list service and the Details tab
 * service through starts, pauses and completions. A fake provider holds the rows and applies each
 * booking to them. The service reads those rows back and changes the host's timer object in place,
 * which the tests then inspect together with the recorded calls, dialogs and message bars. Time is
 * faked in the service tests, so a tick happens when a test advances the clock. The order of setup
 * matters: a Details timer copies the provider's active activity when it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../http/request_errors';
import { Activity } from '../models/activity';
import { ActivityDetail } from '../models/activity_detail';
import { User } from '../models/user';
import type { Payload } from '../providers/global/global_provider';
import type { DialogIcon, ScreenContext } from '../ui/screen_context';
import { getMillisecondsFromDate } from '../ui/iso_date_time';
import {
  DetailsActivityTimerService,
  ListActivityTimerService,
  type DetailsTimerState,
  type ListTimerState,
  type TimerProvider,
} from './activity_timer_service';
import {
  doubleText,
  elapsedHoursText,
  formatHours,
  formateTimer,
  getMillisecondsFromHours,
  idleTimerText,
  liveTimerText,
} from './timer_texts';

/**
 * Keeps what the user would have been shown, in order, so a test can compare whole arrays. The
 * dialog promise resolves at once, as if the user had closed the dialog straight away.
 */
class RecordingScreen implements ScreenContext {
  dialogs: { icon: DialogIcon; message: string }[] = [];
  snackBars: string[] = [];
  showInfoDialog(icon: DialogIcon, message: string): Promise<void> {
    this.dialogs.push({ icon, message });
    return Promise.resolve();
  }
  showSnackBar(message: string): void {
    this.snackBars.push(message);
  }
}

/**
 * The dialog text expected when a TransportError strikes before the booking has been answered. A
 * plain Error, or a failure after the answer, gives "Error: Failed to fetch" instead.
 */
const NOT_BOOKED = 'Error: Cannot reach the server. Nothing was changed: no hours were booked.';

type Operation = 'postTimer' | 'getAllActivities' | 'validateActivities' | 'getActivityDetail';

/** The parts of GlobalProvider the timers use, over rows with the web service's timer rule in small. */
class FakeTimerProvider implements TimerProvider {
  user: User | undefined = new User({ usrCode: 'JMILLER' });
  activeActivity: Activity | undefined = undefined;
  connected = true;
  rows: Activity[];
  posted: Payload[] = [];
  comments: Payload[] = [];
  calls: string[] = [];
  /**
   * Fails one call and is then cleared, so a later tap in the same test can get through.
   */
  failNext: Operation | undefined;
  /** What the failing operation throws. */
  failure: Error = new Error('Failed to fetch');
  /** Completed activities leave the user's list. */
  completedLeave = true;

  constructor(rows: Partial<Activity>[]) {
    this.rows = rows.map((row) => new Activity(row));
  }

  /**
   * Not written to `calls`, so a test can expect an empty list of calls even though the connection
   * was checked.
   */
  hasInternetWithNotification(screen: ScreenContext): boolean {
    if (!this.connected) void screen.showInfoDialog('noConnection', 'Check your internet connection.');
    return this.connected;
  }

  /**
   * Records the call before it may throw, so a failed request still appears in `calls`. The note
   * marks options, as in 'getAllActivities restart'.
   */
  private enter(operation: Operation, note = ''): void {
    this.calls.push(operation + note);
    if (this.failNext === operation) {
      this.failNext = undefined;
      throw this.failure;
    }
  }

  /**
   * Builds new objects on each read. A record handed out earlier keeps its old state when
   * postTimer changes the row, so a screen has to take over the fresh record to show the change.
   */
  private fresh(): Activity[] {
    return this.rows.map((row) => new Activity({ ...row }));
  }

  /**
   * Leaves `activeActivity` alone, unlike getAllActivities: a start's check for another run does
   * not change what the provider reports as running.
   */
  async validateActivities(): Promise<Activity[]> {
    this.enter('validateActivities');
    return this.fresh();
  }

  async getAllActivities(_screen: ScreenContext, options: { restart?: boolean } = {}): Promise<Activity[]> {
    this.enter('getAllActivities', options.restart ? ' restart' : '');
    const list = this.fresh();
    // Reset first, so that after a pause or completion nothing is left running. With several
    // running rows the last one wins.
    this.activeActivity = undefined;
    for (const activity of list) if (activity.estado === 'I') this.activeActivity = activity;
    return list;
  }

  async getActivityDetail(_screen: ScreenContext, act: string, workOrder: string, options: { force?: boolean } = {}) {
    this.enter('getActivityDetail', options.force ? ' force' : '');
    return new ActivityDetail({ actAct: act, evtCode: workOrder, objCode: 'PUMP-01' });
  }

  /**
   * Does not go through `enter`, so `failNext` has no effect on comments.
   */
  async postComment(payload: Payload): Promise<boolean> {
    this.calls.push('postComment');
    this.comments.push(payload);
    return true;
  }

  async getComments(): Promise<undefined> {
    this.calls.push('getComments');
    return undefined;
  }

  async postTimer(payload: Payload): Promise<boolean> {
    // Comes before the payload is stored, so a booking that fails with an error leaves both
    // `posted` and the rows unchanged.
    this.enter('postTimer');
    this.posted.push(payload);
    const row = this.rows.find((r) => r.evtCode === payload.get('EVT_CODE') && r.actAct === payload.get('ACT_ACT'));
    // The payload is already in `posted` here: a booking for an unknown row is recorded but
    // answered with false.
    if (!row) return false;
    const type = payload.get('BOO_TYPE');
    if (type === 'I') {
      // A start sets the state and the start time and leaves the total alone. The hours are added
      // when the run ends.
      row.estado = 'I';
      row.fecha = new Date(Date.now()).toISOString();
    } else {
      // An empty total counts as zero: '' plus 0.025 gives '0.025', and a further run is added to
      // that. FECHA is left as it was, so a paused row still carries its old start time.
      row.total = String(Number(row.total || '0') + Number(payload.get('BOO_HOURS')));
      row.estado = type === 'C' ? 'C' : 'P';
      if (type === 'C' && this.completedLeave) this.rows = this.rows.filter((r) => r !== row);
    }
    return true;
  }
}

/**
 * 14:00 UTC on 1 July 2024, since months count from zero in Date.UTC.
 */
const NOW = Date.UTC(2024, 6, 1, 14, 0, 0);
/**
 * A negative argument gives a time in the future: minutesAgo(-5) is a start five minutes after
 * NOW.
 */
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/**
 * Both rows can be started: the pump is paused with 1.5 hours booked, the valve has no hours yet.
 * Tests spread these objects and override the state or the start time.
 */
const pump = { evtCode: 'WO1001', actAct: '10', actTrade: 'MECH', evtMrc: 'MAINT', total: '1.5', estado: 'P' };
const valve = { evtCode: 'WO1002', actAct: '20', actTrade: 'ELEC', evtMrc: 'MAINT', total: '', estado: 'N' };

describe('number formats', () => {
  // Fractions of a second are cut, not rounded: 8.999 hours are 32,396.4 seconds, shown as
  // 08:59:56. Hours may pass 99, and text that is not a plain decimal counts as zero, even '0x10',
  // which Number would read as 16.
  it.each([
    ['1.5', '01:30:00'],
    ['12.25', '12:15:00'],
    ['0.3333', '00:19:59'],
    ['8.999', '08:59:56'],
    ['0', '00:00:00'],
    ['100', '100:00:00'],
    ['', '00:00:00'],
    ['abc', '00:00:00'],
    ['0x10', '00:00:00'],
  ])('formatHours(%j) is %s', (hours, text) => {
    expect(formatHours(hours)).toBe(text);
  });

  // Whole seconds are cut as well: 59,999 ms stays at 59 seconds. Hours do not wrap at 24, so
  // 360,000,000 ms is 100:00:00.
  it.each([
    [3_725_000, '01:02:05'],
    [59_999, '00:00:59'],
    [3_599_999, '00:59:59'],
    [3_600_000, '01:00:00'],
    [360_000_000, '100:00:00'],
    [0, '00:00:00'],
  ])('formateTimer(%d) is %s', (ms, text) => {
    expect(formateTimer(ms)).toBe(text);
  });

  // Parts of a millisecond are dropped: 0.0000001 hours are 0.36 ms, which gives 0.
  it.each([
    ['1.5', 5_400_000],
    ['0.0000001', 0],
    ['2', 7_200_000],
    ['', 0],
    ['n/a', 0],
  ])('getMillisecondsFromHours(%j) is %d', (hours, ms) => {
    expect(getMillisecondsFromHours(hours)).toBe(ms);
  });

  // An offset is applied, so 08:00 at -04:00 is 12:00 UTC; text without one is local time, and so
  // is a bare date, which Date.parse would take as UTC. Digits beyond milliseconds are cut (.1239
  // gives 123). Impossible dates such as 29 February 2023 give undefined instead of rolling over
  // into March.
  it.each([
    ['2024-07-01T08:00:00Z', Date.UTC(2024, 6, 1, 8)],
    ['2024-07-01T08:00:00.1239Z', Date.UTC(2024, 6, 1, 8, 0, 0, 123)],
    ['2024-07-01 08:00:00-04:00', Date.UTC(2024, 6, 1, 12)],
    ['2024-07-01T08:00:00+05:30', Date.UTC(2024, 6, 1, 2, 30)],
    ['2024-07-01T08:00:00', new Date(2024, 6, 1, 8).getTime()],
    ['2024-07-01 08:00:00.5', new Date(2024, 6, 1, 8, 0, 0, 500).getTime()],
    ['2024-07-01', new Date(2024, 6, 1).getTime()],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2023-02-29T00:00:00Z', undefined],
    ['2024-13-01T00:00:00Z', undefined],
    ['2024-07-01T25:00:00Z', undefined],
    ['', undefined],
    ['yesterday', undefined],
  ])('getMillisecondsFromDate(%j)', (text, ms) => {
    expect(getMillisecondsFromDate(text)).toBe(ms);
  });

  // Hours are the milliseconds divided down, so 5,400,000 gives 1.5. The result is not rounded,
  // whole numbers keep ".0", and a negative run books 0.0 because its start lies after the end.
  it.each([
    [5_400_000, '1.5'],
    [7_200_000, '2.0'],
    [1_234_567, '0.3429352777777778'],
    [1_999_992, '0.5555533333333332'],
    [3, '8.333333333333334e-7'],
    [3_600, '0.001'],
    [0, '0.0'],
    [-60_000, '0.0'],
  ])('%d ms elapsed books %s hours', (elapsed, text) => {
    expect(elapsedHoursText(NOW - elapsed, NOW)).toBe(text);
  });

  // Differs from String() for whole numbers, which get ".0". The digits are otherwise kept in
  // full, so 0.1 + 0.2 reads back as the same number.
  it('writes doubles as their shortest round-trip text', () => {
    expect([1e-6, 1.5e-7, 36, 0.1 + 0.2].map(doubleText)).toEqual([
      '0.000001',
      '1.5e-7',
      '36.0',
      '0.30000000000000004',
    ]);
  });

  // An unreadable FECHA arrives here as undefined. Without this case the subtraction would give
  // NaN and put that text into the booked hours.
  it('books 0.0 for a run whose start cannot be read', () => {
    expect(elapsedHoursText(undefined, NOW)).toBe('0.0');
  });

  // Live text is the booked total plus the time since the start: 1.5 hours and ten minutes make
  // 01:40:00. A start one minute ahead of the clock shows Outdated, and a missing start leaves the
  // booked hours alone.
  it.each([
    [{ total: '1.5', fecha: minutesAgo(10) }, NOW, '01:40:00'],
    [{ total: '1.5', fecha: minutesAgo(10) }, NOW + 1000, '01:40:01'],
    [{ total: '', fecha: minutesAgo(61) }, NOW, '01:01:00'],
    [{ total: '1.5', fecha: minutesAgo(-1) }, NOW, 'Outdated'],
    [{ total: '1.5', fecha: '' }, NOW, '01:30:00'],
  ])('live text of %j', (fields, now, text) => {
    expect(liveTimerText(new Activity(fields), now)).toBe(text);
  });

  // The empty and N states ignore the total, so 9 hours still show as zero. The paused and
  // completed states show what is booked.
  it.each([
    ['', '9', '00:00:00'],
    ['N', '9', '00:00:00'],
    ['P', '1.5', '01:30:00'],
    ['C', '8.999', '08:59:56'],
  ])('idle text of estado %j with total %s', (estado, total, text) => {
    expect(idleTimerText(new Activity({ estado, total }))).toBe(text);
  });
});

/** The activity list's timer with a recording host. */
function listTimer(provider: FakeTimerProvider, screen = new RecordingScreen()) {
  const timer: ListTimerState = ListActivityTimerService.initialState();
  // The host holds the same `timer` object that is returned, so a test sees the service's changes
  // without asking for them. It has no `clockChanged`, so each tick counts in `redraws`.
  const host = {
    timer,
    redraws: 0,
    cachedListShown: 0,
    redraw() {
      this.redraws++;
    },
    showCachedList() {
      this.cachedListShown++;
    },
  };
  // No guard is passed, so the service uses `appLongRunGuard`, whose shift length decides whether
  // a pause asks a question first.
  const service = new ListActivityTimerService(provider, screen, host);
  return { service, timer, host, screen };
}

function detailsTimer(provider: FakeTimerProvider, activity: Activity, screen = new RecordingScreen()) {
  // Takes `activeActivity` as it stands now. A test that needs the tab to know of another run must
  // call getAllActivities on the provider first.
  const timer: DetailsTimerState = DetailsActivityTimerService.initialState(activity, provider);
  const host = {
    timer,
    redraws: 0,
    reloads: [] as Promise<ActivityDetail | undefined>[],
    closed: 0,
    redraw() {
      this.redraws++;
    },
    reloadTabData(request: Promise<ActivityDetail | undefined>) {
      this.reloads.push(request);
    },
    closeCompleted() {
      this.closed++;
    },
  };
  const service = new DetailsActivityTimerService(provider, screen, host);
  return { service, timer, host, screen };
}

describe('activity list timers', () => {
  beforeEach(() => {
    // Replaces both Date and setInterval, so ticks and elapsed times follow the same controlled
    // clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Puts console.error back after the tests that silence it.
    vi.restoreAllMocks();
  });

  it('starts with a payload in the order the web service reads it, then shows the refreshed list', async () => {
    const provider = new FakeTimerProvider([pump, valve]);
    const { service, timer, host, screen } = listTimer(provider);
    const [, activity] = await provider.getAllActivities(screen, { restart: true });
    // Not awaited yet: the busy marker is set before the first request goes out, so it can be
    // checked while the start is still under way.
    const started = service.tap(activity);
    expect(timer.busyKey).toBe('20-WO1002');
    expect(service.iconFor(activity)).toBe('busy');
    await started;

    expect([...provider.posted[0]]).toEqual([
      ['EVT_CODE', 'WO1002'],
      ['ACT_ACT', '20'],
      ['ACT_TRADE', 'ELEC'],
      ['EVT_MRC', 'MAINT'],
      ['EVT_PERSON', 'JMILLER'],
      ['BOO_HOURS', '0'],
      ['BOO_TYPE', 'I'],
    ]);
    // The first entry is the test's own load of the list; the other three belong to the tap.
    expect(provider.calls).toEqual([
      'getAllActivities restart',
      'validateActivities',
      'postTimer',
      'getAllActivities restart',
    ]);
    expect(timer.busyKey).toBeUndefined();
    // The same object, not just an equal one: the list takes over the active activity that the
    // read after the booking found.
    expect(timer.runningActivity).toBe(provider.activeActivity);
    expect(timer.timerText).toBe('00:00:00');
    expect(host.cachedListShown).toBe(1);
    expect(screen.snackBars).toEqual(['Timer Started.']);
  });

  it('refuses a second running activity without booking anything, naming the one that runs', async () => {
    const provider = new FakeTimerProvider([{ ...pump, estado: 'I', fecha: minutesAgo(5) }, valve]);
    const { service, timer, screen } = listTimer(provider);
    // The list was not told about the running pump. The fresh read that comes before a start finds
    // it, so nothing is posted.
    await service.tap(new Activity(valve));
    expect(provider.posted).toEqual([]);
    expect(screen.dialogs).toEqual([{ icon: 'warning', message: 'WO1001-10 is running: pause it first' }]);
    expect(timer.busyKey).toBeUndefined();
    expect(screen.snackBars).toEqual([]);
  });

  it('pauses with the hours of the run alone, in two divisions', async () => {
    const provider = new FakeTimerProvider([{ ...pump, estado: 'I', fecha: new Date(NOW).toISOString() }]);
    const { service, timer, screen } = listTimer(provider);
    // Moves the clock without firing ticks. The run is 1,999,992 ms, or 0.5555533333333332 hours;
    // the 1.5 hours already booked are not included, because the server adds the run to its own
    // total.
    vi.setSystemTime(NOW + 1_999_992);
    await service.tap(provider.rows[0]);
    expect(provider.posted[0].get('BOO_HOURS')).toBe('0.5555533333333332');
    expect(provider.posted[0].get('BOO_TYPE')).toBe('P');
    expect(timer.runningActivity).toBeUndefined();
    expect(screen.snackBars).toEqual(['Timer Paused.']);
  });

  it('books 0.0 when the clock is behind the start of the run', async () => {
    const provider = new FakeTimerProvider([{ ...pump, estado: 'I', fecha: minutesAgo(-5) }]);
    const { service } = listTimer(provider);
    await service.tap(provider.rows[0]);
    expect(provider.posted[0].get('BOO_HOURS')).toBe('0.0');
  });

  it('without connectivity sets no busy marker and sends nothing', async () => {
    const provider = new FakeTimerProvider([pump]);
    provider.connected = false;
    const { service, timer, host, screen } = listTimer(provider);
    // The connection is checked before the marker is set and before the first redraw, which is why
    // `redraws` stays at 0.
    await service.tap(provider.rows[0]);
    expect(provider.calls).toEqual([]);
    expect(timer.busyKey).toBeUndefined();
    expect(host.redraws).toBe(0);
    expect(screen.dialogs.map((d) => d.message)).toEqual(['Check your internet connection.']);
  });

  // The pump is paused, so the tap is a start, and a start passes through these three requests in
  // this order. A pause would skip validateActivities.
  it.each<Operation>(['validateActivities', 'postTimer', 'getAllActivities'])(
    'clears the busy marker and shows the error when %s throws',
    async (operation) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const provider = new FakeTimerProvider([pump]);
      provider.failNext = operation;
      const { service, timer, screen } = listTimer(provider);
      await service.tap(provider.rows[0]);
      expect(timer.busyKey).toBeUndefined();
      expect(screen.dialogs).toEqual([{ icon: 'warning', message: 'Error: Failed to fetch' }]);
      expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to fetch' }));
      expect(screen.snackBars).toEqual([]);
      // When the refresh was what failed, the booking had already gone through and the row runs.
      // The second tap is then refused after its fresh read, so the test checks just that more
      // calls were made.
      const callsBefore = provider.calls.length;
      await service.tap(new Activity(pump)); // the icons answer taps again
      expect(provider.calls.length).toBeGreaterThan(callsBefore);
    },
  );

  it('ignores taps on a completed item and on every item while one is busy', async () => {
    const provider = new FakeTimerProvider([pump, valve, { ...pump, actAct: '30', estado: 'C' }]);
    const { service } = listTimer(provider);
    await service.tap(provider.rows[2]);
    expect(provider.calls).toEqual([]);
    // Left pending on purpose: its busy marker is already set when the second tap arrives, and
    // that tap returns without a request.
    const first = service.tap(provider.rows[0]);
    await service.tap(provider.rows[1]);
    await first;
    expect(provider.posted.map((p) => p.get('ACT_ACT'))).toEqual(['10']);
  });

  // The list pauses whatever is neither startable nor completed, although the icon shows a check.
  // The Details tab differs: its `tap` ignores a state that is neither startable nor running.
  it('pauses an item of an unknown code, as the list does for any code but the startable ones and C', async () => {
    const provider = new FakeTimerProvider([{ ...pump, estado: 'X' }]);
    const { service } = listTimer(provider);
    expect(service.iconFor(provider.rows[0])).toBe('check');
    await service.tap(provider.rows[0]);
    expect(provider.posted[0].get('BOO_TYPE')).toBe('P');
  });

  it('ticks once a second, counting up from TOTAL and FECHA, and shows Outdated until the clock passes the start', async () => {
    const provider = new FakeTimerProvider([{ ...pump, estado: 'I', fecha: minutesAgo(10) }]);
    const { service, timer, host } = listTimer(provider);
    service.open();
    // Opening starts the tick even with nothing running, but there is no text to compute until a
    // running activity is set.
    expect(timer.timerText).toBeUndefined();
    timer.runningActivity = (await provider.getAllActivities(new RecordingScreen(), { restart: true }))[0];
    vi.advanceTimersByTime(1000);
    expect(timer.timerText).toBe('01:40:01');
    expect(service.timerTextFor(timer.runningActivity)).toBe('01:40:01');
    vi.advanceTimersByTime(1000);
    expect(timer.timerText).toBe('01:40:02');

    // Two seconds have passed, so this start lies exactly 60 seconds ahead: 59 ticks show Outdated
    // and the 60th reaches the start with zero elapsed.
    timer.runningActivity = new Activity({ ...pump, estado: 'I', fecha: new Date(NOW + 2000 + 60_000).toISOString() });
    for (let second = 1; second < 60; second++) {
      vi.advanceTimersByTime(1000);
      expect(timer.timerText).toBe('Outdated');
    }
    vi.advanceTimersByTime(1000); // the clock reaches the start
    expect(timer.timerText).toBe('01:30:00');
    vi.advanceTimersByTime(1000);
    expect(timer.timerText).toBe('01:30:01');
    // Two ticks on the first run, 59 Outdated, one at the start and one after it make 63. Opening
    // computes the text without a redraw.
    expect(host.redraws).toBe(63);
    service.dispose();
    vi.advanceTimersByTime(5000);
    expect(host.redraws).toBe(63);
    service.open(); // the screen's effects ran again
    vi.advanceTimersByTime(1000);
    expect(host.redraws).toBe(64);
  });

  it('shows the one live text on every running item', () => {
    const provider = new FakeTimerProvider([]);
    const { service, timer } = listTimer(provider);
    // Set by hand without opening the service, so no tick overwrites it. Both running items show
    // it whatever their own totals, while the paused one shows its booked hour.
    timer.timerText = '00:05:00';
    const [a, b, paused] = [
      new Activity({ estado: 'I', total: '1' }),
      new Activity({ estado: 'I' }),
      new Activity({ estado: 'P', total: '1' }),
    ];
    expect([a, b, paused].map((x) => service.timerTextFor(x))).toEqual(['00:05:00', '00:05:00', '01:00:00']);
  });
});

describe('a booking the web service does not take', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  /** A provider whose bookings are refused (or answered with an error status): the rows stay as they were. */
  function refusing(rows: Partial<Activity>[]) {
    const provider = new FakeTimerProvider(rows);
    // False is an answer, not an error: the service still reads the list again and shows what it
    // reports, but leaves out the confirmation.
    provider.postTimer = async (payload) => {
      provider.posted.push(payload);
      return false;
    };
    return provider;
  }

  it.each(['list', 'Details tab'])(
    'is not confirmed, and a refused pause keeps the %s counting',
    async (screenName) => {
      const provider = refusing([{ ...pump, estado: 'I', fecha: minutesAgo(10) }]);
      // Sets `activeActivity`, which the Details timer copies when it is created below.
      await provider.getAllActivities(new RecordingScreen(), { restart: true });
      const row = new Activity(provider.rows[0]);
      // A function rather than a value, because the text is read after the clock has moved on.
      let text: () => string | undefined;
      let screen: RecordingScreen;
      if (screenName === 'list') {
        const list = listTimer(provider);
        list.service.open();
        await list.service.tap(row);
        text = () => list.timer.timerText;
        screen = list.screen;
      } else {
        const details = detailsTimer(provider, row);
        details.service.open();
        await details.service.tap('');
        text = () => details.timer.timerText;
        screen = details.screen;
      }
      expect(provider.posted.map((p) => p.get('BOO_TYPE'))).toEqual(['P']);
      expect(screen.snackBars).toEqual([]);
      // The list keeps counting because the refreshed list still names the run as active. The
      // Details tab stops its tick when the pause is answered and starts it again because the
      // refreshed record is still running.
      vi.advanceTimersByTime(2000);
      // TOTAL 1.5 plus the ten minutes and two seconds the web service still counts.
      expect(text()).toBe('01:40:02');
    },
  );
});

describe('Details tab timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('refuses at once, without any request, when it knows another running activity', async () => {
    const provider = new FakeTimerProvider([{ ...pump, estado: 'I', fecha: minutesAgo(3) }, valve]);
    await provider.getAllActivities(new RecordingScreen(), { restart: true });
    // Drops the setup read, so an empty list proves that the refusal came from the tab's own
    // state.
    provider.calls = [];
    const { service, screen } = detailsTimer(provider, new Activity(valve));
    await service.tap('');
    expect(provider.calls).toEqual([]);
    expect(screen.dialogs.map((d) => d.message)).toEqual(['WO1001-10 is running: pause it first']);
  });

  it.each([
    ['busy', true, ''],
    ['completed', false, '+'],
  ])('does nothing when %s', async (_case, busy, completed) => {
    const provider = new FakeTimerProvider([valve]);
    const { service } = detailsTimer(provider, new Activity(valve));
    // Calls `timerAction` directly, because `tap` would pass the tab's own busy flag. '+' is the
    // value that marks an activity as completed.
    await service.timerAction(busy, completed);
    expect(provider.calls).toEqual([]);
  });

  it('starts, ticks, pauses and completes, replacing its record and reloading the tab each time', async () => {
    const provider = new FakeTimerProvider([valve]);
    // Keeps the completed row in the list, so completing refreshes the tab instead of closing the
    // screen.
    provider.completedLeave = false;
    const { service, timer, host, screen } = detailsTimer(provider, new Activity(valve));
    service.open();
    expect(service.isTicking).toBe(false);
    expect(timer.timerText).toBe('00:00:00');

    const starting = service.tap('');
    expect(timer.isTimerBusy).toBe(true);
    expect(service.icon()).toBe('busy');
    await starting;
    expect(provider.calls).toEqual([
      'validateActivities',
      'postTimer',
      'getAllActivities restart',
      'getActivityDetail force',
    ]);
    expect(timer.isTimerBusy).toBe(false);
    expect(timer.activity.estado).toBe('I');
    // After a start the refreshed record fills both fields, so a later tap does not take the tab's
    // own run for another activity.
    expect(timer.runningActivity).toBe(timer.activity);
    expect(host.reloads).toHaveLength(1);
    expect(service.isTicking).toBe(true);
    expect(timer.timerText).toBe('00:00:00');
    vi.advanceTimersByTime(90_000);
    expect(timer.timerText).toBe('00:01:30');

    await service.tap('');
    expect(provider.posted[1].get('BOO_TYPE')).toBe('P');
    // 90 seconds are 90,000 / 3,600,000 = 0.025 hours. The server adds them to the empty total, so
    // the paused text below is again 00:01:30, now from booked hours.
    expect(provider.posted[1].get('BOO_HOURS')).toBe('0.025');
    expect(service.isTicking).toBe(false);
    expect(timer.runningActivity).toBeUndefined();
    expect(timer.timerText).toBe('00:01:30');

    await service.tap('');
    // The second run is booked alone: 30 seconds are 0.008333333333333333 hours, without the 0.025
    // of the first.
    vi.advanceTimersByTime(30_000);
    await service.completeTimer();
    expect(provider.posted.map((p) => [p.get('BOO_TYPE'), p.get('BOO_HOURS')])).toEqual([
      ['I', '0'],
      ['P', '0.025'],
      ['I', '0'],
      ['C', '0.008333333333333333'],
    ]);
    expect(timer.activity.estado).toBe('C');
    expect(service.isTicking).toBe(false);
    expect(host.closed).toBe(0);
    expect(screen.snackBars).toEqual(['Timer Started.', 'Timer Paused.', 'Timer Started.', 'Activity Completed.']);
  });

  it('closes the screen with true when the completed activity left the list', async () => {
    const provider = new FakeTimerProvider([{ ...pump, estado: 'I', fecha: minutesAgo(30) }]);
    const { service, host, screen } = detailsTimer(provider, new Activity(provider.rows[0]));
    service.open();
    // The row is gone from the refreshed list, so closing replaces the reload, the restart of the
    // tick and the message bar, even though the half hour was booked.
    await service.completeTimer();
    expect(provider.posted[0].get('BOO_HOURS')).toBe('0.5');
    expect(host.closed).toBe(1);
    expect(host.reloads).toHaveLength(0);
    expect(service.isTicking).toBe(false);
    expect(screen.snackBars).toEqual([]);
  });

  it('a tab closed while its start is on the way does not start ticking afterwards', async () => {
    const provider = new FakeTimerProvider([valve]);
    const { service, host } = detailsTimer(provider, new Activity(valve));
    service.open();
    const starting = service.tap('');
    // The booking itself still finishes. Its last step would start the tick for a running record,
    // but `runTimer` does nothing once the service is disposed.
    service.dispose();
    await starting;
    expect(service.isTicking).toBe(false);
    const redraws = host.redraws;
    vi.advanceTimersByTime(5000);
    expect(host.redraws).toBe(redraws);
  });

  it.each<[Operation, string]>([
    ['validateActivities', NOT_BOOKED],
    ['postTimer', NOT_BOOKED],
    // The booking was answered: the refresh after it failing says nothing about what the server holds.
    ['getAllActivities', 'Error: Failed to fetch'],
  ])(
    'a lost connection in %s says nothing was changed only before the booking was answered',
    async (operation, message) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const provider = new FakeTimerProvider([pump]);
      provider.failNext = operation;
      // The error type matters: a TransportError before the answer gives the "nothing was changed"
      // text, while the same error during the refresh gives the general one, because the start may
      // already stand on the server.
      provider.failure = new TransportError('Failed to fetch', 'unreachable');
      const list = listTimer(provider);
      await list.service.tap(provider.rows[0]);
      expect(list.screen.dialogs).toEqual([{ icon: 'warning', message }]);
      expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to fetch' }));
    },
  );

  it('a pause that cannot reach the server says nothing was changed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const provider = new FakeTimerProvider([{ ...pump, estado: 'I', fecha: minutesAgo(1) }]);
    provider.failNext = 'postTimer';
    provider.failure = new TransportError('Failed to fetch', 'unreachable');
    const { service, screen } = detailsTimer(provider, new Activity(provider.rows[0]));
    service.open();
    // A pause makes no fresh check for other runs, so postTimer is the first request that can
    // fail.
    await service.tap('');
    expect(screen.dialogs.map((d) => d.message)).toEqual([NOT_BOOKED]);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to fetch' }));
  });

  it('clears isTimerBusy and keeps ticking when a pause fails with an error', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const provider = new FakeTimerProvider([{ ...pump, estado: 'I', fecha: minutesAgo(1) }]);
    provider.failNext = 'postTimer';
    const { service, timer, screen } = detailsTimer(provider, new Activity(provider.rows[0]));
    service.open();
    // The error skips the step that stops the tick and replaces the record, so the tab goes on
    // counting a run the server still holds.
    await service.tap('');
    expect(timer.isTimerBusy).toBe(false);
    expect(screen.dialogs.map((d) => d.message)).toEqual(['Error: Failed to fetch']);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to fetch' }));
    expect(service.isTicking).toBe(true);
    expect(timer.activity.estado).toBe('I');
  });

  it('a start refused by the web service keeps showing the booked hours, not a count from an old FECHA', async () => {
    // The start time is ten hours old and belongs to an earlier run. Counting from it would show
    // 11:30:00, so the tab must go by the refreshed state, which is still paused, and show the 1.5
    // booked hours.
    const provider = new FakeTimerProvider([{ ...pump, fecha: minutesAgo(600) }]);
    provider.postTimer = async (payload) => {
      provider.posted.push(payload);
      return false;
    };
    const { service, timer } = detailsTimer(provider, new Activity(provider.rows[0]));
    await service.tap('');
    vi.advanceTimersByTime(3000);
    expect(timer.activity.estado).toBe('P');
    expect(timer.timerText).toBe('01:30:00');
  });
});
