// GlobalProvider against the real stand-in web service over loopback, with a fresh demo site per suite.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../models/settings';
import { fetchTransport } from '../../platform/http';
import { memoryPreferences } from '../../platform/preferences';
import { MyHttpOverrides } from '../../http/http_client';
import { GlobalProvider, type Payload } from './global_provider';
import { countingTransport, type CountingTransport, recordingScreen, type StandIn, startStandIn } from './test_support';

const PASSWORD = 'demo1234';
/**
 * One service runs for the whole file, so what a test books or stores there is still in place for
 * the tests after it. Tests therefore compare with what they read themselves, not with fixed
 * counts.
 */
let service: StandIn;
let transport: CountingTransport;

beforeAll(async () => {
  service = await startStandIn();
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  // A new counting transport per test starts the request log empty. It must be installed before
  // the test creates its provider and logs in, or those requests would go uncounted.
  transport = countingTransport(fetchTransport);
  MyHttpOverrides.install(transport);
});
afterEach(() => {
  // Some tests install a transport of their own; this call and the next `beforeEach` keep it from
  // reaching the test that follows.
  MyHttpOverrides.install();
  vi.restoreAllMocks();
});

/**
 * Gives a provider with empty preferences and therefore no caches from an earlier test, already
 * logged in through the real login call. A failed login fails the test here rather than at some
 * later, less clear check.
 */
async function loggedIn(userName: string) {
  const gp = new GlobalProvider({ preferences: memoryPreferences() });
  gp.settings = new Settings('KIV', '', service.url);
  const screen = recordingScreen();
  expect(await gp.login(userName, PASSWORD, screen)).toBe(true);
  // Added only after the login, so the calls it counts come from the test's own actions.
  const listener = vi.fn();
  gp.addListener(listener);
  // Drops the login's requests by emptying the log in place. Tests that compare the whole log,
  // such as the one on KPIs, rely on this.
  transport.requests.length = 0;
  return { gp, screen, listener };
}

/** Sends only while counting what `action` asks of the service. */
async function requestsOf(action: () => Promise<unknown>): Promise<string[]> {
  // Remembers the log's length instead of clearing it: with 5 requests logged before and 2 sent by
  // the action, `slice(5)` gives just those 2. Requests sent after the action's promise settles
  // are not in the result.
  const from = transport.requests.length;
  await action();
  return transport.requests.slice(from).map((r) => r.operation);
}

describe('login against the service', () => {
  it('a supervisor logs in; a wrong password is refused with the lock dialog', async () => {
    const { gp } = await loggedIn('RSTONE');
    expect(gp.user).toMatchObject({ usrCode: 'RSTONE', cargo: 'SUPERVISOR' });
    const screen = recordingScreen();
    // A second provider and screen keep the refusal apart from the successful login, so the dialog
    // list below must hold that one dialog and nothing else.
    const other = new GlobalProvider({ preferences: memoryPreferences() });
    other.settings = new Settings('KIV', '', service.url);
    expect(await other.login('RSTONE', 'wrong-password', screen)).toBe(false);
    expect(screen.dialogs).toEqual([['lock', 'The username or password is incorrect.']]);
  });
});

describe('activities', () => {
  it('load with their details through the cache: 1 + N requests cold, 1 warm, none without restart', async () => {
    const { gp, screen, listener } = await loggedIn('JMILLER');
    const cold = await requestsOf(() => gp.getAllActivities(screen, { restart: true }));
    const list = gp.activities;
    expect(list.length).toBeGreaterThan(1);
    // The order counts as well as the number: the list is read first, then one detail per
    // activity. With 3 activities that is 4 operations.
    expect(cold).toEqual(['ObtenerOrdenesdetrabajo', ...list.map(() => 'ObtenerDetalleOrdenesdetrabajo')]);
    for (const activity of list) {
      // The cache key puts the activity before the work order, "10-30418", the reverse of the
      // "30418-10" written on a card. `toBe` requires the list to share the cached object, not
      // hold a copy.
      expect(activity.detail).toBe(gp.activityDetailCache.get(`${activity.actAct}-${activity.evtCode}`));
      expect(activity.detail).toMatchObject({ evtCode: activity.evtCode, actAct: activity.actAct });
    }
    expect(await requestsOf(() => gp.getAllActivities(screen))).toEqual([]);
    expect(await gp.getAllActivities(screen)).toBe(list);
    // A restart reads the list again but takes the details from the cache, hence one request
    // instead of 1 + N.
    expect(await requestsOf(() => gp.getAllActivities(screen, { restart: true }))).toEqual(['ObtenerOrdenesdetrabajo']);
    expect(gp.activities).not.toBe(list);
    // Loading does not notify listeners; callers get the list from the returned promise or from
    // the progress reports.
    expect(listener).not.toHaveBeenCalled();
  });

  it('report the list as soon as it is read and after each detail, the shared state taking it only at the end', async () => {
    const { gp, screen } = await loggedIn('JMILLER');
    // The detail reads go side by side, four at most on their way at once.
    let onTheirWay = 0;
    let most = 0;
    // Wraps the counting transport rather than replacing it, so the requests are still logged for
    // the count at the end.
    MyHttpOverrides.install(async (method, url, headers, limits) => {
      // The counter goes up before the await, so the peak includes the request just starting.
      most = Math.max(most, ++onTheirWay);
      try {
        return await transport(method, url, headers, limits);
      } finally {
        // In `finally`, so a request that fails is also taken off the number under way.
        onTheirWay -= 1;
      }
    });
    const reports: { complete: number; count: number; details: number; held: number }[] = [];
    await gp.getAllActivities(screen, {
      restart: true,
      // `held` is read from the provider at the moment of each report. It stays 0 because this
      // provider has loaded nothing before and takes the new list only when the load is complete.
      onProgress: ({ activities, complete }) =>
        reports.push({
          complete,
          count: activities.length,
          details: activities.filter((a) => a.detail !== undefined).length,
          held: gp.activities.length,
        }),
    });
    const n = gp.activities.length;
    expect(n).toBeGreaterThan(1);
    // With 6 activities the peak must be exactly 4, with 2 it must be 2: this checks both that
    // reads overlap and that they keep to the limit.
    expect(most).toBe(Math.min(4, n));
    // The list at once, after its one read; then one report per detail, in list order.
    expect(reports).toEqual(Array.from({ length: n + 1 }, (_, i) => ({ complete: i, count: n, details: i, held: 0 })));
    expect(transport.count('ObtenerDetalleOrdenesdetrabajo')).toBe(n);
  });

  it('a detail read that fails half-way fails the load and leaves the held list and running activity as they were', async () => {
    const { gp, screen } = await loggedIn('JMILLER');
    await gp.getAllActivities(screen, { restart: true });
    const held = gp.activities;
    const running = gp.activeActivity;
    // Without this the restart would find the details in the cache and send no detail read, so the
    // failure planted below would not occur.
    gp.activityDetailCache.clear();
    let details = 0;
    MyHttpOverrides.install((method, url, headers) => {
      // The counter rises only for detail reads, because `&&` stops at the first false part; the
      // list read passes untouched. The `TypeError` is the kind of error `fetch` gives when the
      // network fails.
      if (url.includes('ObtenerDetalleOrdenesdetrabajo') && ++details === 3) throw new TypeError('Failed to fetch');
      return fetchTransport(method, url, headers);
    });
    const completes: number[] = [];
    await expect(
      gp.getAllActivities(screen, { restart: true, onProgress: ({ complete }) => completes.push(complete) }),
    ).rejects.toThrow();
    // The third read goes out with the first two and fails before they answer; no read is sent after it.
    expect(completes).toEqual([0]);
    expect(details).toBe(4);
    // Compared by identity: a failed load must leave the very same list object in place, not an
    // equal one rebuilt from what had been read.
    expect(gp.activities).toBe(held);
    expect(gp.activeActivity).toBe(running);
  });

  it('the one running activity is active; validateActivities reads afresh without replacing the held list', async () => {
    const { gp, screen } = await loggedIn('JMILLER');
    await gp.getAllActivities(screen, { restart: true });
    const running = gp.activities.filter((a) => a.estado === 'I');
    // The checks below need a user with exactly one activity in state "I"; with none or several,
    // `running[0]` would prove nothing about `activeActivity`.
    expect(running).toHaveLength(1);
    expect(gp.activeActivity).toBe(running[0]);
    const held = gp.activities;
    const fresh = await gp.validateActivities(screen);
    expect(fresh).not.toBe(held);
    // The fresh activities are other objects, so they are compared by codes and state as text,
    // such as "10-30418-I". The order must agree as well.
    expect(fresh.map((a) => `${a.actAct}-${a.evtCode}-${a.estado}`)).toEqual(
      held.map((a) => `${a.actAct}-${a.evtCode}-${a.estado}`),
    );
    expect(gp.activities).toBe(held);
    expect(gp.activeActivity).toBe(running[0]);
  });

  it('booked hours: a second start is refused by the service; a pause leaves nothing running', async () => {
    const { gp, screen, listener } = await loggedIn('JMILLER');
    await gp.getAllActivities(screen, { restart: true });
    const running = gp.activeActivity!;
    // Picks an activity that is neither running nor in state "C". Only its codes and trade fields
    // are used later, so the object stays usable after the list is reloaded.
    const idle = gp.activities.find((a) => a.estado !== 'I' && a.estado !== 'C')!;
    const booking = (a: typeof idle, type: string, hours: string): Payload =>
      new Map([
        ['EVT_CODE', a.evtCode],
        ['ACT_ACT', a.actAct],
        ['ACT_TRADE', a.actTrade],
        ['EVT_MRC', a.evtMrc],
        ['EVT_PERSON', 'JMILLER'],
        ['BOO_HOURS', hours],
        ['BOO_TYPE', type],
      ]);
    // Refused because `running` has not been paused yet. The refusal comes back as `false` with
    // the service's message in a dialog, not as a thrown error.
    expect(await gp.postTimer(booking(idle, 'I', '0'), screen)).toBe(false);
    expect(screen.dialogs).toHaveLength(1);
    expect(screen.dialogs[0]![0]).toBe('warning');
    expect(screen.dialogs[0]![1]).toMatch(/already has a running activity/);
    expect(await gp.postTimer(booking(running, 'P', '0.5'), screen)).toBe(true);
    // The booking is checked on a list read anew from the service, so the pause must really have
    // been stored there.
    await gp.getAllActivities(screen, { restart: true });
    expect(gp.activeActivity).toBeUndefined();
    expect(gp.activities.find((a) => a.actAct === running.actAct && a.evtCode === running.evtCode)?.estado).toBe('P');
    // The same booking that was refused above now succeeds, which shows that the running activity
    // was the only obstacle. It leaves this activity running on the service for later tests.
    expect(await gp.postTimer(booking(idle, 'I', '0'), screen)).toBe(true);
    await gp.getAllActivities(screen, { restart: true });
    expect(gp.activeActivity).toMatchObject({ actAct: idle.actAct, evtCode: idle.evtCode, estado: 'I' });
    // Bookings and reloads leave listeners uncalled, unlike the activity and comment writes tested
    // further down.
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a read of the activities started at login', () => {
  it('goes out at once and is handed to the first screen that takes it, with what it reported so far', async () => {
    const { gp, screen } = await loggedIn('JMILLER');
    gp.startActivitiesAhead();
    // Checked without an await in between: the request must have gone out by the time
    // `startActivitiesAhead` returns.
    expect(transport.requests.map((r) => r.operation)).toEqual(['ObtenerOrdenesdetrabajo']);
    // Taken once the list has been read: the list report comes at once, the detail reports as they come.
    await vi.waitFor(() => expect(transport.requests.length).toBeGreaterThan(1));
    const completes: number[] = [];
    // Not awaited yet, so that the next line can ask a second time while the read is still
    // running. The first taker owns it; a second gets undefined.
    const taken = gp.takeActivitiesAhead(screen, ({ complete }) => completes.push(complete));
    expect(gp.takeActivitiesAhead(screen)).toBeUndefined();
    const list = await taken;
    expect(list).toBe(gp.activities);
    expect(list!.length).toBeGreaterThan(1);
    expect(list!.every((a) => a.detail !== undefined)).toBe(true);
    // How many details had arrived when the read was taken depends on timing, so only a lower
    // bound holds for the first report. The last one is certain: all details are in.
    expect(completes[0]).toBeGreaterThanOrEqual(0);
    expect(completes.at(-1)).toBe(list!.length);
    // A single list read in the log shows that the screen joined the read under way instead of
    // starting its own.
    expect(transport.requests.filter((r) => r.operation === 'ObtenerOrdenesdetrabajo')).toHaveLength(1);
  });

  it('is not handed to another user, nor when none was started', async () => {
    const { gp, screen } = await loggedIn('JMILLER');
    expect(gp.takeActivitiesAhead(screen)).toBeUndefined();
    gp.startActivitiesAhead();
    // Logging in as another user on the same provider must withdraw the read started for the
    // first, or one user's activities would be handed to the other.
    expect(await gp.login('TNGUYEN', PASSWORD, screen)).toBe(true);
    expect(gp.takeActivitiesAhead(screen)).toBeUndefined();
    // The read left behind still ends (and writes the list, as any overlapping load would) before the next test.
    await vi.waitFor(() => expect(gp.activities.length).toBeGreaterThan(0));
  });
});

describe('work orders and KPIs', () => {
  it('each work order once, its activities from the same answer', async () => {
    const { gp, screen } = await loggedIn('RSTONE');
    const ots = await gp.getAllOts(screen);
    const codes = ots.map((o) => o.evtCode);
    expect(new Set(codes).size).toBe(codes.length);
    // The raw rows hold one entry per activity, so a work order with several activities appears
    // several times.
    const rows = gp.otRows as { EVT_CODE: string }[];
    expect(rows.length).toBeGreaterThan(ots.length);
    // A `Set` keeps the order of first insertion: rows A, A, B, A give A, B. The work orders must
    // come in that same order.
    expect([...new Set(rows.map((r) => r.EVT_CODE))]).toEqual(codes);
    // Finds the work order with the most rows; on a tie the earlier one stays. With A 2, B 3 and C
    // 3 the result is B.
    const busiest = codes.reduce((a, b) =>
      rows.filter((r) => r.EVT_CODE === b).length > rows.filter((r) => r.EVT_CODE === a).length ? b : a,
    );
    const activities = await gp.filterActivityFromOt(busiest);
    expect(activities.length).toBe(rows.filter((r) => r.EVT_CODE === busiest).length);
    expect(activities.length).toBeGreaterThan(1);
    expect(activities.every((a) => a.evtCode === busiest && a.detail === undefined)).toBe(true);
    // One request for the whole test: the activities of a work order are taken from the rows
    // already read, which is also why they carry no detail.
    expect(transport.count()).toBe(1);
  });

  it.each([
    ['RSTONE', ['KIV-SUP-01', 'KIV-SUP-02', 'KIV-SUP-03']],
    ['JMILLER', ['KIV-TEC-01', 'KIV-TEC-02']],
  ])('%s gets the KPI values of %j, in that order', async (user, codes) => {
    const { gp, screen } = await loggedIn(user);
    const kpis = await gp.getAllKpi(screen);
    expect(kpis).toHaveLength(codes.length);
    expect(kpis.every((k) => k.homDesc !== '' && !Number.isNaN(Number(k.valor)))).toBe(true);
    // Compares the whole log, so there must be one request per code, in the given order, each for
    // the logged-in user and with no others between.
    expect(transport.requests.map((r) => [r.params.get('QUE_CODE'), r.params.get('EVT_PERSON')])).toEqual(
      codes.map((c) => [c, user]),
    );
    expect(gp.kpis).toBe(kpis);
  });
});

describe('activity writes', () => {
  it('a new activity is stored, the work orders reloaded and every screen told; then it is updated', async () => {
    const { gp, screen, listener } = await loggedIn('RSTONE');
    const ots = await gp.getAllOts(screen);
    const ot = ots[0]!;
    // Each lookup feeds the next: the work order's organisation gives the tasks, the task's detail
    // gives the department, and the department gives the employee.
    const task = (await gp.getTasks(screen, ot.evtOrg))![0]!;
    const detail = (await gp.getTaskDetail(screen, task.codigo, ot.evtCode))!;
    const employee = (await gp.getEmployee(screen, detail.tskMrc))![0]!;
    // Counted before the write, because `postActivity` reloads the work orders and with them the
    // rows.
    const before = gp.otRows!.filter((r) => (r as { EVT_CODE: string }).EVT_CODE === ot.evtCode).length;
    // Creating and updating send the same three level values under different names, "ACT_SYSLEVEL"
    // against "TSK_SYSLEVEL" for instance, so the caller passes the names in.
    const fields = (levels: [string, string, string]): [string, string | undefined][] => [
      ['ACT_EVENT', ot.evtCode],
      ['ACT_TIME', '2'],
      ['ACT_MRC', detail.tskMrc],
      ['ACT_TRADE', detail.tskTrade],
      ['ACT_PERSONS', '1'],
      ['ACT_EST', '2'],
      ['ACT_TASK', task.codigo],
      ['ACT_NOTE', 'Check & report'],
      [levels[0], detail.tskSyslevel],
      [levels[1], detail.tskAsmlevel],
      [levels[2], detail.tskComplevel],
    ];
    const create: Payload = new Map([
      ...fields(['ACT_SYSLEVEL', 'ACT_ASMLEVEL', 'ACT_COMPLEVEL']),
      ['ACT_MATLIST', 'NULL'],
      ['ACT_PERSON', employee.perCode],
    ]);
    transport.requests.length = 0;
    expect(await gp.postActivity(create, screen)).toBe(true);
    // The write comes first and the reload second; the other way round, the held work orders would
    // lack the new activity.
    expect(transport.requests.map((r) => r.operation)).toEqual(['InsertarActividad', 'obtenerOtsAT']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(gp.ots).not.toBe(ots);
    // The new activity's code is not known to the caller, so it is found by its note. The "&" in
    // the note also shows that the text survives being sent in a URL query, where a bare "&"
    // separates parameters.
    const added = (await gp.filterActivityFromOt(ot.evtCode)).filter((a) => a.actNote === 'Check & report');
    // `otActivities` holds the result of the latest `filterActivityFromOt`, so this check must
    // follow the call above.
    expect(gp.otActivities).toHaveLength(before + 1);
    expect(added).toHaveLength(1);

    const update: Payload = new Map([
      ['ACT_ACT', added[0]!.actAct],
      ...fields(['TSK_SYSLEVEL', 'TSK_ASMLEVEL', 'TSK_COMPLEVEL']),
      ['ACT_PERSON', employee.perCode],
    ]);
    // Replaces the note that `fields` put into the map; a map holds one value per key, so the old
    // text is not sent along.
    update.set('ACT_NOTE', 'Checked');
    expect(await gp.putActivity(update, screen)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(
      (await gp.filterActivityFromOt(ot.evtCode)).filter((a) => a.actAct === added[0]!.actAct).map((a) => a.actNote),
    ).toEqual(['Checked']);

    expect(await gp.postActivity(new Map([['ACT_EVENT', 'NO-SUCH-WO']]), screen)).toBe(false);
    expect(screen.dialogs).toEqual([['warning', 'Unknown work order "NO-SUCH-WO".']]);
    // Still two calls, one for each successful write: a refused write tells no listener.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(screen.dialogs).toHaveLength(1);
  });

  it('a comment is stored and told; the cached comments stay until a forced read', async () => {
    const { gp, screen, listener } = await loggedIn('JMILLER');
    const [activity] = await gp.getAllActivities(screen, { restart: true });
    const { actAct, evtCode } = activity!;
    const comments = (await gp.getComments(screen, actAct, evtCode))!;
    const text = 'Seal replaced, ñ & ü checked';
    const comment = (t: string): Payload =>
      new Map([
        ['ADD_USER', 'JMILLER'],
        ['ADD_CODE', evtCode],
        ['ADD_ACT', actAct],
        ['ADD_TEXT', t],
        ['ADD_ENTITY', 'EVNT'],
      ]);
    expect(await gp.postComment(comment(text), screen)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // The cached list is returned as the same object although a comment was added since. A screen
    // that wants to see the new one must ask with `force`.
    expect(await requestsOf(async () => expect(await gp.getComments(screen, actAct, evtCode)).toBe(comments))).toEqual(
      [],
    );
    const fresh = (await gp.getComments(screen, actAct, evtCode, { force: true }))!;
    expect(fresh).not.toBe(comments);
    expect(fresh.length).toBe(comments.length + 1);
    expect(fresh.map((c) => c.addText)).toContain(text);

    // The empty text reaches the service, whose refusal is shown as a dialog; the listener count
    // stays at one.
    expect(await gp.postComment(comment(''), screen)).toBe(false);
    expect(screen.dialogs).toEqual([['warning', 'The comment text is empty.']]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('reference and asset data', () => {
  it('cache-first reads answer the same object without a request; force asks again for a new one', async () => {
    const { gp, screen } = await loggedIn('JMILLER');
    const [activity] = await gp.getAllActivities(screen, { restart: true });
    const { actAct, evtCode } = activity!;
    const reads = [
      (force: boolean) => gp.getParts(screen, evtCode, { force }),
      (force: boolean) => gp.getDocuments(screen, evtCode, { force }),
      (force: boolean) => gp.getHistory(screen, actAct, evtCode, { force }),
      (force: boolean) => gp.getStructure(screen, actAct, evtCode, { force }),
      (force: boolean) => gp.getComments(screen, actAct, evtCode, { force }),
    ];
    // Each kind of read goes through three steps: a first read fills the cache, a second gives the
    // same object without a request, and a forced one sends exactly one request and gives a new
    // object with equal content.
    for (const read of reads) {
      const first = await read(false);
      expect(first).toBeDefined();
      let again: unknown;
      expect(await requestsOf(async () => (again = await read(false)))).toEqual([]);
      expect(again).toBe(first);
      let forced: unknown;
      expect(await requestsOf(async () => (forced = await read(true)))).toHaveLength(1);
      expect(forced).not.toBe(first);
      expect(forced).toEqual(first);
    }
    const departments = await gp.getDepartments(screen);
    expect(departments.size).toBeGreaterThan(0);
    expect(await requestsOf(async () => expect(await gp.getDepartments(screen)).toBe(departments))).toEqual([]);
  });

  it('the structure tree is rooted at the asset of the activity', async () => {
    const { gp, screen } = await loggedIn('JMILLER');
    const [activity] = await gp.getAllActivities(screen, { restart: true });
    const detail = activity!.detail!;
    // Anything beyond the first node lands in `others`, which must be empty: the tree has a single
    // root.
    const [root, ...others] = (await gp.getStructure(screen, activity!.actAct, activity!.evtCode))!;
    expect(others).toEqual([]);
    expect(root).toMatchObject({
      key: detail.objCode,
      label: `${detail.objCode} - ${detail.objDesc}`,
      expanded: false,
      icon: undefined,
    });
    expect(root!.children.length).toBeGreaterThan(0);
    // Walks the whole tree: a node without children must have the "file" icon, a node with
    // children no icon, and the same holds below it. The check above that the root has children
    // matters, since `every` is true for an empty list.
    const leaves = (nodes: typeof root.children): boolean =>
      nodes.every((n) => (n.children.length === 0 ? n.icon === 'file' : n.icon === undefined && leaves(n.children)));
    expect(leaves(root!.children)).toBe(true);
  });

  it('task instructions are one paragraph, cached by task code across activities', async () => {
    const { gp, screen } = await loggedIn('JMILLER');
    const list = await gp.getAllActivities(screen, { restart: true });
    // Keeps activities whose task code occurs more than once in the list, each counting itself:
    // tasks A, B, A keep both of A and drop B.
    const [first, second] = list.filter((a, _i, all) => all.filter((b) => b.actTask === a.actTask).length > 1);
    expect(second).toBeDefined();
    const html = await gp.getTask(screen, first!.actAct, first!.evtCode);
    // `[\s\S]` also matches line breaks, which a plain dot would not, so instructions of several
    // lines pass.
    expect(html).toMatch(/^<p>[\s\S]*<\/p>$/);
    expect(html!.length).toBeGreaterThan('<p></p>'.length);
    expect(
      await requestsOf(async () => expect(await gp.getTask(screen, second!.actAct, second!.evtCode)).toBe(html)),
    ).toEqual([]);
  });

  it('parts and history are searched in the cached lists', async () => {
    const { gp, screen } = await loggedIn('JMILLER');
    const [activity] = await gp.getAllActivities(screen, { restart: true });
    const { actAct, evtCode } = activity!;
    // Both lists are loaded first because the searches below look only in what is cached for these
    // codes.
    const parts = (await gp.getParts(screen, evtCode))!;
    const history = await gp.getHistory(screen, actAct, evtCode);
    expect(parts.length).toBeGreaterThan(0);
    expect(history.length).toBeGreaterThan(0);
    const part = parts[0]!;
    // The lower-case text must find the part whatever the case of its code. `toContain` compares
    // by identity, so the result holds the cached objects themselves.
    expect(await gp.filterPartWhere(part.partcode.toLowerCase(), evtCode)).toContain(part);
    const line = history[0]!;
    expect(await gp.filterHistoryWhere(line.eventno.toUpperCase(), actAct, evtCode)).toContain(line);
    // An empty search text matches everything and keeps the order.
    expect(await gp.filterHistoryWhere('', actAct, evtCode)).toEqual(history);
    // One history request in the whole test, the load above: neither history search sent another.
    expect(
      transport.requests
        .filter((r) => r.operation === 'obtenerHistorialEquipo')
        .map((r) => r.params.get('EVT_OBJECTORG')),
    ).toEqual(['KIV']);
  });
});
