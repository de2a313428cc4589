// Runs longer than the shift, with the real GlobalProvider against the stand-in web service over loopback: the
// question comes before the booking, and the hours and the comment the service keeps are what the answer said.
// The test's Date is fake (the service reads the same Date), so the hours are exact.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../models/activity';
import { isStartable } from '../models/activity_state';
import { Settings } from '../models/settings';
import { fetchTransport } from '../platform/http';
import { memoryPreferences } from '../platform/preferences';
import { GlobalProvider } from '../providers/global/global_provider';
import { countingTransport, recordingScreen, type CountingTransport } from '../providers/global/test_support';
import type { LongRunGuard } from '../providers/shift/booking_end';
import type { LongRunAnswer, LongRunQuestion } from '../providers/shift/long_run_question';
import { MyHttpOverrides } from '../http/http_client';
import { DetailsActivityTimerService, ListActivityTimerService } from './activity_timer_service';

/**
 * Just the members these tests use, declared here because the server is imported by name and
 * brings no types with it.
 */
interface StandIn {
  url: string;
  close(): Promise<void>;
  db: { prepare(sql: string): { get(...args: unknown[]): unknown } };
}

const T0 = new Date('2027-01-04T12:00:00.000Z').getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * One service and one database serve the whole file, so the tests depend on their order: an
 * activity paused in one test is still paused in the next, and the clock is not set back between
 * them.
 */
let service: StandIn;
let transport: CountingTransport;

beforeAll(async () => {
  // Only Date is faked. The timer functions stay real, so the requests over loopback and their
  // waits can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  const specifier = '@kiv/server'; // loaded by name: the client's type check stays out of the server's sources
  const server = (await import(/* @vite-ignore */ specifier)) as { startServer(options: object): Promise<StandIn> };
  // Port 0 lets the system pick a free port, which is why the address is read from service.url
  // later. The database lives in memory, and now reads the faked Date, so the service stamps a
  // start with the test's time.
  service = await server.startServer({ port: 0, db: ':memory:', now: () => new Date() });
  transport = countingTransport(fetchTransport);
  MyHttpOverrides.install(transport);
});
afterAll(async () => {
  MyHttpOverrides.install();
  vi.useRealTimers();
  await service.close();
});

/** A phone of the technician, logged in, with the user's activities read. */
async function phone(code: string) {
  // Each call builds its own provider with its own preferences, so two calls with the same code
  // act as two devices that share what the service holds. Login comes first, as the activities are
  // read for the logged-in user.
  const gp = new GlobalProvider({ preferences: memoryPreferences() });
  gp.settings = new Settings('KIV', '', service.url);
  const screen = recordingScreen();
  expect(await gp.login(code, 'demo1234', screen)).toBe(true);
  await gp.getAllActivities(screen, { restart: true });
  return { gp, screen };
}

/** An eight-hour shift, and a technician who gives the answers in turn (the question is recorded). */
function technicianAnswering(...answers: ((question: LongRunQuestion) => LongRunAnswer)[]) {
  // Collects the questions in the order they are asked, so a test can check both their number and
  // their moment.
  const asked: LongRunQuestion[] = [];
  const guard: LongRunGuard = {
    shiftMilliseconds: () => 8 * HOUR,
    ask: (question) => {
      asked.push(question);
      // Each question uses up one answer. With none left it throws, so a test that passes no
      // answers also proves that no question came.
      const answer = answers.shift();
      if (!answer) throw new Error('asked once more than expected');
      return Promise.resolve(answer(question));
    },
    // Reads the faked clock, so moving the system time is enough to make a run longer than the
    // eight hours above.
    now: () => Date.now(),
  };
  return { guard, asked };
}

/**
 * The host is returned with the service because the timer state is kept on it, and tests read
 * host.timer to see the outcome. Without a guard the service is built with no shift check of the
 * test's making.
 */
function listTimers(gp: GlobalProvider, screen: ReturnType<typeof recordingScreen>, guard?: LongRunGuard) {
  const host = {
    timer: ListActivityTimerService.initialState(),
    redraw: () => undefined,
    showCachedList: () => undefined,
  };
  return { timers: new ListActivityTimerService(gp, screen, host, guard), host };
}

/**
 * Reads the row straight from the service's database, so the check does not rely on what the
 * client has cached. The act number is numeric here but a string on the client, hence the
 * Number(...) in some callers.
 */
function serverTimer(workOrder: string, act: number) {
  return service.db
    .prepare(
      'SELECT timer_state AS state, timer_total AS total, timer_started AS started FROM activities WHERE evt_code = ? AND act_act = ?',
    )
    .get(workOrder, act) as { state: string; total: number; started: string };
}

/**
 * The work order code and the activity number are matched together, since a code alone does not
 * single out an activity.
 */
const find = (list: Activity[], workOrder: string, act: string) =>
  list.find((a) => a.evtCode === workOrder && a.actAct === act) as Activity;

/**
 * Reads the bookings sent since transport.requests was last emptied, from every phone, as they all
 * share the transport. Turning the params into an object means the checks look at names and
 * values, not at their order.
 */
const booked = () =>
  transport.requests.filter((r) => r.operation === 'InsertarBookhours').map((r) => Object.fromEntries(r.params));

async function commentsOn(gp: GlobalProvider, workOrder: string, act: string): Promise<string[]> {
  // The forced read asks for the current comments, and a screen of its own keeps any message of
  // this read out of the snack bars the test checks. No result counts as an empty list.
  const comments = await gp.getComments(recordingScreen(), act, workOrder, { force: true });
  return (comments ?? []).map((comment) => comment.addText);
}

describe('a run longer than the shift', () => {
  it('started on another phone, it is asked about on opening from the service’s start, and "It ended at" books to that end with a comment', async () => {
    // The other phone starts the job; this phone never saw the start.
    const other = await phone('TNGUYEN');
    const { timers: otherTimers } = listTimers(other.gp, other.screen);
    await otherTimers.tap(find(other.gp.activities, '30427', '20'));
    const started = Date.parse(serverTimer('30427', 20).started);
    expect(started).toBe(T0);
    const before = serverTimer('30427', 20).total;

    vi.setSystemTime(T0 + 9 * HOUR);
    // Drops the requests of the other phone, so booked() below shows only what this phone sends.
    transport.requests.length = 0;
    const { gp, screen } = await phone('TNGUYEN');
    // The run is 9 h old against a shift of 8 h, so the question is due. The answer puts the end
    // at 7 h 30 min after the start, which must be booked as '7.5' rather than '9.0'.
    const { guard, asked } = technicianAnswering((q) => ({
      kind: 'endedAt',
      endMs: q.startMs + 7 * HOUR + 30 * MINUTE,
    }));
    const { timers, host } = listTimers(gp, screen, guard);
    timers.followRunningActivity(gp.activeActivity);
    // followRunningActivity is not awaited, so the test waits until the host no longer has a
    // running activity, the sign that the booking went through.
    await vi.waitFor(() => expect(host.timer.runningActivity).toBeUndefined());

    expect(asked).toEqual([expect.objectContaining({ startMs: started, moment: 'opening' })]);
    expect(booked()).toEqual([
      expect.objectContaining({ EVT_CODE: '30427', ACT_ACT: '20', BOO_TYPE: 'P', BOO_HOURS: '7.5' }),
    ]);
    expect(serverTimer('30427', 20)).toMatchObject({ state: 'P', total: before + 7.5 });
    const [comment] = (await commentsOn(gp, '30427', '20')).slice(-1);
    expect(comment).toMatch(/^Booked end corrected to \d{4}-\d\d-\d\d \d\d:\d\d \(7 h 30 min booked\)/);
    // The comment carries two times: the corrected end, and the moment the timer was really
    // stopped, 9 h after T0.
    expect(comment).toContain(`was stopped at ${localMinute(T0 + 9 * HOUR)}, when the end was corrected`);
    expect(screen.snackBars.at(-1)).toBe('Timer Paused.');
  });

  it('on a pause, "Keep it running" books nothing, and "Book" books the whole run once asked again', async () => {
    const { gp, screen } = await phone('AKOWALSKI');
    const running = find(gp.activities, '30430', '10');
    const started = Date.parse(running.fecha);
    // Two answers for two taps: the first leaves the activity in state 'I' with nothing booked,
    // the second books the full 9 h. As no end is corrected, no correction comment may appear.
    const { guard, asked } = technicianAnswering(
      () => ({ kind: 'keep' }),
      () => ({ kind: 'book' }),
    );
    const { timers } = listTimers(gp, screen, guard);
    transport.requests.length = 0;
    vi.setSystemTime(started + 9 * HOUR);

    await timers.tap(running);
    expect(asked.map((q) => q.moment)).toEqual(['pause']);
    expect(booked()).toEqual([]);
    expect(serverTimer('30430', 10).state).toBe('I');

    await timers.tap(running);
    expect(booked()).toEqual([expect.objectContaining({ BOO_TYPE: 'P', BOO_HOURS: '9.0' })]);
    expect(serverTimer('30430', 10).state).toBe('P');
    expect(await commentsOn(gp, '30430', '10')).not.toContainEqual(expect.stringMatching(/^Booked end corrected/));
  });

  it('a run within the shift is paused as before, without a question', async () => {
    const { gp, screen } = await phone('AKOWALSKI');
    const { guard, asked } = technicianAnswering();
    const { timers } = listTimers(gp, screen, guard);
    // The test before left this activity paused, so this tap starts it. The tap two hours later
    // pauses it and books '2.0', well under the 8 h shift.
    await timers.tap(find(gp.activities, '30430', '10'));
    vi.setSystemTime(Date.now() + 2 * HOUR);
    transport.requests.length = 0;
    await timers.tap(find(gp.activities, '30430', '10'));
    expect(asked).toEqual([]);
    expect(booked()).toEqual([expect.objectContaining({ BOO_TYPE: 'P', BOO_HOURS: '2.0' })]);
  });

  it('"Keep it running" on opening: asked again when the app comes back to the front only after the next reminder', async () => {
    const { gp, screen } = await phone('JMILLER');
    const started = Date.parse(find(gp.activities, '30418', '10').fecha);
    vi.setSystemTime(started + 9 * HOUR);
    const { guard, asked } = technicianAnswering(() => ({ kind: 'keep' }));
    const { timers } = listTimers(gp, screen, guard);
    transport.requests.length = 0;
    timers.followRunningActivity(gp.activeActivity);
    // This wait ends as soon as the question is recorded, which is before its answer has been
    // handled; the extra await that follows gives the pending promise callbacks a turn.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    await Promise.resolve();
    expect(timers.wouldAskOnOpening()).toBe(false);
    // The first question came at 9 h and was answered with "keep". One millisecond short of 10 h
    // the service still holds back, and at exactly 10 h it would ask again, so the limit itself is
    // included.
    vi.setSystemTime(started + 10 * HOUR - 1);
    expect(timers.wouldAskOnOpening()).toBe(false);
    vi.setSystemTime(started + 10 * HOUR);
    expect(timers.wouldAskOnOpening()).toBe(true);
    expect(booked()).toEqual([]);
  });

  it('"Complete" on the Details tab books the corrected hours as a completion, with its comment', async () => {
    const { gp, screen } = await phone('JMILLER');
    const running = find(gp.activities, '30418', '10');
    const started = Date.parse(running.fecha);
    // The run is 14 h 20 min old, but the answer ends it 3 h after its start, so the completion
    // books '3.0' with type 'C'.
    vi.setSystemTime(started + 14 * HOUR + 20 * MINUTE);
    const { guard, asked } = technicianAnswering((q) => ({ kind: 'endedAt', endMs: q.startMs + 3 * HOUR }));
    let closed = 0;
    // closeCompleted counts its calls, so the test can show that the screen is closed exactly
    // once.
    const host = {
      timer: DetailsActivityTimerService.initialState(running, gp),
      redraw: () => undefined,
      reloadTabData: () => undefined,
      closeCompleted: () => void (closed += 1),
    };
    const details = new DetailsActivityTimerService(gp, screen, host, guard);
    expect(details.asksBeforeBooking(running)).toBe(true);
    transport.requests.length = 0;
    await details.completeTimer();
    expect(asked.map((q) => q.moment)).toEqual(['complete']);
    expect(booked()).toEqual([expect.objectContaining({ BOO_TYPE: 'C', BOO_HOURS: '3.0' })]);
    expect(serverTimer('30418', 10).state).toBe('C');
    expect(closed).toBe(1);
    const [comment] = (await commentsOn(gp, '30418', '10')).slice(-1);
    expect(comment).toContain('(3 h 0 min booked)');
    details.dispose();
  });
});

describe('a run longer than the shift, booked off-line', () => {
  it('a booking to a corrected end kept on the phone keeps its comment too, and both are sent in order', async () => {
    const { gp, screen } = await phone('TNGUYEN');
    // Work order 30427 is left out because the first test already booked and commented on it.
    const idle = gp.activities.find((activity) => isStartable(activity.estado) && activity.evtCode !== '30427')!;
    const { guard } = technicianAnswering((q) => ({ kind: 'endedAt', endMs: q.startMs + 7 * HOUR + 30 * MINUTE }));
    const { timers } = listTimers(gp, screen, guard);
    await timers.tap(idle);
    // Looked up again after the start, so the later pause works on the activity as the list now
    // holds it. The total is also read at this point, as the base for the 7.5 h.
    const run = find(gp.activities, idle.evtCode, idle.actAct);
    const before = serverTimer(idle.evtCode, Number(idle.actAct)).total;

    vi.setSystemTime(Date.now() + 9 * HOUR);
    // The start went out on-line; from here the pause and its comment must wait in the outbox. The
    // pause comes first, and the user gets one message for the pair, not two.
    gp.setConnectivity('disconnected');
    await timers.tap(run);
    expect(gp.outbox?.list().map((item) => item.kind)).toEqual(['pause', 'comment']);
    expect(screen.snackBars.filter((text) => text.startsWith('Kept on the phone'))).toHaveLength(1);

    gp.setConnectivity('connected');
    // The send is not awaited; an empty outbox is the sign that both items were delivered, with up
    // to ten seconds allowed.
    void gp.outbox?.send();
    await vi.waitFor(() => expect(gp.outbox?.count).toBe(0), { timeout: 10_000 });
    expect(serverTimer(idle.evtCode, Number(idle.actAct))).toMatchObject({ state: 'P', total: before + 7.5 });
    const [comment] = (await commentsOn(gp, idle.evtCode, idle.actAct)).slice(-1);
    expect(comment).toMatch(/^Booked end corrected to .+ \(7 h 30 min booked\)/);
  });
});

/** The device's wall clock at an instant, as the comment writes it. */
function localMinute(ms: number): string {
  // Uses the device's time zone, as the comment does, so the test holds in any zone. getMonth
  // counts from 0, so January needs the added 1: T0 gives "2027-01-04 12:00" on a device set to
  // UTC. Seconds are dropped.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
