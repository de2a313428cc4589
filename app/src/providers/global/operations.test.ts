// Behaviours the stand-in service's demo data cannot produce: crafted answers from a scripted transport.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../models/settings';
import { User } from '../../models/user';
import { memoryPreferences } from '../../platform/preferences';
import { MyHttpOverrides } from '../../http/http_client';
import { GlobalProvider, type Payload } from './global_provider';
import { countingTransport, type FakeHandler, type FakeReply, fakeService, recordingScreen } from './test_support';

/**
 * Holds the spy on `console.log`, where failed operations write their line; `failureLines` reads
 * the calls back from it.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The time-out test switches to fake timers. Left on, they would hang the later tests that wait
  // on a real `setTimeout`.
  vi.useRealTimers();
  vi.restoreAllMocks();
  MyHttpOverrides.install();
});

/** A provider logged in as `cargo` against a service scripted per operation. */
function setup(routes: Record<string, FakeReply | ((params: URLSearchParams) => FakeReply)>, cargo = 'TECNICO') {
  const handler: FakeHandler = (operation, params) => {
    const route = routes[operation];
    // An operation the test did not script answers 404 instead of throwing, so an unexpected
    // request takes the provider's ordinary failure path.
    if (route === undefined) return { status: 404, text: 'no route' };
    return typeof route === 'function' ? route(params) : route;
  };
  const transport = countingTransport(fakeService(handler));
  MyHttpOverrides.install(transport);
  const gp = new GlobalProvider({ preferences: memoryPreferences() });
  gp.settings = new Settings('KIV', 'C1', 'http://127.0.0.1:9');
  // The user is set directly and not through `login`, so the recorded requests begin with the
  // first one the test itself causes.
  gp.user = new User({ usrCode: 'JMILLER', cargo });
  const listener = vi.fn();
  gp.addListener(listener);
  return { gp, transport, listener, screen: recordingScreen() };
}

/**
 * The first argument of every `console.log` call, whatever it was for. Comparing the whole list
 * therefore also shows that nothing else was logged.
 */
const failureLines = () => log.mock.calls.map((call: unknown[]) => call[0]);
const row = (evtCode: string, actAct: string, extra: Record<string, unknown> = {}) => ({
  EVT_CODE: evtCode,
  ACT_ACT: actAct,
  ...extra,
});
/**
 * The asset code carries the activity number asked for (activity 20 gives OBJ-20), so a test can
 * tell whether a detail ended up on the right activity. The task is T1 for all of them.
 */
const detailOf = (params: URLSearchParams): FakeReply => ({
  json: [{ OBJ_CODE: `OBJ-${params.get('EVT_ACT')}`, ACT_TASK: 'T1' }],
});

describe('activity loads', () => {
  it('with two running activities the last one is active; with none, none', async () => {
    let rows = [
      row('WO1', '10', { ESTADO: 'I' }),
      row('WO1', '20', { ESTADO: 'P' }),
      row('WO2', '10', { ESTADO: 'I' }),
    ];
    const { gp, screen } = setup({
      // A function, so that each request reads `rows` afresh and the reassignment below changes
      // the next answer.
      ObtenerOrdenesdetrabajo: () => ({ json: rows }),
      ObtenerDetalleOrdenesdetrabajo: detailOf,
    });
    await gp.getAllActivities(screen, { restart: true });
    // Rows 0 and 2 both have state I, and the later one wins; the P row between them does not
    // count as running.
    expect(gp.activeActivity).toBe(gp.activities[2]);
    // The lower-case state does not count as running, so this load also has to clear the activity
    // that the first one made active.
    rows = [row('WO1', '10', { ESTADO: 'i' })];
    await gp.getAllActivities(screen, { restart: true });
    expect(gp.activeActivity).toBeUndefined();
  });

  // The last column is the expected error. A failed status has none: the load then resolves with
  // the list already held, while an answer that cannot be read rejects.
  it.each([
    ['status 500', { status: 500, text: 'down' } as FakeReply, undefined],
    [
      'a row of the wrong type',
      { json: [row('WO1', '10'), row('WO1', '20', { TOTAL: 1.5 })] } as FakeReply,
      'Activity: "TOTAL" must be a text, got number',
    ],
    [
      'an answer that is not an array',
      { json: { EVT_CODE: 'WO1' } } as FakeReply,
      'ObtenerOrdenesdetrabajo: the answer is not a JSON array',
    ],
  ])('after %s the list and the active activity stay as they were', async (_case, failing, error) => {
    let reply: FakeReply = { json: [row('WO9', '10', { ESTADO: 'I' })] };
    const { gp, screen } = setup({ ObtenerOrdenesdetrabajo: () => reply, ObtenerDetalleOrdenesdetrabajo: detailOf });
    const before = await gp.getAllActivities(screen, { restart: true });
    const active = gp.activeActivity;
    reply = failing;
    const load = gp.getAllActivities(screen, { restart: true });
    if (error) await expect(load).rejects.toThrow(error);
    else await expect(load).resolves.toBe(before);
    // Compared by identity: a rebuilt list with equal content would not pass, since whoever holds
    // the old list must still be looking at the current one.
    expect(gp.activities).toBe(before);
    expect(gp.activeActivity).toBe(active);
    // Without this the comparison above would also pass if no activity had been active before or
    // after.
    expect(gp.activeActivity).toBeDefined();
  });

  it('validateActivities returns a new list and leaves the held ones; after a failure an empty list', async () => {
    let reply: FakeReply = { json: [row('WO1', '10', { ESTADO: 'I' })] };
    const { gp, screen } = setup({ ObtenerOrdenesdetrabajo: () => reply, ObtenerDetalleOrdenesdetrabajo: detailOf });
    const fresh = await gp.validateActivities(screen);
    // The returned activities come with their details already read, just as those of a normal load
    // do.
    expect(fresh.map((a) => [a.evtCode, a.estado, a.detail?.objCode])).toEqual([['WO1', 'I', 'OBJ-10']]);
    expect(gp.activities).toEqual([]);
    expect(gp.activeActivity).toBeUndefined();
    reply = { status: 503, text: '' };
    // Unlike `getAllActivities`, which answers a failed status with the list it holds, this gives
    // an empty list, so the caller cannot mistake old activities for validated ones.
    expect(await gp.validateActivities(screen)).toEqual([]);
    expect(failureLines()).toEqual(['Error: /WsdelKIV/WSEAMC/ws/ObtenerOrdenesdetrabajo']);
  });

  it('a detail answer that cannot be read fails the load; the read already on its way is called off', async () => {
    const list = [row('WO1', '10', { ESTADO: 'I' }), row('WO1', '20'), row('WO2', '10')];
    const { gp, screen } = setup({ ObtenerOrdenesdetrabajo: { json: list }, ObtenerDetalleOrdenesdetrabajo: detailOf });
    const before = await gp.getAllActivities(screen, { restart: true });
    // The first load cached all three details. Without emptying the cache the second load would
    // find them there and never send the read that is meant to fail.
    gp.activityDetailCache.clear();
    const signals = new Map<string, AbortSignal>();
    MyHttpOverrides.install(async (method, url, headers, limits) => {
      const params = new URL(url).searchParams;
      if (!url.includes('ObtenerDetalleOrdenesdetrabajo'))
        return fakeService(() => ({ json: list }))(method, url, headers);
      // Keeps the abort signal that the client handed to each read, by work order and activity, to
      // see afterwards which reads were called off.
      signals.set(`${params.get('EVT_CODE')}-${params.get('EVT_ACT')}`, limits!.signal);
      if (params.get('EVT_ACT') === '20')
        return fakeService(() => ({ text: '<html>busy</html>' }))(method, url, headers);
      // This read never answers by itself, so the load can reject only if it does not wait for it.
      if (params.get('EVT_CODE') === 'WO2') return new Promise<never>(() => undefined);
      return fakeService(() => detailOf(params))(method, url, headers);
    });
    await expect(gp.getAllActivities(screen, { restart: true })).rejects.toThrow(
      'The server sent a web page instead of JSON',
    );
    // What was sent after the unreadable answer is stopped; the earlier reads had ended normally.
    expect([...signals.keys()]).toEqual(['WO1-10', 'WO1-20', 'WO2-10']);
    expect(signals.get('WO2-10')!.aborted).toBe(true);
    expect(gp.activities).toBe(before);
  });

  it("an activity listed twice in a row is read once, the second finding the first one's detail", async () => {
    const { gp, transport, screen } = setup({
      ObtenerOrdenesdetrabajo: { json: [row('WO1', '10'), row('WO1', '10'), row('WO1', '20')] },
      ObtenerDetalleOrdenesdetrabajo: detailOf,
    });
    const activities = await gp.getAllActivities(screen, { restart: true });
    // The first request is the list read and is left out. Three rows give two detail reads, as the
    // repeated row sends none.
    expect(transport.requests.slice(1).map((r) => r.query)).toEqual([
      'EVT_CODE=WO1&EVT_ACT=10',
      'EVT_CODE=WO1&EVT_ACT=20',
    ]);
    expect(activities.map((a) => a.detail?.objCode)).toEqual(['OBJ-10', 'OBJ-10', 'OBJ-20']);
  });

  it('an activity detail answered with an empty array is none and is asked again', async () => {
    const { gp, transport, screen } = setup({ ObtenerDetalleOrdenesdetrabajo: { json: [] } });
    expect(await gp.getActivityDetail(screen, '10', 'WO1')).toBeUndefined();
    expect(await gp.getActivityDetail(screen, '10', 'WO1')).toBeUndefined();
    // An empty answer is not remembered as "no detail": each of the two calls sends its own
    // request and the cache stays empty.
    expect(transport.count('ObtenerDetalleOrdenesdetrabajo')).toBe(2);
    expect(transport.requests[0]!.query).toBe('EVT_CODE=WO1&EVT_ACT=10');
    expect(gp.activityDetailCache.size).toBe(0);
  });
});

/**
 * A service whose detail answers wait until the test lets each go (by its ACT_ACT), so that they can come back in
 * any order; the list read answers `list` at once. Records which reads are on their way and their signals.
 */
function heldDetails(list: unknown[]) {
  // Only the provider and the screen are taken from `setup`; its transport is replaced by the one
  // installed below.
  const { gp, screen } = setup({});
  const waiting = new Map<string, { answer: (reply: FakeReply | Error) => void; signal: AbortSignal }>();
  const sent: string[] = [];
  let onTheirWay = 0;
  let most = 0;
  MyHttpOverrides.install(async (method, url, headers, limits) => {
    const params = new URL(url).searchParams;
    if (!url.includes('ObtenerDetalleOrdenesdetrabajo'))
      return fakeService(() => ({ json: list }))(method, url, headers);
    const act = params.get('EVT_ACT')!;
    sent.push(act);
    // Counts this read before comparing, so the peak includes it. The `finally` below takes it off
    // again however the read ends, by an answer, an error or an abort.
    most = Math.max(most, ++onTheirWay);
    try {
      const reply = await new Promise<FakeReply | Error>((resolve, reject) => {
        // Keyed by activity number alone, so when a later load asks for the same activity, its
        // entry takes the place of the earlier one.
        waiting.set(act, { answer: resolve, signal: limits!.signal });
        // Makes a called-off read end with the signal's reason, as a real request would. Otherwise
        // its promise would stay open and it would count as on its way for good.
        limits!.signal.addEventListener('abort', () => reject(limits!.signal.reason));
      });
      // An `Error` stands for a request that got no answer at all; any other reply goes through
      // the fake service and reaches the client as an HTTP answer.
      if (reply instanceof Error) throw reply;
      return await fakeService(() => reply)(method, url, headers);
    } finally {
      onTheirWay -= 1;
    }
  });
  const answer = async (act: string, reply: FakeReply | Error = detailOf(new URLSearchParams({ EVT_ACT: act }))) => {
    // The read may not have been sent yet, as it can depend on an earlier one freeing a place, so
    // this waits until it is there to be answered.
    await vi.waitFor(() => expect(waiting.has(act)).toBe(true));
    waiting.get(act)!.answer(reply);
    // Lets the answer travel through the client before the test looks again.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { gp, screen, waiting, sent, answer, most: () => most };
}

describe('detail reads of a list', () => {
  const acts = ['1', '2', '3', '4', '5', '6', '7'];
  const list = acts.map((act) => row('WO1', act));

  it('go out four at a time in list order and complete the cards from the top, whatever order the answers come in', async () => {
    const { gp, screen, sent, answer, most } = heldDetails(list);
    const completes: number[] = [];
    const load = gp.getAllActivities(screen, { restart: true, onProgress: ({ complete }) => completes.push(complete) });
    await vi.waitFor(() => expect(sent).toEqual(['1', '2', '3', '4']));
    // Later answers first: nothing completes until the first is in, and each answer lets the next read go.
    await answer('3');
    await answer('2');
    // Two answers free two places, so reads 5 and 6 go out although the first is still open.
    expect(sent).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(completes).toEqual([0]);
    await answer('1');
    // The first answer closes the gap: cards 1, 2 and 3 complete in one go, each with its own
    // progress call.
    expect(completes).toEqual([0, 1, 2, 3]);
    // The same again at the end: 6, 7 and 5 report nothing while 4 is open, and its answer then
    // completes 4 to 7.
    for (const act of ['6', '7', '5', '4']) await answer(act);
    const activities = await load;
    expect(completes).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(sent).toEqual(acts);
    expect(most()).toBe(4);
    expect(activities.map((a) => a.detail?.objCode)).toEqual(acts.map((act) => `OBJ-${act}`));
    expect(gp.activities).toBe(activities);
  });

  it.each([
    ['a read that cannot be sent', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an answer that cannot be read', { text: '<html>busy</html>' } as FakeReply, 'a web page instead of JSON'],
  ])(
    '%s fails the load at once and calls off the reads on their way and those not sent',
    async (_case, failing, error) => {
      const { gp, screen, waiting, sent, answer } = heldDetails(list);
      const before = gp.activities;
      const completes: number[] = [];
      const load = gp.getAllActivities(screen, {
        restart: true,
        onProgress: ({ complete }) => completes.push(complete),
      });
      // The expectation is attached before the failure is triggered, so the rejection already has
      // a handler when it comes and is not reported as unhandled.
      const fails = expect(load).rejects.toThrow(error);
      await answer('1');
      // The third fails while the second is still on its way: the load does not wait for it.
      await answer('3', failing);
      await fails;
      expect(completes).toEqual([0, 1]);
      // The answer to 1 let read 5 go. The failure of 3 also frees a place, but 6 is not sent into
      // it, and 7 never goes either.
      expect(sent).toEqual(['1', '2', '3', '4', '5']);
      for (const act of ['2', '4', '5']) expect(waiting.get(act)!.signal.aborted).toBe(true);
      expect(gp.activities).toBe(before);
    },
  );

  it('a new load calls off the reads of the one before, whose caller gets the new list', async () => {
    const { gp, screen, waiting, sent, answer } = heldDetails(list);
    const first = gp.getAllActivities(screen, { restart: true });
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    const second = gp.getAllActivities(screen, { restart: true });
    // Checked right after the second call, with no wait between: the abort has to happen
    // synchronously, and the second load's reads have not yet replaced these entries in `waiting`.
    for (const act of ['1', '2', '3', '4']) expect(waiting.get(act)!.signal.aborted).toBe(true);
    // Four reads of the first load and the first four of the second.
    await vi.waitFor(() => expect(sent).toHaveLength(8));
    for (const act of acts) await answer(act);
    const list2 = await second;
    // The overtaken load neither rejects nor gives a partial list: its promise settles with the
    // very list of the load that replaced it.
    expect(await first).toBe(list2);
    expect(gp.activities).toBe(list2);
    // The reads called off went out again for the new load; none of the first load's beyond them was sent.
    expect(sent).toEqual([...acts.slice(0, 4), ...acts]);
  });
});

describe('work orders', () => {
  // The rows of WO1 are split by one of WO2, so grouping cannot rely on a work order's rows
  // standing next to each other.
  const rows = [
    row('WO1', '10', { EVT_DESC: 'first row', estado: 'Open' }),
    row('WO2', '10', { EVT_DESC: 'other' }),
    row('WO1', '20', { EVT_DESC: 'second row' }),
    row('WO1', '30', { EVT_DESC: 'third row' }),
  ];

  it('one record per work order in order of first appearance; its activities from the same answer', async () => {
    const { gp, transport, screen } = setup({ obtenerOtsAT: { json: rows } });
    const ots = await gp.getAllOts(screen);
    // Each record takes its description from the work order's first row; the second and third rows
    // of WO1 do not overwrite it.
    expect(ots.map((o) => [o.evtCode, o.evtDesc])).toEqual([
      ['WO1', 'first row'],
      ['WO2', 'other'],
    ]);
    // All four rows are kept next to the two records, as the activities of a work order are later
    // picked from them.
    expect(gp.otRows).toEqual(rows);
    const first = await gp.filterActivityFromOt('WO1');
    expect(first.map((a) => a.actAct)).toEqual(['10', '20', '30']);
    expect(first.every((a) => a.detail === undefined)).toBe(true);
    expect(await gp.filterActivityFromOt('WO2')).toBe(first); // the same list object, refilled
    expect(first.map((a) => a.evtCode)).toEqual(['WO2']);
    // Both filter calls were served from the kept rows, so the load of the work orders stays the
    // only request.
    expect(transport.count()).toBe(1);
  });

  it('empties the list it handed out before; a failed reload keeps it empty and the rows as they were', async () => {
    let reply: FakeReply = { json: rows };
    const { gp, screen } = setup({ obtenerOtsAT: () => reply });
    const held = await gp.getAllOts(screen);
    const heldRows = gp.otRows;
    reply = { status: 500, text: '' };
    const after = await gp.getAllOts(screen);
    // The reload works on the array handed out before, so a caller that still holds it sees it
    // become empty instead of showing outdated work orders.
    expect(after).toBe(held);
    expect(held).toEqual([]);
    // The rows are replaced only by a successful answer, which means the record list and the rows
    // can differ after a failure.
    expect(gp.otRows).toBe(heldRows);
    expect(failureLines()).toEqual(['Error: /WsdelKIV/WSEAMC/ws/obtenerOtsAT']);
  });

  it('filtering activities before any work orders were loaded fails', async () => {
    const { gp } = setup({});
    // Never loaded is told apart from loaded without a match: it rejects instead of giving an
    // empty list.
    await expect(gp.filterActivityFromOt('WO1')).rejects.toThrow(/not been loaded/);
  });
});

describe('KPIs', () => {
  // Returns the requested code as the value and the person as the description, so the resulting
  // list shows which codes were asked for and in what order.
  const kpiService = (params: URLSearchParams): FakeReply => ({
    json: [{ Valor: params.get('QUE_CODE'), HOM_DESC: params.get('EVT_PERSON') }],
  });

  // The position is compared exactly. Only SUPERVISOR in capitals gets the three supervisor codes;
  // other letter case or a trailing blank falls back to the two technician codes.
  it.each([
    ['SUPERVISOR', ['KIV-SUP-01', 'KIV-SUP-02', 'KIV-SUP-03']],
    ['Supervisor', ['KIV-TEC-01', 'KIV-TEC-02']],
    ['SUPERVISOR ', ['KIV-TEC-01', 'KIV-TEC-02']],
    ['TECNICO', ['KIV-TEC-01', 'KIV-TEC-02']],
  ])('position %j asks for %j, one after the other', async (cargo, codes) => {
    const { gp, transport, screen } = setup({ ObtenerValorKPI: kpiService }, cargo);
    const kpis = await gp.getAllKpi(screen);
    expect(kpis.map((k) => k.valor)).toEqual(codes);
    expect(transport.requests.map((r) => r.query)).toEqual(codes.map((c) => `QUE_CODE=${c}&EVT_PERSON=JMILLER`));
  });

  it('a failed code leaves a shorter list; an empty answer fails the load', async () => {
    const { gp, screen } = setup(
      {
        ObtenerValorKPI: (p) => (p.get('QUE_CODE') === 'KIV-SUP-02' ? { status: 500, text: '' } : kpiService(p)),
      },
      'SUPERVISOR',
    );
    // The failed middle code is skipped and the order of the others holds, so a KPI's place in the
    // list does not tell its code.
    expect((await gp.getAllKpi(screen)).map((k) => k.valor)).toEqual(['KIV-SUP-01', 'KIV-SUP-03']);
    expect(failureLines()).toEqual(['Error: /WsdelKIV/WSEAMC/ws/ObtenerValorKPI']);
    // This second `setup` installs its own transport over the first, so the supervisor's provider
    // must not be used for requests from here on.
    const empty = setup({ ObtenerValorKPI: { json: [] } });
    await expect(empty.gp.getAllKpi(empty.screen)).rejects.toThrow(/no value for KIV-TEC-01/);
  });
});

describe('writes', () => {
  // Holds the cases that matter for the query: a blank, an ampersand inside a value, and a member
  // without a value.
  const payload: Payload = new Map([
    ['EVT_CODE', 'WO1'],
    ['ACT_ACT', '10'],
    ['ACT_NOTE', 'a b&c'],
    ['TSK_SYSLEVEL', undefined],
  ]);

  it('sends the payload as the query of an empty POST', async () => {
    const { gp, transport, screen } = setup({ InsertarBookhours: { text: 'Registro insertado' } });
    expect(await gp.postTimer(payload, screen)).toBe(true);
    // The blank becomes a plus sign and the ampersand %26, so the note stays one value. The
    // undefined member is still sent, as a bare name without an equals sign.
    expect(transport.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['POST', '/WsdelKIV/WSEAMC/ws/InsertarBookhours', 'EVT_CODE=WO1&ACT_ACT=10&ACT_NOTE=a+b%26c&TSK_SYSLEVEL'],
    ]);
  });

  // Success is read from the answer's text, which has to match the operation's own wording
  // exactly. The success text of another operation, other letter case or a trailing blank all
  // count as refused.
  it.each([
    ['postActivity', 'InsertarActividad', 'Registro insertado', true],
    ['postActivity', 'InsertarActividad', 'Registro Actualizado', false],
    ['putActivity', 'ActualizarActividad', 'Registro Actualizado', true],
    ['putActivity', 'ActualizarActividad', 'Registro insertado', false],
    ['putActivity', 'ActualizarActividad', 'registro actualizado', false],
    ['postTimer', 'InsertarBookhours', 'Registro insertado', true],
    ['postTimer', 'InsertarBookhours', 'Ya existe una actividad en curso', false],
    ['postComment', 'InsertarComentario2', 'Registro insertado', true],
    ['postComment', 'InsertarComentario2', 'Registro insertado ', false],
  ] as const)('%s (%s) answered %j', async (method, operation, text, saved) => {
    // The work orders route is needed by the activity writes only, which reload that list after a
    // success.
    const { gp, transport, listener, screen } = setup({
      [operation]: { text, contentType: 'text/plain' },
      obtenerOtsAT: { json: [] },
    });
    expect(await gp[method](payload, screen)).toBe(saved);
    // A refusal shows the service's text unchanged; a success shows no dialog.
    expect(screen.dialogs).toEqual(saved ? [] : [['warning', text]]);
    // A saved timer booking does not notify the listeners, while a saved activity or comment does.
    const notifies = saved && method !== 'postTimer';
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    // A saved comment notifies without a reload, so notifying and reloading are expected
    // separately.
    const reloads = saved && (method === 'postActivity' || method === 'putActivity');
    expect(transport.count('obtenerOtsAT')).toBe(reloads ? 1 : 0);
  });

  it('an activity write answers only after the work orders were reloaded, then notifies', async () => {
    const { gp, listener, screen } = setup({
      InsertarActividad: { text: 'Registro insertado' },
      obtenerOtsAT: { json: [row('WO7', '10')] },
    });
    listener.mockImplementation(() => expect(gp.ots.map((o) => o.evtCode)).toEqual(['WO7']));
    expect(await gp.postActivity(payload, screen)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('takes the answer text by its charset', async () => {
    // The accented letters take two bytes each in UTF-8, so reading the bytes by a single-byte
    // charset would show different text in the dialog.
    const utf8 = new TextEncoder().encode('Código inválido');
    const { gp, screen } = setup({ InsertarBookhours: { body: utf8, contentType: 'text/plain; charset=utf-8' } });
    await gp.postTimer(payload, screen);
    expect(screen.dialogs).toEqual([['warning', 'Código inválido']]);
  });

  const booking = (type: string) => new Map([...payload, ['BOO_TYPE', type]]);
  it.each([
    ['postActivity', payload, 'InsertarActividad', 'The activity was not saved'],
    ['putActivity', payload, 'ActualizarActividad', 'The activity was not saved'],
    ['postTimer', booking('I'), 'InsertarBookhours', 'The timer was not started'],
    ['postTimer', booking('P'), 'InsertarBookhours', 'The timer was not paused'],
    ['postTimer', booking('C'), 'InsertarBookhours', 'The activity was not completed'],
    ['postComment', payload, 'InsertarComentario2', 'The comment was not saved'],
  ] as const)('%s on status 500 logs its path, says what was not done and why, answers false', async (...row) => {
    const [method, sent, operation, notDone] = row;
    // The body carries the success text on purpose: with a status of 500 it must not count as
    // saved.
    const { gp, listener, screen } = setup({ [operation]: { status: 500, text: 'Registro insertado' } });
    expect(await gp[method](sent, screen)).toBe(false);
    expect(screen.dialogs).toEqual([['warning', `${notDone}: the service answered with status 500.`]]);
    expect(listener).not.toHaveBeenCalled();
    expect(failureLines()).toEqual([`Error: /WsdelKIV/WSEAMC/ws/${operation}`]);
  });

  it('postComment after the time-out shows the busy dialog, then says it may not have been saved', async () => {
    // Has to come before the write is sent, so that the client's time-out is set on the fake
    // clock.
    vi.useFakeTimers();
    const { gp, screen } = setup({ InsertarComentario2: 'never' });
    const pending = gp.postComment(payload, screen);
    // 120,000 ms are the two minutes named in the message; the fake clock passes them without a
    // real wait.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await pending).toBe(false);
    // The order matters: the client's own time-out dialog comes first, then that of the write. It
    // says "may not" because without an answer nobody knows whether the service stored the
    // comment.
    expect(screen.dialogs).toEqual([
      ['warning', 'The server is busy'],
      ['warning', 'The comment may not have been saved: the service did not answer within 2 minutes.'],
    ]);
  });
});

describe('reference data', () => {
  it('departments: a later row with the same code replaces the record in its first place', async () => {
    const { gp, transport, screen } = setup({
      ObtenerDepto: {
        json: [{ MRC_CODE: 'M1', MRC_DESC: 'old' }, { MRC_CODE: 'M2' }, { MRC_CODE: 'M1', MRC_DESC: 'new' }],
      },
    });
    const map = await gp.getDepartments(screen);
    // The second M1 row brings the new text but keeps the first position, as a `Map` does when an
    // existing key is set again. M2 has no description and reads as an empty text.
    expect([...map].map(([code, d]) => [code, d.mrcDesc])).toEqual([
      ['M1', 'new'],
      ['M2', ''],
    ]);
    // The second call gives the same `Map` object, and the single recorded query shows that it
    // sent nothing.
    expect(await gp.getDepartments(screen)).toBe(map);
    expect(transport.requests.map((r) => r.query)).toEqual(['']);
    expect(transport.requests[0]!.path).toBe('/WsdelKIV/WSEAMC/ws/ObtenerDepto');
  });

  it.each([
    ['a failed', { status: 500, text: '' } as FakeReply],
    ['an empty', { json: [] } as FakeReply],
  ])('occupations: after %s first load the next call asks again', async (_case, first) => {
    // Held in a variable so that the second request can get a good answer from the same provider.
    let reply = first;
    const { gp, transport, screen } = setup({ ObtenerOcupaciones: () => reply });
    // The caller gets an empty map in both cases and cannot tell a failure from a service without
    // occupations. That is why neither outcome may be kept as the final answer.
    expect((await gp.getOccupations(screen)).size).toBe(0);
    reply = { json: [{ trade: 'ELEC', tradedesc: 'Electrician' }] };
    expect((await gp.getOccupations(screen)).get('ELEC')?.tradedesc).toBe('Electrician');
    expect(transport.count()).toBe(2);
  });

  it('an empty employee list is stored and answered again without a request', async () => {
    const { gp, transport, screen } = setup({ ObtenerEmpleado: { json: [] } });
    const first = await gp.getEmployee(screen, 'M1');
    expect(first).toEqual([]);
    // Here an empty list is a valid result, unlike an empty occupations answer: the same array
    // comes back and the count stays at one request.
    expect(await gp.getEmployee(screen, 'M1')).toBe(first);
    expect(transport.count()).toBe(1);
  });

  it('an empty system-level answer stores a record of three empty levels; an empty task detail stores nothing', async () => {
    const { gp, transport, screen } = setup({ ObtenerSysLevel2: { json: [] }, ObtenerTarea2: { json: [] } });
    const level = await gp.getSystemLevel(screen, 'T1');
    expect(level).toMatchObject({ tskSyslevel: '', tskAsmlevel: '', tskComplevel: '' });
    expect(await gp.getSystemLevel(screen, 'T1')).toBe(level);
    expect(await gp.getTaskDetail(screen, 'T1', 'WO1')).toBeUndefined();
    expect(await gp.getTaskDetail(screen, 'T1', 'WO1')).toBeUndefined();
    // One request for the system level against two for the task detail: the record of empty levels
    // was stored, the missing detail was not.
    expect(transport.requests.map((r) => [r.operation, r.query])).toEqual([
      ['ObtenerSysLevel2', 'ACT_TASK=T1'],
      ['ObtenerTarea2', 'TSK_CODE=T1&TSK_EVENT=WO1'],
      ['ObtenerTarea2', 'TSK_CODE=T1&TSK_EVENT=WO1'],
    ]);
  });

  it.each([
    ['an empty answer', { json: [] } as FakeReply, '<p></p>'],
    ['a null text', { json: [{ ADD_TEXT: null }] } as FakeReply, '<p></p>'],
    ['no text member', { json: [{ ADD_USER: 'X' }] } as FakeReply, '<p></p>'],
    [
      'a text holding HTML',
      { json: [{ ADD_TEXT: 'Check <b>valve</b>' }, { ADD_TEXT: 'ignored' }] } as FakeReply,
      '<p>Check <b>valve</b></p>',
    ],
  ])('task instructions from %s', async (_case, reply, html) => {
    const { gp, transport, screen } = setup({ ObtenerDetalleOrdenesdetrabajo: detailOf, ObtenerComentarios: reply });
    // Only the first row's text is used, wrapped in a paragraph. A missing or null text gives an
    // empty paragraph, not undefined, which is kept for failures.
    expect(await gp.getTask(screen, '10', 'WO1')).toBe(html);
    expect(await gp.getTask(screen, '10', 'WO1')).toBe(html);
    // Two calls, two requests in all: the detail supplies the task code T1 for the text read, and
    // the second call is answered from what was kept, even when the text was empty.
    expect(transport.requests.map((r) => [r.operation, r.query])).toEqual([
      ['ObtenerDetalleOrdenesdetrabajo', 'EVT_CODE=WO1&EVT_ACT=10'],
      ['ObtenerComentarios', 'EVT_CODE=T1&ADD_ENTITY=TASK'],
    ]);
  });

  it('task instructions: a failure logs its own line and stores nothing', async () => {
    const { gp, screen } = setup({
      ObtenerDetalleOrdenesdetrabajo: detailOf,
      ObtenerComentarios: { status: 500, text: '' },
    });
    expect(await gp.getTask(screen, '10', 'WO1')).toBeUndefined();
    // The word after the path tells this failure from that of another read using the same
    // operation.
    expect(failureLines()).toEqual(['Error: /WsdelKIV/WSEAMC/ws/ObtenerComentarios task']);
    expect(gp.taskTextCache.size).toBe(0);
  });

  it('without an activity detail, structure and history send nothing of their own', async () => {
    const { gp, transport, screen } = setup({ ObtenerDetalleOrdenesdetrabajo: { json: [] } });
    expect(await gp.getStructure(screen, '10', 'WO1')).toBeUndefined();
    // Structure gives undefined without a detail, but history gives an empty list, so its callers
    // can go through the result unchecked.
    const history = await gp.getHistory(screen, '10', 'WO1');
    expect(history).toEqual([]);
    expect(gp.historyCache.size + gp.structureCache.size).toBe(0);
    expect(await gp.getTask(screen, '10', 'WO1')).toBeUndefined();
    // A set, because the missing detail is not cached and may be asked for again by each of the
    // three calls. What counts is that no other operation was sent.
    expect(new Set(transport.requests.map((r) => r.operation))).toEqual(new Set(['ObtenerDetalleOrdenesdetrabajo']));
  });

  it('history asks by the asset and the stored organization', async () => {
    const { gp, transport, screen } = setup({
      ObtenerDetalleOrdenesdetrabajo: detailOf,
      obtenerHistorialEquipo: { json: [{ eventno: 'WO0', evtperson: 'Tom' }] },
    });
    const lines = await gp.getHistory(screen, '10', 'WO1');
    expect(lines.map((h) => h.eventno)).toEqual(['WO0']);
    // The last request, as the detail read comes before it. The asset is taken from that detail,
    // the organization from the settings.
    expect(transport.requests.at(-1)!.query).toBe('EVT_OBJECT=OBJ-10&EVT_OBJECTORG=KIV');
    expect(await gp.getHistory(screen, '10', 'WO1')).toBe(lines);
  });

  it('a forced read that fails gives none and forgets the old entry', async () => {
    let reply: FakeReply = { json: [{ doc_filename: 'manual.pdf' }] };
    const { gp, screen } = setup({ obtenerDocumentos: () => reply });
    expect((await gp.getDocuments(screen, 'WO1'))?.[0]?.docFilename).toBe('manual.pdf');
    reply = { status: 500, text: '' };
    expect(await gp.getDocuments(screen, 'WO1', { force: true })).toBeUndefined();
    // The old documents are dropped and not kept as a fallback, so a later plain call cannot
    // present them as current.
    expect(gp.documentCache.has('WO1')).toBe(false);
  });

  it.each([
    [
      'a member of another type',
      { json: [{ partcode: 'P1', partorganization: 5 }] } as FakeReply,
      'Part: "partorganization" must be a text, got number',
    ],
    ['an element that is not an object', { json: ['P1'] } as FakeReply, 'Part: expected a JSON object, got string'],
    ['a body that is not JSON', { text: 'Internal error' } as FakeReply, SyntaxError],
    ['a body that is not UTF-8', { body: Uint8Array.of(0x5b, 0x22, 0xe9, 0x22, 0x5d) } as FakeReply, TypeError],
  ])('a parts answer with %s fails the read and stores nothing', async (_case, reply, error) => {
    const { gp, screen } = setup({ obtenerparts: reply });
    // The expected error is a message or an error class; `toThrow` takes either. Such an answer
    // rejects, whereas a failed status resolves to undefined, and the empty cache lets the next
    // call ask again.
    await expect(gp.getParts(screen, 'WO1')).rejects.toThrow(error);
    expect(gp.partCache.size).toBe(0);
  });
});

describe('listeners', () => {
  it('hear connectivity changes until removed; a failing listener does not silence the others', () => {
    // The broken listener's error is reported through `console.error`; the mock keeps it out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { gp, listener } = setup({});
    const failing = vi.fn(() => {
      throw new Error('listener broke');
    });
    gp.addListener(failing);
    gp.setConnectivity('disconnected');
    expect(gp.connectionStatus).toBe('disconnected');
    expect(listener).toHaveBeenCalledTimes(1);
    // From here the failing listener stays at one call, while the other reaches two with the next
    // change.
    gp.removeListener(failing);
    gp.setConnectivity('connected');
    expect(failing).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(2);
    gp.dispose();
    gp.setConnectivity('disconnected');
    // Adding a listener after `dispose` has no effect: neither the change before it nor the
    // explicit notification after it raises a count.
    gp.addListener(failing);
    gp.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('hasInternetWithNotification shows the no-connection dialog only when disconnected', () => {
    const { gp, listener, screen } = setup({});
    // A provider that has heard nothing about connectivity yet counts as connected, so the first
    // action is not blocked.
    expect(gp.hasInternetWithNotification(screen)).toBe(true);
    expect(screen.dialogs).toEqual([]);
    // Set directly and not through `setConnectivity`, which would notify. The listener's zero
    // calls below then show that the check itself notifies nobody.
    gp.connectionStatus = 'disconnected';
    expect(gp.hasInternetWithNotification(screen)).toBe(false);
    expect(screen.dialogs).toEqual([['noConnection', 'Check your internet connection.']]);
    expect(listener).not.toHaveBeenCalled();
  });
});
