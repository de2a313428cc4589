// What the other service tests leave out: SQL tricks in every remaining parameter, values that only a loose
// parser would take, URLs that do not decode, concurrent writes whose results could corrupt each other, and
// writes sent by pages of other sites.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createConnection, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { MEMORY, openDatabase } from './db/open.ts';
import { CROSS_SITE_REFUSED } from './http/cross_site.ts';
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
  TEST_START,
  useOwnServices,
  useTestService,
  type Params,
} from './test_support.ts';

/**
 * Shared by the tests up to "concurrent writes" and by the hours tests at the end. They count on
 * the seeded state when they begin: activity 30418-10 runs for JMILLER with 1.25 h on its timer.
 */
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
 * These names go into the SQL as text, because a table name cannot be a bound parameter. Keep them
 * constants written here.
 */
const TABLES = ['users', 'work_orders', 'activities', 'bookings', 'comments', 'tasks', 'employees'];

/**
 * `pluck()` gives the bare count instead of a row object. A dropped table fails the test as well,
 * since `prepare` throws for it. Rows changed in place go unnoticed here; the write tests compare
 * `dataSnapshot` for that.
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
      // The plain value has to find something first, or comparing two empty answers further down
      // would prove nothing.
      expect(found.length).toBeGreaterThan(0);
      // The baseline is the service's own answer to an unknown value such as "30418X", so the test
      // presumes nothing about what each operation returns in that case.
      const unknown = await service.read(operation, [[name, `${value}X`], ...others]);
      for (const suffix of SUFFIXES) {
        // The quoted suffixes would show up if the value were pasted into the SQL. "%" is there
        // for pattern matching: under LIKE, "30418%" would match 30418 and the answer would differ
        // from the baseline.
        expect(await service.read(operation, [[name, value + suffix], ...others])).toEqual(unknown);
      }
      expect(rowCounts()).toEqual(counts);
    },
  );

  // Operation, a payload to start from, the parameter to alter, and the refusal expected for the
  // altered value. The checks run in a fixed order, so each row names the first one that fails: an
  // altered EVT_PERSON is refused as an unknown employee before the booking gets as far as
  // comparing it with the activity's assignee.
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
      // Taken anew for each suffix, so a failure points at the one text that changed the data.
      const before = dataSnapshot(service.server);
      const value = original + suffix;
      // The refusal quotes the value, so an exact match also shows that the whole text, suffix
      // included, was looked up as one code.
      expect(await service.write(operation, changed(payload, { [name]: value }))).toBe(message(value));
      expect(dataSnapshot(service.server)).toBe(before);
    }
  });

  // The two notes are shaped for the statement they go into: the first would close the value list
  // of an INSERT, the second would end the SET clause of an UPDATE and start another that touches
  // every activity.
  it('keeps SQL in an activity note as text, through an insert and an update', async () => {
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
    // Exactly one activity may carry the second note. Had its WHERE clause taken effect, more rows
    // than 30412-30 would have it.
    expect(rows.filter((row) => row.ACT_NOTE === updated).map((row) => `${row.EVT_CODE}-${row.ACT_ACT}`)).toEqual([
      '30412-30',
    ]);
    // A DELETE that ran would have left far fewer rows than this.
    expect(rows.length).toBeGreaterThan(40);
  });
});

describe('malformed requests', () => {
  it.each([
    `${OPERATION_PREFIX}LoginEAM%ZZ?EVT_PERSON=JMILLER&EVT_PASSWORD=secret-pw`,
    `${OPERATION_PREFIX}Login%E9EAM?EVT_PASSWORD=secret-pw`,
    '/WsdelKIV/docs/%?EVT_PASSWORD=secret-pw',
  ])('refuses a path that does not decode, %s, with 400 and without quoting it', async (path) => {
    // A service of its own, because the test has to collect the log lines through the `log`
    // option.
    const lines: string[] = [];
    const server = await startServer({ log: (line) => lines.push(line) });
    try {
      const answer = await rawRequest(server.url, path);
      expect(answer).toEqual({ status: 400, type: 'text/plain; charset=utf-8', body: 'Bad request' });
    } finally {
      // Runs even when an expectation above fails, so the port and the database are not left open.
      await server.close();
    }
    expect(lines).toHaveLength(1);
    // The line carries Fastify's code for an undecodable URL and the path, which is enough to find
    // the request.
    expect(lines[0]).toMatch(/^error FST_ERR_BAD_URL on GET \/WsdelKIV\//);
    // The password sits in the query string, so neither the question mark nor anything after it
    // may reach the log, even on this error path.
    expect(lines[0]).not.toMatch(/\?|secret-pw|EVT_/);
  });

  // Node's default limit for a request head is 16 KiB, and the URL counts towards it; 20,000
  // characters go past that. The read at the end shows that the refusal did not disturb the
  // service.
  it('refuses a query beyond the header limit, and answers the next request as usual', async () => {
    const answer = await rawRequest(
      service.server.url,
      `${OPERATION_PREFIX}ObtenerEmpleado?MRC_CODE=${'A'.repeat(20_000)}`,
    );
    expect(answer.status).toBe(431);
    expect(answer.body).not.toContain('AAAA');
    expect(await service.read('ObtenerEmpleado', [['MRC_CODE', 'MECH']])).not.toEqual([]);
  });

  it.each([
    ['a stray "%"', 'MRC_CODE=MECH%'],
    ['an escape that is no hexadecimal', 'MRC_CODE=%ZZMECH'],
    ['a byte that is not UTF-8', 'MRC_CODE=MECH%E9'],
    ['a NUL byte', 'MRC_CODE=MECH%00'],
  ])('reads a value with %s as that text, which matches nothing', async (_case, query) => {
    const answer = await rawRequest(service.server.url, `${OPERATION_PREFIX}ObtenerEmpleado?${query}`);
    // "MECH" alone does find rows, so a parser that dropped the broken part would answer with
    // them. The empty list with status 200 shows the value was kept whole and counted as present,
    // not as a bad request.
    expect(answer).toEqual({ status: 200, type: 'application/json; charset=utf-8', body: '[]' });
  });

  // Parameter names match exactly: case counts, brackets are not read as list syntax, and a
  // nameless value belongs to no parameter. Each query therefore lacks MRC_CODE.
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
    const before = dataSnapshot(service.server);
    // Write answers are ISO-8859-1: other characters come back as "?".
    expect(
      await service.write(
        'InsertarBookhours',
        changed(booking('30418', '10', 'JMILLER', '0.5', 'P'), { ACT_ACT: act }),
      ),
    ).toBe(MESSAGES.unknownActivity(act, '30418').replace(/[^\u0000-\u00ff]/g, '?'));
    // The read must be as strict as the write above: the same text finds no activity here either.
    expect(
      await service.read('ObtenerDetalleOrdenesdetrabajo', [
        ['EVT_CODE', '30418'],
        ['EVT_ACT', act],
      ]),
    ).toEqual([]);
    expect(dataSnapshot(service.server)).toBe(before);
  });

  // Each text tempts a looser conversion: `Number` turns "" and " " into 0 and "0x10" into 16,
  // while `parseFloat` reads "1_000" as 1 and "0.5.1" as 0.5. Any of these would book hours nobody
  // entered.
  it.each(['0x10', '1_000', '', ' ', '%ZZ', '0.5.1', '½'])('refuses the hours %j and books nothing', async (hours) => {
    const before = dataSnapshot(service.server);
    const answer = await service.write(
      'InsertarBookhours',
      changed(booking('30418', '10', 'JMILLER', '0.5', 'P'), { BOO_HOURS: hours }),
    );
    // Two refusals are accepted because an empty or blank value may count as missing, while the
    // others are present but not a number.
    expect([MESSAGES.missing('BOO_HOURS'), MESSAGES.notANumber('BOO_HOURS', hours)]).toContain(answer);
    expect(dataSnapshot(service.server)).toBe(before);
  });

  it('stores a comment with broken escapes and a NUL byte, and reads it back as valid UTF-8 JSON', async () => {
    // ADD_TEXT is left out here and added to the URL by hand, so that its broken escapes reach the
    // service exactly as written.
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
    // With `fatal` the decoder throws on invalid UTF-8. `response.json()` would quietly put
    // replacement characters in its place and hide the fault.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    const comments = JSON.parse(text) as Array<{ ADD_TEXT: string }>;
    // Each broken piece has its own outcome: the lone byte %E9 becomes U+FFFD, %ZZ is no escape
    // and stays as three characters, and %00 is decoded to a NUL that survives storage and JSON.
    expect(comments.at(-1)?.ADD_TEXT).toBe('a\ufffdb%ZZc\u0000d');
  });
});

describe('concurrent writes', () => {
  // Relies on `InsertarBookhours` checking and changing inside one immediate transaction. The
  // first pause sets the state to "P"; the other 49 then read that state and are refused. If the
  // state were read outside the transaction, several could pass the check and add their hours.
  it('50 identical pauses of the running activity at once book it once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        service.write('InsertarBookhours', booking('30418', '10', 'JMILLER', '0.5', 'P')),
      ),
    );
    expect(answers.filter((answer) => answer === 'Registro insertado')).toHaveLength(1);
    // The set folds the 49 refusals into one entry, so any other kind of failure among them would
    // show as an extra one.
    expect(new Set(answers.filter((answer) => answer !== 'Registro insertado'))).toEqual(
      new Set([MESSAGES.notRunning(10, '30418')]),
    );
    const activity = (await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']])).find(
      (a) => a.EVT_CODE === '30418' && a.ACT_ACT === '10',
    );
    // 1.25 h before plus a single 0.5 h. A second accepted pause would have made it 2.25.
    expect(activity).toMatchObject({ ESTADO: 'P', TOTAL: '1.75' });
  });

  it('50 activities added to one work order at once get 50 different numbers', async () => {
    const before = (await service.read('obtenerOtsAT', [['EVT_PERSON', 'RSTONE']])).filter(
      (row) => row.EVT_CODE === '30450',
    );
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
    // The three checks complement each other: the row count shows none was lost, the distinct
    // ACT_ACT values that no number was given twice, and the distinct notes that no insert
    // replaced another.
    expect(after).toHaveLength(before.length + 50);
    expect(new Set(added.map((row) => row.ACT_ACT)).size).toBe(50);
    expect(new Set(added.map((row) => row.ACT_NOTE)).size).toBe(50);
  });

  it('50 mixed bookings by four technicians at once: every total moves by exactly the hours booked', async () => {
    const db = service.server.db;
    // Read from the database rather than through the service, so the comparison uses the stored
    // numbers and not their text form. The keys look like "30418-10".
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
    // Marks where this test's bookings begin, so that seeded rows stay out of the sums below.
    // `COALESCE` gives 0 when the table is empty, as MAX would be null.
    const lastBooking = db.prepare('SELECT COALESCE(MAX(boo_id), 0) FROM bookings').pluck().get() as number;
    const start = totals();
    const people = ['JMILLER', 'TNGUYEN', 'AKOWALSKI', 'RSTONE'];
    const open = (
      await Promise.all(people.map((person) => service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', person]])))
    ).flat();
    expect(open.length).toBeGreaterThan(8);
    // Each write is sent as soon as it is created, without waiting for the one before; only
    // `Promise.all` below waits.
    const requests = Array.from({ length: 50 }, (_, i) => {
      // Steps of 7 spread the bookings over the activities, while type and hours follow cycles of
      // 5 and 4. For i = 3 that is a completion with 0.25 * 4 = 1 h, for i = 6 a pause with 0.25 *
      // 3 = 0.75 h. Starts book 0 h.
      const a = open[(i * 7) % open.length]!;
      const type = ['I', 'P', 'P', 'C', 'I'][i % 5]!;
      const hours = type === 'I' ? '0' : String(0.25 * ((i % 4) + 1));
      return service.write(
        'InsertarBookhours',
        booking(a.EVT_CODE!, a.ACT_ACT!, a.ACT_PERSON!, hours, type, a.ACT_TRADE!, a.EVT_MRC!),
      );
    });
    const answers = await Promise.all(requests);
    // Many of these bookings are rightly refused, such as a pause of a timer that is not running
    // or a second start for the same person. A few must succeed, or the sums below would compare
    // nothing.
    expect(answers.filter((answer) => answer === 'Registro insertado').length).toBeGreaterThan(3);

    const booked = db
      .prepare(
        'SELECT evt_code, act_act, SUM(hours) AS hours, COUNT(*) AS n FROM bookings WHERE boo_id > ? GROUP BY evt_code, act_act',
      )
      .all(lastBooking) as Array<{ evt_code: string; act_act: number; hours: number; n: number }>;
    // One row for each accepted answer: a refused booking leaves none behind, and an accepted one
    // is not lost.
    expect(booked.reduce((sum, row) => sum + row.n, 0)).toBe(
      answers.filter((answer) => answer === 'Registro insertado').length,
    );
    const end = totals();
    // Goes through all activities, not just the booked ones: without a booking the expected change
    // is 0, so hours added to the wrong activity show up too. The comparison allows for binary
    // rounding, as totals are kept to a billionth of an hour.
    for (const [key, total] of end) {
      const row = booked.find((b) => `${b.evt_code}-${b.act_act}` === key);
      expect(total, key).toBeCloseTo((start.get(key) ?? 0) + (row?.hours ?? 0), 9);
    }
    // A person may have one running timer at most, across all work orders. Two starts that both
    // passed the `runningFor` check would give a count of 2 here.
    const running = db
      .prepare("SELECT act_person, COUNT(*) AS n FROM activities WHERE timer_state = 'I' GROUP BY act_person")
      .all() as Array<{ n: number }>;
    expect(running.every((row) => row.n === 1)).toBe(true);
  });
});

describe('writes from pages of other sites', () => {
  const APP_ELSEWHERE = 'https://app.example.com';
  let app: FastifyInstance;
  let db: Database.Database;
  // A fresh in-memory site for each case, driven through `inject` without a network port.
  // `allowOrigins` names a single foreign origin, which the cases below set against the others.
  beforeEach(async () => {
    db = openDatabase(MEMORY, TEST_START);
    app = await buildApp({ db, now: () => TEST_START, allowOrigins: [APP_ELSEWHERE] });
  });
  afterEach(async () => {
    // The app closes first, so no request can still be using the database when it goes.
    await app.close();
    db.close();
  });

  const commentCount = () => db.prepare('SELECT COUNT(*) FROM comments').pluck().get() as number;
  // A content type that an HTML form can send to another site without a CORS preflight, so the
  // service itself has to refuse the write.
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

  // Between them the cases fix the rule: "cross-site" and "same-site" are refused, even without an
  // Origin, unless the Origin is on the allowed list; "same-origin", "none" and no header at all
  // pass. Another port on the same host counts as the same site but not the same origin, hence the
  // 403.
  it.each([
    ['a form posted by another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site', ...FORM }, 403],
    ['a no-cors fetch from a sandboxed page', { origin: 'null', 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a page of another port of the same host',
      { origin: 'http://127.0.0.1:8081', 'sec-fetch-site': 'same-site' },
      403,
    ],
    ['a cross-site request whose browser sends no Origin', { 'sec-fetch-site': 'cross-site', ...FORM }, 403],
    ["the app's own page", { origin: 'http://127.0.0.1', 'sec-fetch-site': 'same-origin' }, 200],
    ['the app served from an allowed origin', { origin: APP_ELSEWHERE, 'sec-fetch-site': 'cross-site' }, 200],
    ['a client that is no browser page', {}, 200],
    ['a browser asked from its address bar', { 'sec-fetch-site': 'none' }, 200],
  ])('%s: status %i', async (_case, headers, status) => {
    const before = commentCount();
    const answer = await app.inject({
      method: 'POST',
      url: `${OPERATION_PREFIX}InsertarComentario2?${makeQuery(COMMENT_PAYLOAD)}`,
      headers,
      payload: 'ADD_TEXT=x',
    });
    expect(answer.statusCode).toBe(status);
    if (status === 403) {
      expect(answer.body).toBe(CROSS_SITE_REFUSED);
      // The status alone would not show whether the comment was stored before the refusal went
      // out.
      expect(commentCount()).toBe(before);
    } else {
      expect(answer.body).toBe('Registro insertado');
      expect(commentCount()).toBe(before + 1);
    }
  });

  it('still lets any page read, as CORS decides who sees the answer', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: `${OPERATION_PREFIX}ObtenerDepto`,
      headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
    });
    expect(answer.statusCode).toBe(200);
    // Without this header the browser keeps the answer from the page that asked, although the
    // service did answer.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('connections', () => {
  const serviceWith = useOwnServices();
  // Short enough to run out well within `KEPT_MS`, yet different in length so that each case below
  // is aimed at one of them.
  const LIMITS = { idleMs: 300, keepAliveMs: 200, headersMs: 400, perAddress: 4 };
  /** Longer than any time-out above: a connection still open by then is kept for good. */
  const KEPT_MS = 2_000;

  const opened: Socket[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its sockets, so the next test starts with
    // none. Destroying one that is already closed does no harm.
    for (const socket of opened.splice(0)) socket.destroy();
  });

  /** A connection from a loopback address, resolved once it is established. */
  function connect(url: string, localAddress = '127.0.0.1'): Promise<Socket> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
      // Node throws on an "error" event that has no listener, and the `once` handler below is gone
      // after its first call. This one stays for the socket's whole life, in case the service
      // resets the connection later.
      socket.on('error', () => undefined);
      socket.once('error', reject);
      opened.push(socket);
    });
  }

  /** Whether the service closes the connection within `KEPT_MS`. */
  function closedByService(socket: Socket): Promise<boolean> {
    return new Promise((resolve) => {
      // The "close" event may have passed before this call; waiting for it then would end in a
      // false "still open".
      if (socket.destroyed || socket.readableEnded) return resolve(true);
      const timer = setTimeout(() => resolve(false), KEPT_MS);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  /** One request's status line over the socket, or "closed" when the service closes it instead. */
  function statusLine(socket: Socket, path = `${OPERATION_PREFIX}ObtenerDepto`): Promise<string> {
    return new Promise((resolve) => {
      // A status line can arrive split over several chunks, so they are joined until the first
      // line break. Later calls of `resolve` have no effect.
      let received = '';
      socket.on('data', (chunk: Buffer) => {
        received += chunk.toString('latin1');
        const line = received.split('\r\n')[0];
        if (received.includes('\r\n')) resolve(line ?? '');
      });
      // When nothing was received the first line is the empty string, which `||` turns into
      // "closed"; `??` would let it through.
      socket.once('close', () => resolve(received.split('\r\n')[0] || 'closed'));
      // HTTP/1.1 without a "Connection: close" header leaves the connection open after the answer,
      // which the keep-alive case below depends on.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    });
  }

  it.each([
    ['a connection that never sends a byte', async () => undefined],
    ['a connection kept alive after its answer', async (socket: Socket) => void (await statusLine(socket))],
    [
      'a request head trickled a byte at a time',
      async (socket: Socket) => {
        // A byte every 100 ms keeps the connection from ever being idle for 300 ms, so the idle
        // limit cannot end it. That leaves the limit on the time a whole request head may take.
        const trickle = setInterval(() => socket.write('G'), 100);
        socket.once('close', () => clearInterval(trickle));
      },
    ],
  ])('closes %s', async (_case, use) => {
    const server = await serviceWith({ connectionLimits: LIMITS });
    const socket = await connect(server.url);
    await use(socket);
    expect(await closedByService(socket)).toBe(true);
  });

  it('closes connections from one address beyond its share, and serves the other addresses', async () => {
    // The idle and header limits are raised far beyond the length of the test, so that a silent
    // connection that gets closed was closed for exceeding the share.
    const server = await serviceWith({ connectionLimits: { ...LIMITS, idleMs: 10_000, headersMs: 10_000 } });
    const held = [];
    for (let i = 0; i < LIMITS.perAddress; i += 1) held.push(await connect(server.url));
    const beyond = await connect(server.url);
    expect(await closedByService(beyond)).toBe(true);
    expect(await statusLine(await connect(server.url, '127.0.0.2'))).toBe('HTTP/1.1 200 OK');
    // The connections within the share must outlive the refused fifth one.
    expect(await statusLine(held[0]!)).toBe('HTTP/1.1 200 OK');
    // A connection given up makes room for the next.
    held[1]!.destroy();
    // Gives the service time to notice the closed socket before the next one arrives. The wait is
    // shorter than `keepAliveMs`, so the room comes from the connection given up and not from
    // `held[0]` timing out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await statusLine(await connect(server.url))).toBe('HTTP/1.1 200 OK');
  });
});

describe('amounts of hours', () => {
  const runningActivity = async () =>
    (await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']])).find(
      (a) => a.EVT_CODE === '30418' && a.ACT_ACT === '10',
    );
  // The stored numbers themselves, oldest first, so the last entry is the booking just made.
  const storedHours = () =>
    service.server.db
      .prepare("SELECT hours FROM bookings WHERE evt_code = '30418' AND act_act = 10 ORDER BY boo_id")
      .pluck()
      .all() as number[];

  // The running activity holds 1.25 h; each case pauses it, starts it again and pauses it with these hours.
  it.each([
    ['a vanishing amount', ['1e-300'], '1.25', 0],
    ['the 3 ms of a quick pause', ['8.333333333333334e-7'], '1.250000833', 8.33e-7],
    ['tenths whose binary sum strays', ['0.1', '0.2'], '1.55', 0.2],
    ['digits beyond a billionth', ['0.1234567891234'], '1.373456789', 0.123456789],
  ])('books %s to a billionth of an hour', async (_case, amounts, total, lastBooked) => {
    for (const [i, hours] of amounts.entries()) {
      // The seeded activity is already running, so only the second and later amounts need a new
      // start. For "0.1" and "0.2" the total goes 1.25, 1.35, then 1.55, with a start of 0 h in
      // between.
      if (i > 0)
        expect(await service.write('InsertarBookhours', booking('30418', '10', 'JMILLER', '0', 'I'))).toBe(
          'Registro insertado',
        );
      expect(await service.write('InsertarBookhours', booking('30418', '10', 'JMILLER', hours, 'P'))).toBe(
        'Registro insertado',
      );
    }
    // TOTAL is compared as text, so a stray binary digit such as 1.5500000000000003 would fail. 3
    // ms are 3 / 3,600,000 h, kept as 0.000000833, which gives 1.250000833.
    expect((await runningActivity())?.TOTAL).toBe(total);
    // The booking row holds the same rounded amount as was added to the total, so the two stay in
    // step. The vanishing amount is still booked, as 0.
    expect(storedHours().at(-1)).toBe(lastBooked);
  });

  it('answers a total stored to more digits before, rounded', async () => {
    // Written straight into the table, since a booking would round the total before storing it.
    // The rounding under test is the one done when reading.
    service.server.db.prepare("UPDATE activities SET timer_total = 1.25 + 1e-13 WHERE evt_code = '30418'").run();
    service.server.db.prepare("UPDATE activities SET timer_total = 1e-300 WHERE evt_code = '30412'").run();
    const rows = await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']]);
    expect(rows.find((a) => a.EVT_CODE === '30418' && a.ACT_ACT === '10')?.TOTAL).toBe('1.25');
    // Plain number formatting would answer "1e-300" here, so the read has to round before it makes
    // the text.
    expect(rows.filter((a) => a.EVT_CODE === '30412').map((a) => a.TOTAL)).toEqual(
      rows.filter((a) => a.EVT_CODE === '30412').map(() => '0'),
    );
  });
});
