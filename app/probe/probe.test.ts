// The probe against the real stand-in service, and against the stand-in behind a wrapper that spoils one answer.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../src/providers/global/test_support';
import { runProbe, type ProbeRow } from './probe';
import { allReadsOk, formatTable } from './report';

/**
 * Shared by the in-process probe runs and the spawned command; the command tests also search the
 * output for it to show it is never printed.
 */
const PASSWORD = 'demo1234';
/**
 * Two levels up from app/probe. Absolute paths are built on it because the spawned command runs in
 * a temporary directory, where relative ones would not resolve.
 */
const ROOT = resolve(__dirname, '../..');

/**
 * The body stays as bytes, not text, so that a spoiler can hand back a sequence that is not valid
 * UTF-8.
 */
interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
}
/** Changes the answer of one operation; 'hang' sends nothing back. */
type Spoiler = (operation: string, answer: Answer) => Answer | 'hang';

/** An HTTP server in front of the stand-in that passes every answer through `spoil`. */
async function wrapper(target: string, spoil: Spoiler): Promise<{ url: string; server: Server }> {
  const server = createServer(async (request, response) => {
    // Only the method and the path with its query are passed on; request headers and a request
    // body are not.
    const upstream = await fetch(target + request.url, { method: request.method });
    // The content type is the one header kept, and the one checkReadAnswer looks at. A copied
    // content-length would be wrong once a spoiler changes the size of the body.
    const answer = {
      status: upstream.status,
      contentType: upstream.headers.get('content-type') ?? '',
      body: Buffer.from(await upstream.arrayBuffer()),
    };
    const path = new URL(request.url ?? '/', target).pathname;
    // The last path segment names the operation, as operationOf does in the probe. For a
    // document's address it is the file name, which the silent-document test relies on.
    const spoiled = spoil(path.slice(path.lastIndexOf('/') + 1), answer);
    // Returning without ending the response leaves the connection open, so the caller waits until
    // its own time-out runs out.
    if (spoiled === 'hang') return;
    response.writeHead(spoiled.status, { 'content-type': spoiled.contentType }).end(spoiled.body);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

function closeWrapper(server: Server): Promise<void> {
  // close() waits for open connections to end, and a request left hanging would hold it up, so
  // they are dropped first.
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

/** Rewrites one element of a JSON array answer. */
function editElement(index: number, edit: (element: Record<string, unknown>) => void) {
  return (answer: Answer): Answer => {
    // The element at the index has to exist, or the edit throws inside the handler: index 3 needs
    // a list of at least four. Status and content type stay as they were, so the edit is the only
    // fault.
    const rows = JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>[];
    edit(rows[index]);
    return { ...answer, body: Buffer.from(JSON.stringify(rows)) };
  };
}

/**
 * The "!" only quiets the type checker. An operation without a row gives undefined, and reading
 * its result then throws and fails the test.
 */
const rowOf = (rows: readonly ProbeRow[], operation: string) => rows.find((row) => row.operation === operation)!;

/**
 * One service serves every test here, and comments written by one test stay in it for the next.
 * Checks on written comments therefore compare before and after instead of expecting a fixed list.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

describe('probe against the stand-in service', () => {
  it.each(['JMILLER', 'RSTONE'])('reads everything %s reads, every read ok and no write sent', async (user) => {
    const rows = await runProbe({ server: standIn.url, organization: 'KIV', user, password: PASSWORD });
    // Sorted by the result text, not the outcome: a skipped read is also "not tried", but its text
    // goes on with a reason, so it stays among the reads and fails the check for ok below.
    const reads = rows.filter((row) => row.result !== 'not tried (writes)');
    // One row per entry of READ_RULES. A read added there changes this number and the "18 ok"
    // expected of the command's summary.
    expect(reads).toHaveLength(18);
    expect(reads.filter((row) => row.outcome !== 'ok')).toEqual([]);
    // The comparison is ordered, so the names must stand in the order of WRITE_OPERATIONS.
    expect(rows.filter((row) => row.result === 'not tried (writes)').map((row) => row.operation)).toEqual([
      'InsertarActividad',
      'ActualizarActividad',
      'InsertarBookhours',
      'InsertarComentario2',
    ]);
    expect(rows.every((row) => !row.operation.startsWith('Insertar') || row.calls === 0)).toBe(true);
    // Digits alone match here because the size comes from content-length or from a body read to
    // its end; a body cut off at the read limit without that header would say "over".
    expect(rowOf(rows, 'obtenerDocumentos').result).toMatch(/^ok \(a document fetched, \d+ bytes\)$/);
    expect(allReadsOk(rows)).toBe(true);
  });

  it('a refused password ends at the login and says so; nothing else is tried', async () => {
    const rows = await runProbe({ server: standIn.url, organization: 'KIV', user: 'JMILLER', password: 'wrong' });
    // The login's answer itself passes checkReadAnswer. The row fails because the app's dialog was
    // collected during the step and readRow puts it after "the app says:".
    expect(rowOf(rows, 'LoginEAM')).toMatchObject({
      outcome: 'failed',
      result: 'the app says: The username or password is incorrect.',
    });
    expect(rowOf(rows, 'ObtenerOrdenesdetrabajo').result).toBe('not tried: no login');
    expect(allReadsOk(rows)).toBe(false);
  });
});

describe('probe against a spoiled answer', () => {
  const latin1History = (answer: Answer): Answer => {
    // A string pattern replaces only the first quote, so the words go inside the first key and the
    // JSON stays well formed. In latin-1 the "ó" is one byte, which UTF-8 takes for the start of a
    // longer sequence. An empty history has no quote and would pass unspoiled.
    const text = answer.body.toString('utf8').replace('"', '"Bomba revisión ');
    return { ...answer, body: Buffer.from(text, 'latin1') };
  };
  // Each reason is anchored with ^ and $: the row's result must match whole, and the table check
  // below cuts off exactly those two characters.
  const cases: ReadonlyArray<
    [fault: string, operation: string, spoil: (answer: Answer) => Answer | 'hang', reason: RegExp]
  > = [
    [
      'a missing key',
      'ObtenerOrdenesdetrabajo',
      editElement(3, (row) => delete row.EVT_DESC),
      /^key EVT_DESC missing in element 3$/,
    ],
    [
      'a wrong JSON type',
      'ObtenerOrdenesdetrabajo',
      editElement(0, (row) => (row.ACT_EST = 2.5)),
      /^ACT_EST is a number, expected text in element 0$/,
    ],
    ['status 500', 'obtenerparts', (answer) => ({ ...answer, status: 500 }), /^status 500$/],
    ['a latin-1 body', 'obtenerHistorialEquipo', latin1History, /^not UTF-8 at byte \d+$/],
    [
      'an HTML page',
      'ObtenerDepto',
      (answer) => ({ ...answer, contentType: 'text/html', body: Buffer.from('<!DOCTYPE html><h1>Bad gateway</h1>') }),
      /^answered HTML$/,
    ],
    [
      'an object for an array',
      'ObtenerTarea',
      (answer) => ({ ...answer, body: Buffer.from('{"error":1}') }),
      /^answered an object, expected an array$/,
    ],
    ['an empty body', 'ObtenerOcupaciones', (answer) => ({ ...answer, body: Buffer.alloc(0) }), /^empty answer$/],
    ['no answer', 'ObtenerValorKPI', () => 'hang', /^no answer in 1 s$/],
  ];

  it.each(cases)('%s is named in its row, the others stay ok', async (_fault, operation, spoil, reason) => {
    const { url, server } = await wrapper(standIn.url, (name, answer) => (name === operation ? spoil(answer) : answer));
    try {
      // A short time-out for the silent service; the others answer at once.
      const timeoutMs = operation === 'ObtenerValorKPI' ? 1000 : undefined;
      // The time-out holds for each step, not for the whole run, so one second is spent only on
      // the silent operation. Undefined falls back to the app's own request time-out.
      const rows = await runProbe({ server: url, organization: 'KIV', user: 'JMILLER', password: PASSWORD, timeoutMs });
      // When an operation was sent more than once, readRow adds "(call 2)" or the like to a bad
      // answer's reason, which the closing $ would not match. Each operation spoiled that way must
      // therefore be sent once.
      expect(rowOf(rows, operation)).toMatchObject({ outcome: 'failed', result: expect.stringMatching(reason) });
      // Only failed rows count as others. Reads that depend on the spoiled one may rightly be "not
      // tried", such as the task detail when the task list yields nothing.
      const others = rows.filter((row) => row.operation !== operation && row.outcome === 'failed');
      expect(others).toEqual([]);
      expect(allReadsOk(rows)).toBe(false);
      // The dot does not cross line breaks, so the operation and its reason must stand on the same
      // line of the table.
      expect(formatTable(rows)).toMatch(new RegExp(`${operation} .*${reason.source.slice(1, -1)}`));
    } finally {
      await closeWrapper(server);
    }
  });

  it('a latin-1 body is placed at its first non-UTF-8 byte', async () => {
    // Filled in by the spoiler while the probe runs, so it is compared only afterwards. If the
    // history were never asked for, -1 would remain and the comparison would fail.
    let expected = -1;
    const { url, server } = await wrapper(standIn.url, (name, answer) => {
      if (name !== 'obtenerHistorialEquipo') return answer;
      const spoiled = latin1History(answer);
      expected = spoiled.body.indexOf(0xf3); // "ó" in ISO-8859-1
      return spoiled;
    });
    try {
      const rows = await runProbe({ server: url, organization: 'KIV', user: 'JMILLER', password: PASSWORD });
      // For a body starting [{" the "ó" is byte 15. The decoder throws at byte 16, the "n", and
      // brokenSequenceStart steps back to 15, because a lead byte of 0xf3 announces four bytes and
      // 15 + 4 is past 16.
      expect(rowOf(rows, 'obtenerHistorialEquipo').result).toBe(`not UTF-8 at byte ${expected}`);
    } finally {
      await closeWrapper(server);
    }
  });
});

describe("the probe's reach", () => {
  /** Document addresses rewritten onto `origin`, keeping their paths. */
  const documentsOn =
    (origin: string) =>
    (answer: Answer): Answer => {
      const rows = JSON.parse(answer.body.toString('utf8')) as Array<{ doc_filename: string }>;
      for (const row of rows) row.doc_filename = origin + new URL(row.doc_filename).pathname;
      return { ...answer, body: Buffer.from(JSON.stringify(rows)) };
    };
  const commentsOf = async (workOrder: string, act: string) => {
    const response = await fetch(
      `${standIn.url}/WsdelKIV/WSEAMC/ws/ObtenerComentarios2?EVT_CODE=${workOrder}&ADD_ENTITY=EVNT&ADD_ACT=${act}`,
    );
    return ((await response.json()) as Array<{ ADD_TEXT: string }>).map((comment) => comment.ADD_TEXT);
  };

  it('fetches no document from another host than the service, and says so', async () => {
    // The row's text alone would not prove that nothing was sent, so the other server counts its
    // requests.
    let fetchedElsewhere = 0;
    const elsewhere = createServer((_request, response) => {
      fetchedElsewhere += 1;
      response.end('file');
    });
    // A second loopback address gives a different host, hence a different origin. Linux answers on
    // it without setup; other systems may need it configured.
    await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.2', done));
    const other = `http://127.0.0.2:${(elsewhere.address() as AddressInfo).port}`;
    const { url, server } = await wrapper(standIn.url, (name, answer) =>
      name === 'obtenerDocumentos' ? documentsOn(other)(answer) : answer,
    );
    try {
      const rows = await runProbe({ server: url, organization: 'KIV', user: 'JMILLER', password: PASSWORD });
      expect(rowOf(rows, 'obtenerDocumentos').result).toBe(`ok (the document address is on ${other}, not fetched)`);
      expect(fetchedElsewhere).toBe(0);
    } finally {
      await closeWrapper(server);
      await closeWrapper(elsewhere);
    }
  });

  it('gives a silent document address no longer than the time-out asked for', async () => {
    let own = '';
    // The spoiler is handed over before the server has an address, so it reads the variable at
    // each request. A dot in the last segment tells a document's file name from an operation.
    const { url, server } = await wrapper(standIn.url, (name, answer) => {
      if (name === 'obtenerDocumentos') return documentsOn(own)(answer);
      // The document itself: the wrapper's own address, which never answers.
      return name.includes('.') ? 'hang' : answer;
    });
    // Must be set before the probe runs. With the wrapper's own origin the document counts as the
    // service's, so it is really fetched and left waiting.
    own = url;
    try {
      const rows = await runProbe({
        server: url,
        organization: 'KIV',
        user: 'JMILLER',
        password: PASSWORD,
        timeoutMs: 1000,
      });
      // The document list itself reads well; the failed fetch turns its row from ok to failed. The
      // wait is 1000 ms, shown as 1 s.
      expect(rowOf(rows, 'obtenerDocumentos')).toMatchObject({
        outcome: 'failed',
        result: 'the document address gave no answer in 1 s',
      });
    } finally {
      await closeWrapper(server);
    }
  }, 5_000);

  it('flags a history empty for every asset while the activities show work as a likely wrong organization', async () => {
    // An empty array is a valid answer, so each history read passes by itself and only
    // flagEmptyOrganizationReads can fail the row.
    const { url, server } = await wrapper(standIn.url, (name, answer) =>
      name === 'obtenerHistorialEquipo' ? { ...answer, body: Buffer.from('[]') } : answer,
    );
    try {
      const rows = await runProbe({ server: url, organization: 'KIV', user: 'JMILLER', password: PASSWORD });
      const history = rowOf(rows, 'obtenerHistorialEquipo');
      // The flag needs more than one history read, so the user's activities must cover at least
      // two assets. readHistories stops at three, hence the single digit in the pattern.
      expect(history.calls).toBeGreaterThan(1);
      expect(history).toMatchObject({
        outcome: 'failed',
        result: expect.stringMatching(/^no history for any of the \d assets read .*likely a wrong organization/),
      });
      expect(allReadsOk(rows)).toBe(false);
    } finally {
      await closeWrapper(server);
    }
  });

  it.each([
    ['a test activity', '30418', '10', 'ok', /^ok \(one comment written on 30418-10, read back\)$/],
    ['an activity the service refuses', '30418', '99', 'failed', /^not saved \(the app says: .+\)$/],
  ])('writes one comment on %s when asked, and nothing else', async (_case, workOrder, act, outcome, result) => {
    const before = await commentsOf(workOrder, act);
    const rows = await runProbe({
      server: standIn.url,
      organization: 'KIV',
      user: 'JMILLER',
      password: PASSWORD,
      tryWrites: { workOrder, activity: act },
    });
    expect(rowOf(rows, 'InsertarComentario2')).toMatchObject({
      calls: 1,
      outcome,
      result: expect.stringMatching(result),
    });
    const others = rows.filter(
      (row) => row.operation !== 'InsertarComentario2' && row.operation.startsWith('Insertar'),
    );
    expect(others.every((row) => row.calls === 0)).toBe(true);
    // Dropping as many comments as there were before leaves the new ones, provided the service
    // lists them after the older ones. A refused write must leave none.
    const added = (await commentsOf(workOrder, act)).slice(before.length);
    expect(added).toEqual(outcome === 'ok' ? [expect.stringMatching(/^KIV probe: write check /)] : []);
  });
});

/** Runs the command as a user would, the password on standard input. */
function runCommand(args: string[], stdin: string, cwd: string): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    // Spawned without blocking, because the wrapper runs in this process and must answer
    // meanwhile. Working directory and HOME both point at the temporary directory, so files
    // written to either show up there.
    const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'app/probe/cli.ts'), ...args], {
      cwd,
      env: { ...process.env, HOME: cwd },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // "close" comes after both output streams have ended, unlike "exit", so the collected text is
    // complete. The code is null when a signal ended the command.
    child.on('close', (code) => done({ code, output }));
    // The command reads standard input to its end before it takes the first line, so without this
    // it would wait forever.
    child.stdin.end(stdin);
  });
}

describe('probe command', () => {
  let home: string;
  beforeAll(async () => {
    home = await mkdtemp(join(tmpdir(), 'kiv-probe-'));
  });
  afterAll(async () => {
    await rm(home, { recursive: true, force: true });
  });

  it('prints the table, exits 0 when every read is ok, and keeps the password out of output and files', async () => {
    const args = ['--server', standIn.url, '--org', 'KIV', '--user', 'JMILLER', '--password-stdin'];
    // The line break is not part of the password: the command keeps only the text before it. Other
    // runs send none, which works as well.
    const { code, output } = await runCommand(args, `${PASSWORD}\n`, home);
    expect(output).toMatch(/^obtenerHistorialEquipo +1 +200 +\d+ ms +\d+ +ok$/m);
    expect(output).toContain('Reads: 18 ok, 0 with a problem, 0 not tried.');
    expect(code).toBe(0);
    expect(output).not.toContain(PASSWORD);
    expect(args.join(' ')).not.toContain(PASSWORD);
    expect(await readdir(home)).toEqual([]);
  });

  it('exits 1 with a spoiled answer, and --json gives the rows', async () => {
    const { url, server } = await wrapper(standIn.url, (name, answer) =>
      name === 'obtenerparts' ? { ...answer, status: 500 } : answer,
    );
    try {
      const args = ['--server', url, '--org', 'KIV', '--user', 'JMILLER', '--password-stdin', '--json'];
      const { code, output } = await runCommand(args, PASSWORD, home);
      // The output holds stderr too, so anything written there would break the parse. With
      // --password-stdin the clear-text warning goes into the JSON instead.
      const report = JSON.parse(output) as { ok: boolean; rows: ProbeRow[] };
      expect(report.ok).toBe(false);
      expect(rowOf(report.rows, 'obtenerparts')).toMatchObject({ status: '500', result: 'status 500' });
      // 1 means a read had a problem; 2 is kept for a command line that cannot be used.
      expect(code).toBe(1);
      expect(output).not.toContain(PASSWORD);
    } finally {
      await closeWrapper(server);
    }
  });

  it('names a --server with a path as given, and says a write check before it runs', async () => {
    const args = ['--server', `${standIn.url}/eam/`, '--org', 'KIV', '--user', 'JMILLER', '--password-stdin'];
    const { output } = await runCommand([...args, '--try-writes', '30418-10'], PASSWORD, home);
    const lines = output.split('\n');
    const said = lines.findIndex((line) => line.startsWith('Writing one comment'));
    // If the line is absent the index is -1 and there is no text to match, so the test fails here
    // before the order is compared.
    expect(lines[said]).toMatch(/on activity 10 of work order 30418, as --try-writes asks; no other write is sent\.$/);
    expect(
      lines.findIndex((line) => line === `Web service ${standIn.url}/eam, organization KIV, user JMILLER`),
    ).toBeGreaterThan(said);
  });

  it('refuses a password on the command line', async () => {
    const { code, output } = await runCommand(
      ['--server', standIn.url, '--org', 'KIV', '--user', 'X', '--password', 'p'],
      '',
      home,
    );
    // Strict parsing rejects the unknown option, and its message names the password, which selects
    // the special refusal. That happens before standard input is read, so empty input is enough.
    expect(code).toBe(2);
    expect(output).toContain('never taken from the command line');
  });
});
