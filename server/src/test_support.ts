/** Helpers for the service's tests: a fresh seeded service on a loopback port, and the client's request form. */
import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { OPERATION_PREFIX } from './operations/index.ts';
import { startServer, type RunningServer, type StartOptions } from './server.ts';

/** 2026-01-14 14:03:22.517 in Detroit (UTC-5): the fixed start of the tests' clock. */
export const TEST_START = new Date('2026-01-14T19:03:22.517Z');

export type Params = ReadonlyArray<readonly [string, string | undefined]>;

/** The client's query encoding: UTF-8, unreserved characters kept, space as "+", a bare name for an empty value. */
export function encodeComponent(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9._~-]/.test(c)) out += c;
    else if (c === ' ') out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function makeQuery(params: Params): string {
  return params
    .map(([name, value]) => (value ? `${encodeComponent(name)}=${encodeComponent(value)}` : encodeComponent(name)))
    .join('&');
}

export interface RawAnswer {
  status: number;
  type: string | undefined;
  body: string;
}

/**
 * A request on a fresh connection with node:http rather than fetch, so that the target (broken escapes
 * included) and the Host header go out exactly as written.
 */
export function rawRequest(
  base: string,
  path: string,
  { method = 'GET', host }: { method?: string; host?: string } = {},
): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const headers = host ? { Host: host } : {};
    const req = request({ host: url.hostname, port: url.port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** A request from one of the loopback addresses (127.0.0.0/8), for tests that play clients at several addresses. */
export function loopbackRequest(
  base: string,
  path: string,
  localAddress: string,
  method = 'GET',
): Promise<{ status: number; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

export interface TestService {
  server: RunningServer;
  /** The clock the service reads; tests move it with `advance`. */
  clock: { now: Date };
  advance(ms: number): void;
  url(operation: string, params?: Params): string;
  read<T = Record<string, string | null>>(operation: string, params?: Params): Promise<T[]>;
  write(operation: string, params: Params): Promise<string>;
}

/**
 * Services a test starts with options of its own, on the tests' clock unless the options say otherwise; each is
 * closed after the test that started it.
 */
export function useOwnServices(): (options: StartOptions) => Promise<RunningServer> {
  const started: RunningServer[] = [];
  afterEach(async () => {
    for (const server of started.splice(0)) await server.close();
  });
  return async (options) => {
    const server = await startServer({ now: () => TEST_START, ...options });
    started.push(server);
    return server;
  };
}
/** Starts a fresh service (new in-memory database) before each test and stops it after. */
export function useTestService(): TestService {
  const clock = { now: TEST_START };
  const service = {
    clock,
    advance(ms: number) {
      clock.now = new Date(clock.now.getTime() + ms);
    },
    url(operation: string, params?: Params) {
      return `${this.server.url}${OPERATION_PREFIX}${operation}${params ? `?${makeQuery(params)}` : ''}`;
    },
    async read<T>(operation: string, params?: Params): Promise<T[]> {
      const response = await fetch(this.url(operation, params), { headers: { 'Content-Type': 'application/json' } });
      if (response.status !== 200)
        throw new Error(`${operation} answered ${response.status}: ${await response.text()}`);
      return (await response.json()) as T[];
    },
    async write(operation: string, params: Params): Promise<string> {
      const response = await fetch(this.url(operation, params), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      if (response.status !== 200) throw new Error(`${operation} answered ${response.status}`);
      return Buffer.from(await response.arrayBuffer()).toString('latin1');
    },
  } as TestService;

  beforeEach(async () => {
    clock.now = TEST_START;
    service.server = await startServer({ now: () => clock.now });
  });
  afterEach(async () => {
    await service.server.close();
  });
  return service;
}

/** The booked-hours payload as the timers send it. */
export function booking(
  evtCode: string,
  act: string,
  person: string,
  hours: string,
  type: string,
  trade = 'MEC',
  mrc = 'MECH',
): Params {
  return [
    ['EVT_CODE', evtCode],
    ['ACT_ACT', act],
    ['ACT_TRADE', trade],
    ['EVT_MRC', mrc],
    ['EVT_PERSON', person],
    ['BOO_HOURS', hours],
    ['BOO_TYPE', type],
  ];
}

/** A snapshot of everything a write can change, to show that a refusal changed nothing. */
export function dataSnapshot(server: RunningServer): string {
  const tables = ['activities', 'bookings', 'comments'];
  return JSON.stringify(tables.map((table) => server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));
}

/** The payload with some values replaced; null leaves the parameter out altogether. */
export function changed(params: Params, changes: Record<string, string | null>): Params {
  const out: Array<readonly [string, string | undefined]> = [];
  for (const [name, value] of params) {
    if (!(name in changes)) out.push([name, value]);
    else if (changes[name] !== null) out.push([name, changes[name] ?? undefined]);
  }
  return out;
}

/** The activity form's create payload: a vibration check on work order 30450 for JMILLER. */
export const CREATE_PAYLOAD: Params = [
  ['ACT_EVENT', '30450'],
  ['ACT_TIME', '1'],
  ['ACT_MRC', 'MECH'],
  ['ACT_TRADE', 'INS'],
  ['ACT_PERSONS', '1'],
  ['ACT_EST', '1'],
  ['ACT_TASK', 'VIB-ANL'],
  ['ACT_NOTE', 'Check after realignment'],
  ['ACT_SYSLEVEL', 'ROTATING'],
  ['ACT_ASMLEVEL', 'DRIVE-TRAIN'],
  ['ACT_COMPLEVEL', 'BEARINGS'],
  ['ACT_MATLIST', 'NULL'],
  ['ACT_PERSON', 'JMILLER'],
];

/** The activity form's update payload for activity 30 of work order 30412 (a laser alignment). */
export const UPDATE_PAYLOAD: Params = [
  ['ACT_EVENT', '30412'],
  ['ACT_ACT', '30'],
  ['ACT_TIME', '1.5'],
  ['ACT_MRC', 'MECH'],
  ['ACT_TRADE', 'MEC'],
  ['ACT_PERSONS', '2'],
  ['ACT_EST', '1.5'],
  ['ACT_TASK', 'ALIGN-LSR'],
  ['ACT_NOTE', 'Bring the shim kit'],
  ['TSK_SYSLEVEL', 'ROTATING'],
  ['TSK_ASMLEVEL', 'DRIVE-TRAIN'],
  ['TSK_COMPLEVEL', 'COUPLING'],
  ['ACT_PERSON', 'JMILLER'],
];

export const COMMENT_PAYLOAD: Params = [
  ['ADD_USER', 'JMILLER'],
  ['ADD_CODE', '30418'],
  ['ADD_ACT', '10'],
  ['ADD_TEXT', 'Seal fitted, no leaks'],
  ['ADD_ENTITY', 'EVNT'],
];

/** The program and arguments of the command line on a free loopback port, quiet, with the given options besides. */
export function commandLineArgs(args: readonly string[]): string[] {
  return [process.execPath, '--import', 'tsx', 'src/main.ts', '--port', '0', '--quiet', ...args];
}

/** The command line (`src/main.ts`) on a free loopback port, quiet, with the given options besides. */
export function spawnCommandLine(args: readonly string[]): ChildProcess {
  const serverDir = join(import.meta.dirname, '..');
  const [program, ...rest] = commandLineArgs(args);
  return spawn(program!, rest, {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, INIT_CWD: serverDir },
  });
}

/** The address the command line listens on, once it says so; rejects with what it printed if it stops first. */
export function listeningAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve(url);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
}

/** Runs the command line to its end, giving its exit code and what it printed. */
export function commandLineResult(
  child: ChildProcess,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })));
}
