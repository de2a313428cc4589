// The timers with the real GlobalProvider against the stand-in web service over loopback. The test's Date is
// fake (and the service reads the same Date), so elapsed times are exact.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../models/activity';
import { Settings } from '../models/settings';
import { fetchTransport } from '../platform/http';
import { memoryPreferences } from '../platform/preferences';
import { GlobalProvider } from '../providers/global/global_provider';
import { countingTransport, recordingScreen, type CountingTransport } from '../providers/global/test_support';
import { MyHttpOverrides } from '../http/http_client';
import { DetailsActivityTimerService, ListActivityTimerService } from './activity_timer_service';

/**
 * Only what the tests call; the server is imported by name, so its own types are not at hand.
 */
interface StandIn {
  url: string;
  close(): Promise<void>;
  db: { prepare(sql: string): { get(...args: unknown[]): unknown } };
}

const T0 = new Date('2024-07-01T12:00:00.000Z').getTime();
const MINUTE = 60_000;
/**
 * Shared by all tests in the file: database changes and the moved clock carry over from one test
 * to the next, so each test logs in a different technician.
 */
let service: StandIn;
let transport: CountingTransport;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  const specifier = '@kiv/server'; // loaded by name: the client's type check stays out of the server's sources
  const server = (await import(/* @vite-ignore */ specifier)) as { startServer(options: object): Promise<StandIn> };
  // The service takes its time from the faked Date, so its stamps and the client's elapsed times
  // come from one clock. Port 0 asks the system for a free port.
  service = await server.startServer({ port: 0, db: ':memory:', now: () => new Date() });
  transport = countingTransport(fetchTransport);
  MyHttpOverrides.install(transport);
});
afterAll(async () => {
  MyHttpOverrides.install();
  vi.useRealTimers();
  await service.close();
});
// Empties the recorded requests in place after each test, so booked() can be compared as a whole
// list within the next one.
afterEach(() => {
  transport.requests.length = 0;
});

/**
 * Builds a fresh provider for one user, logs in and then reads the activities, which the tests
 * need before they can look one up.
 */
async function technician(code: string) {
  const gp = new GlobalProvider({ preferences: memoryPreferences() });
  gp.settings = new Settings('KIV', '', service.url);
  const screen = recordingScreen();
  expect(await gp.login(code, 'demo1234', screen)).toBe(true);
  await gp.getAllActivities(screen, { restart: true });
  return { gp, screen };
}

/**
 * Takes the state and the total from the service's own database, to check what was stored and not
 * just what the client shows.
 */
function serverTimer(workOrder: string, act: number) {
  return service.db
    .prepare('SELECT timer_state AS state, timer_total AS total FROM activities WHERE evt_code = ? AND act_act = ?')
    .get(workOrder, act) as { state: string; total: number };
}

const find = (list: Activity[], workOrder: string, act: string) =>
  list.find((a) => a.evtCode === workOrder && a.actAct === act) as Activity;

/**
 * Picks the booking calls out of all recorded requests, in the order they were sent.
 */
const booked = () =>
  transport.requests.filter((r) => r.operation === 'InsertarBookhours').map((r) => Object.fromEntries(r.params));

describe('timers against the stand-in service', () => {
  it('the list pauses, starts and pauses again; the service books exactly what the clock says', async () => {
    const { gp, screen } = await technician('JMILLER');
    // The service keeps its timer state on this object, so the test reads results from host.timer;
    // the callbacks have nothing to draw here.
    const host = {
      timer: ListActivityTimerService.initialState(),
      redraw: () => undefined,
      showCachedList: () => undefined,
    };
    const timers = new ListActivityTimerService(gp, screen, host);
    const seededTotal = serverTimer('30418', 10).total;

    // The seeded run started 25 minutes before the site was made; pause it 5 minutes later.
    vi.setSystemTime(T0 + 5 * MINUTE);
    // The activity is already running, so the tap pauses it: 25 minutes before T0 plus 5 after it
    // make 30 minutes, booked as '0.5'.
    await timers.tap(find(gp.activities, '30418', '10'));
    expect(booked()).toEqual([expect.objectContaining({ BOO_TYPE: 'P', BOO_HOURS: '0.5' })]);
    expect(serverTimer('30418', 10)).toEqual({ state: 'P', total: seededTotal + 0.5 });
    expect(host.timer.runningActivity).toBeUndefined();
    expect(screen.snackBars.at(-1)).toBe('Timer Paused.');

    // This activity is idle, so the tap starts it. The display begins at 00:45:00, the 0.75 h it
    // has already collected.
    await timers.tap(find(gp.activities, '30412', '10'));
    expect(serverTimer('30412', 10).state).toBe('I');
    expect(host.timer.runningActivity).toMatchObject({ evtCode: '30412', actAct: '10', estado: 'I' });
    expect(host.timer.timerText).toBe('00:45:00');

    // An uneven span, to show that the client does not round: 1,999,992 ms divided by 3,600,000
    // gives 0.55555333… h. Added to the earlier 0.75 h this makes 1.30555333…, which the service
    // stores as 1.305553333.
    vi.setSystemTime(T0 + 5 * MINUTE + 1_999_992);
    await timers.tap(find(gp.activities, '30412', '10'));
    expect(booked().at(-1)).toMatchObject({ BOO_TYPE: 'P', BOO_HOURS: '0.5555533333333332' });
    // The service keeps hours to a billionth.
    expect(serverTimer('30412', 10)).toEqual({ state: 'P', total: 1.305553333 });
    // The client's list must show the total as the service rounded it, not a longer sum of its
    // own.
    expect(find(gp.activities, '30412', '10').total).toBe('1.305553333');
  });

  it('a start while another activity of the user runs is refused before any booking', async () => {
    const { gp, screen } = await technician('AKOWALSKI');
    const host = {
      timer: ListActivityTimerService.initialState(),
      redraw: () => undefined,
      showCachedList: () => undefined,
    };
    const timers = new ListActivityTimerService(gp, screen, host);
    // Takes an activity that is neither running nor completed, so the tap is an attempt to start
    // it while 30430-10 runs.
    const idle = gp.activities.find((a) => a.estado !== 'I' && a.estado !== 'C') as Activity;
    await timers.tap(idle);
    expect(booked()).toEqual([]);
    expect(screen.dialogs).toEqual([['warning', '30430-10 is running: pause it first']]);
    // The refused start must also clear the busy mark, not just show the warning.
    expect(host.timer.busyKey).toBeUndefined();
  });

  it('the Details tab completes the running activity, which leaves the list, and closes its screen', async () => {
    const { gp, screen } = await technician('TNGUYEN');
    const paused = gp.activities.find((a) => a.estado === 'P') as Activity;
    let closed = 0;
    const host = {
      timer: DetailsActivityTimerService.initialState(paused, gp),
      redraw: () => undefined,
      reloadTabData: () => undefined,
      closeCompleted: () => void (closed += 1),
    };
    const details = new DetailsActivityTimerService(gp, screen, host);
    details.open();
    // The activity is paused, so this tap starts it and sends a booking of type 'I' with '0'
    // hours. Ninety minutes later the completion books '1.5' with type 'C', so two bookings are
    // expected.
    await details.tap('');
    expect(host.timer.activity.estado).toBe('I');
    expect(details.isTicking).toBe(true);
    // Counted from the current faked time, as the earlier tests have already moved the clock past
    // T0.
    vi.setSystemTime(Date.now() + 90 * MINUTE);
    await details.completeTimer();
    expect(booked().map((b) => [b.BOO_TYPE, b.BOO_HOURS])).toEqual([
      ['I', '0'],
      ['C', '1.5'],
    ]);
    expect(closed).toBe(1);
    // Completing must stop the ticking by itself, which is why this is checked before dispose is
    // called.
    expect(details.isTicking).toBe(false);
    expect(gp.activities.some((a) => a.evtCode === paused.evtCode && a.actAct === paused.actAct)).toBe(false);
    details.dispose();
  });
});
