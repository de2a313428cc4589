// What the other service tests leave out: SQL tricks in every remaining parameter, values that only a loose
// parser would take, URLs that do not decode, and concurrent writes whose results could corrupt each other.
import { describe, expect, it } from 'vitest';
import { MESSAGES } from './operations/messages.ts';
import { OPERATION_PREFIX } from './operations/index.ts';
import { startServer } from './server.ts';
import {
  COMMENT_PAYLOAD,
  CREATE_PAYLOAD,
  UPDATE_PAYLOAD,
  booking,
  changed,
  dataSnapshot,
  makeQuery,
  rawRequest,
  useTestService,
  type Params,
} from './test_support.ts';

const service = useTestService();

/** Texts that widen or end a query built by pasting, appended to a value that does find rows. */
const SUFFIXES = ["' OR '1'='1", "' --", '" OR ""="', "'; DROP TABLE activities; --", '%', '_', ' OR 1=1'];

/** Each read with one parameter under attack: its name, the value that finds rows, and the other parameters. */
const READS: ReadonlyArray<readonly [string, string, string, Params]> = [
  ['ObtenerDetalleOrdenesdetrabajo', 'EVT_CODE', '30418', [['EVT_ACT', '10']]],
  ['ObtenerValorKPI', 'QUE_CODE', 'KIV-TEC-01', [['EVT_PERSON', 'JMILLER']]],
  ['ObtenerValorKPI', 'EVT_PERSON', 'JMILLER', [['QUE_CODE', 'KIV-TEC-01']]],
  ['ObtenerTarea', 'TSK_ORG', 'KIV', []],
  ['ObtenerTarea2', 'TSK_CODE', 'SEAL-RPL', [['TSK_EVENT', '30418']]],
  ['ObtenerTarea2', 'TSK_EVENT', '30418', [['TSK_CODE', 'SEAL-RPL']]],
  ['ObtenerSysLevel2', 'ACT_TASK', 'SEAL-RPL', []],
  ['ObtenerComentarios', 'EVT_CODE', 'SEAL-RPL', [['ADD_ENTITY', 'TASK']]],
  ['obtenerparts', 'EVT_CODE', '30418', []],
  ['obtenerEstructura', 'EVT_OBJECT', 'P-101', []],
  ['obtenerDocumentos', 'EVT_CODE', '30418', []],
];

/**
 * Table names cannot be bound as SQL parameters, so rowCounts pastes them in; keep this a fixed
 * list.
 */
const TABLES = ['users', 'work_orders', 'activities', 'bookings', 'comments', 'tasks', 'employees'];

/**
 * pluck() returns the bare count instead of a row object. If a table had been dropped, prepare
 * would throw, which fails the test as well.
 */
function rowCounts(): Record<string, number> {
  return Object.fromEntries(
    TABLES.map((table) => [table, service.server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number]),
  );
}

describe('SQL in the parameters the other tests leave out', () => {
  it.each(READS)(
    '%s finds for %s with SQL appended exactly what it finds for an unknown value',
    async (operation, name, value, others) => {
      const counts = rowCounts();
      const found = await service.read(operation, [[name, value], ...others]);
      // Shows that the plain value finds something; otherwise the comparisons below would prove
      // little.
      expect(found.length).toBeGreaterThan(0);
      // The yardstick is an ordinary value that does not exist, such as 30418X. An appended "%"
      // would still find 30418 if the value were matched with LIKE, and an appended OR would find
      // more rows, so either would differ from this answer.
      const unknown = await service.read(operation, [[name, `${value}X`], ...others]);
      for (const suffix of SUFFIXES) {
        expect(await service.read(operation, [[name, value + suffix], ...others])).toEqual(unknown);
      }
      expect(rowCounts()).toEqual(counts);
    },
  );

  // Rows hold the operation, a payload, the parameter to change and the refusal expected for the
  // changed value. The rest of the payload has to stay acceptable, so that the check on the
  // changed parameter is the one that answers. With ACT_TRADE changed, for example, a booking
  // passes the work order, activity and employee checks and stops at the trade, before anything is
  // written. The activity messages also name the work order, hence the small wrappers.
  const WRITES: ReadonlyArray<readonly [string, Params, string, (value: string) => string]> = [
    ['InsertarBookhours', booking('30418', '10', 'JMILLER', '0.5', 'P'), 'EVT_PERSON', MESSAGES.unknownEmployee],
    [
      'InsertarBookhours',
      booking('30418', '10', 'JMILLER', '0.5', 'P'),
      'ACT_ACT',
      (v) => MESSAGES.unknownActivity(v, '30418'),
    ],
    ['InsertarBookhours', booking('30418', '10', 'JMILLER', '0.5', 'P'), 'ACT_TRADE', MESSAGES.unknownTrade],
    ['InsertarActividad', CREATE_PAYLOAD, 'ACT_EVENT', MESSAGES.unknownWorkOrder],
    ['InsertarActividad', CREATE_PAYLOAD, 'ACT_TASK', MESSAGES.unknownTask],
    ['ActualizarActividad', UPDATE_PAYLOAD, 'ACT_ACT', (v) => MESSAGES.unknownActivity(v, '30412')],
    ['InsertarComentario2', COMMENT_PAYLOAD, 'ADD_USER', MESSAGES.unknownUser],
    ['InsertarComentario2', COMMENT_PAYLOAD, 'ADD_CODE', MESSAGES.unknownWorkOrder],
  ];

  it.each(WRITES)('%s refuses SQL appended to %s and changes nothing', async (operation, payload, name, message) => {
    const original = payload.find(([key]) => key === name)?.[1] ?? '';
    for (const suffix of SUFFIXES) {
      // Taken anew for each suffix, so a change is pinned to the text that caused it.
      const before = dataSnapshot(service.server);
      const value = original + suffix;
      // The exact message shows that the request failed for the expected reason and that the whole
      // value, suffix included, was looked up as one text.
      expect(await service.write(operation, changed(payload, { [name]: value }))).toBe(message(value));
      expect(dataSnapshot(service.server)).toBe(before);
    }
  });

  it('keeps SQL in an activity note as text, through an insert and an update', async () => {
    // If pasted into a statement, this would close the inserted values and empty the table; the
    // text below would end the note early and reach every row through 1=1. Both contain quotes
    // that must come back unchanged.
    const inserted = "Check'); DELETE FROM activities; --";
    const updated = "x' WHERE 1=1; UPDATE activities SET act_note='all";
    expect(await service.write('InsertarActividad', changed(CREATE_PAYLOAD, { ACT_NOTE: inserted }))).toBe(
      'Registro insertado',
    );
    expect(await service.write('ActualizarActividad', changed(UPDATE_PAYLOAD, { ACT_NOTE: updated }))).toBe(
      'Registro Actualizado',
    );
    const rows = await service.read('obtenerOtsAT', [['EVT_PERSON', 'RSTONE']]);
    expect(rows.filter((row) => row.ACT_NOTE === inserted)).toHaveLength(1);
    // The updated note may sit on the one activity that the payload names, and on no other.
    expect(rows.filter((row) => row.ACT_NOTE === updated).map((row) => `${row.EVT_CODE}-${row.ACT_ACT}`)).toEqual([
      '30412-30',
    ]);
    // Rows in plenty show that the DELETE inside the first note did not run.
    expect(rows.length).toBeGreaterThan(40);
  });
});

describe('malformed requests', () => {
  // The paths fail to decode for different reasons: "%ZZ" is not hexadecimal, "%E9" is a lone byte
  // that is not valid UTF-8, and the last "%" has no digits after it.
  it.each([
    `${OPERATION_PREFIX}LoginEAM%ZZ?EVT_PERSON=JMILLER&EVT_PASSWORD=secret-pw`,
    `${OPERATION_PREFIX}Login%E9EAM?EVT_PASSWORD=secret-pw`,
    '/WsdelKIV/docs/%?EVT_PASSWORD=secret-pw',
  ])('refuses a path that does not decode, %s, with 400 and without quoting it', async (path) => {
    const lines: string[] = [];
    // A server of its own collects its log in this array, so the single line expected below can
    // come from this request alone.
    const server = await startServer({ log: (line) => lines.push(line) });
    try {
      const answer = await rawRequest(server.url, path);
      expect(answer).toEqual({ status: 400, type: 'text/plain; charset=utf-8', body: 'Bad request' });
    } finally {
      await server.close();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error FST_ERR_BAD_URL on GET \/WsdelKIV\//);
    // The query holds a password, so the log line must stop before the "?", and no parameter name
    // may appear either.
    expect(lines[0]).not.toMatch(/\?|secret-pw|EVT_/);
  });

  it('refuses a query beyond the header limit, and answers the next request as usual', async () => {
    // 20,000 characters exceed the 16 KiB that Node allows by default for a request's headers, and
    // the request line counts towards them.
    const answer = await rawRequest(
      service.server.url,
      `${OPERATION_PREFIX}ObtenerEmpleado?MRC_CODE=${'A'.repeat(20_000)}`,
    );
    expect(answer.status).toBe(431);
    expect(answer.body).not.toContain('AAAA');
    // The oversized request may cost its own connection but not the service, which must still find
    // the employees of MECH.
    expect(await service.read('ObtenerEmpleado', [['MRC_CODE', 'MECH']])).not.toEqual([]);
  });

  // MECH alone finds employees, as the test above shows. An empty list therefore means that the
  // odd character was neither dropped nor used to cut the value short: "MECH%00" read up to the
  // NUL would be MECH again. The query is sent raw because these escapes must arrive as written.
  it.each([
    ['a stray "%"', 'MRC_CODE=MECH%'],
    ['an escape that is no hexadecimal', 'MRC_CODE=%ZZMECH'],
    ['a byte that is not UTF-8', 'MRC_CODE=MECH%E9'],
    ['a NUL byte', 'MRC_CODE=MECH%00'],
  ])('reads a value with %s as that text, which matches nothing', async (_case, query) => {
    const answer = await rawRequest(service.server.url, `${OPERATION_PREFIX}ObtenerEmpleado?${query}`);
    expect(answer).toEqual({ status: 200, type: 'application/json; charset=utf-8', body: '[]' });
  });

  // Names must match exactly. Some query parsers read "MRC_CODE[]" as a list called MRC_CODE,
  // which would let the second case through.
  it.each([
    ['a name in another case', 'mrc_code=MECH'],
    ['a name with brackets', 'MRC_CODE[]=MECH'],
    ['a value without a name', '=MECH'],
  ])('answers %s as a missing parameter (400)', async (_case, query) => {
    const answer = await rawRequest(service.server.url, `${OPERATION_PREFIX}ObtenerEmpleado?${query}`);
    expect(answer).toEqual({ status: 400, type: 'text/plain; charset=utf-8', body: MESSAGES.missing('MRC_CODE') });
  });

  // A lenient parser (parseInt, Number) would read each of these as activity 10 or as some hours.
  it.each(['10abc', '1e1', '0x0A', '10.0', '+10', '１０'])('never reads the activity number %j as 10', async (act) => {
    // Apart from the number, the booking is a valid pause of activity 10, so a lenient reading
    // would go through and show up as a difference in the data.
    const before = dataSnapshot(service.server);
    // Write answers are ISO-8859-1: other characters come back as "?".
    expect(
      await service.write(
        'InsertarBookhours',
        changed(booking('30418', '10', 'JMILLER', '0.5', 'P'), { ACT_ACT: act }),
      ),
    ).toBe(MESSAGES.unknownActivity(act, '30418').replace(/[^\u0000-\u00ff]/g, '?'));
    // Reads must judge the number as strictly as writes do, or a client could be shown an activity
    // it cannot book.
    expect(
      await service.read('ObtenerDetalleOrdenesdetrabajo', [
        ['EVT_CODE', '30418'],
        ['EVT_ACT', act],
      ]),
    ).toEqual([]);
    expect(dataSnapshot(service.server)).toBe(before);
  });

  // Number() would turn "0x10" into 16 and blank text into 0, and parseFloat would take 0.5 from
  // "0.5.1". The hours are parsed before the transaction opens, so a refusal here comes before any
  // of the booking's lookups or writes.
  it.each(['0x10', '1_000', '', ' ', '%ZZ', '0.5.1', '½'])('refuses the hours %j and books nothing', async (hours) => {
    const before = dataSnapshot(service.server);
    const answer = await service.write(
      'InsertarBookhours',
      changed(booking('30418', '10', 'JMILLER', '0.5', 'P'), { BOO_HOURS: hours }),
    );
    // The roles are swapped on purpose: the list is the subject and the answer is searched in it,
    // because blank values may be reported as missing and the others as not a number.
    expect([MESSAGES.missing('BOO_HOURS'), MESSAGES.notANumber('BOO_HOURS', hours)]).toContain(answer);
    expect(dataSnapshot(service.server)).toBe(before);
  });

  it('stores a comment with broken escapes and a NUL byte, and reads it back as valid UTF-8 JSON', async () => {
    // ADD_TEXT is taken out of the payload and appended by hand below, so that its broken escapes
    // reach the server as they stand.
    const query = makeQuery(COMMENT_PAYLOAD.filter(([name]) => name !== 'ADD_TEXT'));
    const answer = await rawRequest(
      service.server.url,
      `${OPERATION_PREFIX}InsertarComentario2?${query}&ADD_TEXT=a%E9b%ZZc%00d`,
      { method: 'POST' },
    );
    expect(answer.body).toBe('Registro insertado');
    const response = await fetch(
      service.url('ObtenerComentarios2', [
        ['EVT_CODE', '30418'],
        ['ADD_ENTITY', 'EVNT'],
        ['ADD_ACT', '10'],
      ]),
    );
    // With fatal set, the decoder throws on invalid UTF-8; by default it would quietly put in
    // replacement characters and hide the problem.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    const comments = JSON.parse(text) as Array<{ ADD_TEXT: string }>;
    // Traced through the input: "%E9" followed by "b" is an incomplete sequence and becomes
    // U+FFFD, "%ZZ" is no escape and stays as text, and "%00" becomes a real NUL that must not cut
    // off the "d".
    expect(comments.at(-1)?.ADD_TEXT).toBe('a\ufffdb%ZZc\u0000d');
  });
});

describe('concurrent writes', () => {
  it('50 identical pauses of the running activity at once book it once', async () => {
    // All 50 requests are sent before any answer is awaited. The first transaction to run moves
    // the timer from "I" to "P"; the other 49 then read "P" and are refused as not running.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        service.write('InsertarBookhours', booking('30418', '10', 'JMILLER', '0.5', 'P')),
      ),
    );
    expect(answers.filter((answer) => answer === 'Registro insertado')).toHaveLength(1);
    expect(new Set(answers.filter((answer) => answer !== 'Registro insertado'))).toEqual(
      new Set([MESSAGES.notRunning(10, '30418')]),
    );
    const activity = (await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']])).find(
      (a) => a.EVT_CODE === '30418' && a.ACT_ACT === '10',
    );
    // One booking of 0.5 brings the total from 1.25 to 1.75. A second one slipping through would
    // make it 2.25.
    expect(activity).toMatchObject({ ESTADO: 'P', TOTAL: '1.75' });
  });

  it('50 activities added to one work order at once get 50 different numbers', async () => {
    const before = (await service.read('obtenerOtsAT', [['EVT_PERSON', 'RSTONE']])).filter(
      (row) => row.EVT_CODE === '30450',
    );
    // The numbered notes mark the new rows and tell them apart, since the payloads are otherwise
    // identical.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        service.write('InsertarActividad', changed(CREATE_PAYLOAD, { ACT_NOTE: `concurrent ${i}` })),
      ),
    );
    expect(answers.every((answer) => answer === 'Registro insertado')).toBe(true);
    const after = (await service.read('obtenerOtsAT', [['EVT_PERSON', 'RSTONE']])).filter(
      (row) => row.EVT_CODE === '30450',
    );
    const added = after.filter((row) => row.ACT_NOTE?.startsWith('concurrent '));
    expect(after).toHaveLength(before.length + 50);
    // Fewer than 50 distinct numbers would mean that two inserts had picked the same one. The
    // notes are counted too, so that no insert can have replaced another.
    expect(new Set(added.map((row) => row.ACT_ACT)).size).toBe(50);
    expect(new Set(added.map((row) => row.ACT_NOTE)).size).toBe(50);
  });

  it('50 mixed bookings by four technicians at once: every total moves by exactly the hours booked', async () => {
    const db = service.server.db;
    // Read straight from the table and keyed like "30418-10", so that activities nobody books are
    // covered as well.
    const totals = () =>
      new Map(
        (
          db.prepare('SELECT evt_code, act_act, timer_total FROM activities').all() as Array<{
            evt_code: string;
            act_act: number;
            timer_total: number;
          }>
        ).map((row) => [`${row.evt_code}-${row.act_act}`, row.timer_total]),
      );
    // Bookings with a higher id than this were made by the requests below. COALESCE turns the NULL
    // that MAX gives for an empty table into 0.
    const lastBooking = db.prepare('SELECT COALESCE(MAX(boo_id), 0) FROM bookings').pluck().get() as number;
    const start = totals();
    const people = ['JMILLER', 'TNGUYEN', 'AKOWALSKI', 'RSTONE'];
    const open = (
      await Promise.all(people.map((person) => service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', person]])))
    ).flat();
    expect(open.length).toBeGreaterThan(8);
    // The step of 7 spreads the requests over the open activities, and types and hours repeat in
    // cycles of 5 and 4. Request 6, for instance, is a "P" (6 % 5 = 1) with 0.25 * 3 = 0.75 hours.
    // Starts book 0 hours. Many requests will be refused, for example a pause of a timer that is
    // not running, and that is part of the mix.
    const requests = Array.from({ length: 50 }, (_, i) => {
      const a = open[(i * 7) % open.length]!;
      const type = ['I', 'P', 'P', 'C', 'I'][i % 5]!;
      const hours = type === 'I' ? '0' : String(0.25 * ((i % 4) + 1));
      return service.write(
        'InsertarBookhours',
        booking(a.EVT_CODE!, a.ACT_ACT!, a.ACT_PERSON!, hours, type, a.ACT_TRADE!, a.EVT_MRC!),
      );
    });
    const answers = await Promise.all(requests);
    // Which bookings succeed depends on the order in which they arrive, so only a lower bound is
    // checked, to be sure that some did.
    expect(answers.filter((answer) => answer === 'Registro insertado').length).toBeGreaterThan(3);

    const booked = db
      .prepare(
        'SELECT evt_code, act_act, SUM(hours) AS hours, COUNT(*) AS n FROM bookings WHERE boo_id > ? GROUP BY evt_code, act_act',
      )
      .all(lastBooking) as Array<{ evt_code: string; act_act: number; hours: number; n: number }>;
    // One row for each accepted answer: a refused booking must leave none behind, and an accepted
    // one must not be lost.
    expect(booked.reduce((sum, row) => sum + row.n, 0)).toBe(
      answers.filter((answer) => answer === 'Registro insertado').length,
    );
    const end = totals();
    for (const [key, total] of end) {
      const row = booked.find((b) => `${b.evt_code}-${b.act_act}` === key);
      // Activities without a booking have no row here and must keep their old total. A lost update
      // would leave a total below its start plus the summed hours.
      expect(total, key).toBeCloseTo((start.get(key) ?? 0) + (row?.hours ?? 0), 9);
    }
    const running = db
      .prepare("SELECT act_person, COUNT(*) AS n FROM activities WHERE timer_state = 'I' GROUP BY act_person")
      .all() as Array<{ n: number }>;
    // A start is refused while the same person has another timer running, so no group may count
    // more than one, even when two starts arrive together.
    expect(running.every((row) => row.n === 1)).toBe(true);
  });
});
