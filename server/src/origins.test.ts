// What the service tells other sites: the addresses it hands out whatever Host a request names, which origins'
// pages may read its answers, and who may frame its pages.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LABEL_SHEET_PATH } from './labels/label_routes.ts';
import { OPERATION_PREFIX } from './operations/index.ts';
import type { RunningServer } from './server.ts';
import type { ChildProcess } from 'node:child_process';
import {
  commandLineResult,
  listeningAddress,
  rawRequest,
  spawnCommandLine,
  useOwnServices,
  useTestService,
} from './test_support.ts';

/**
 * The tests that use this service send it GET and OPTIONS requests and no writes, so they can
 * share it in any order.
 */
const service = useTestService();

/**
 * Takes the options a single test needs and resolves to a running server, for settings the shared
 * service above does not have.
 */
const serviceWith = useOwnServices();

describe('document addresses', () => {
  const DOCS = `${OPERATION_PREFIX}obtenerDocumentos?EVT_CODE=30418`;
  // rawRequest takes the Host as an argument of its own, so the connection still goes to the
  // server's real address while the request names another machine.
  const documentAddresses = async (server: RunningServer, host?: string) => {
    const answer = await rawRequest(server.url, DOCS, { host });
    return (JSON.parse(answer.body) as Array<{ doc_filename: string }>).map((row) => row.doc_filename);
  };
  // URL.port is a string: without the conversion, adding 1 to port 5000 would give "50001" instead
  // of 5001.
  const port = (url: URL) => Number(url.port);

  it.each([
    ['the address it listens on', (url: URL) => url.host, (url: URL) => url.origin],
    ['its loopback name', (url: URL) => `localhost:${url.port}`, (url: URL) => `http://localhost:${url.port}`],
    [
      'its loopback name in capitals',
      (url: URL) => `LOCALHOST:${url.port}`,
      (url: URL) => `http://localhost:${url.port}`,
    ],
    ['its IPv6 loopback address', (url: URL) => `[::1]:${url.port}`, (url: URL) => `http://[::1]:${url.port}`],
    ['another machine', () => '192.168.1.20:8080', (url: URL) => url.origin],
    ['another site', () => 'evil.example', (url: URL) => url.origin],
    ['a name that resolves to loopback', (url: URL) => `rebind.evil.example:${url.port}`, (url: URL) => url.origin],
    ['its loopback name on another port', (url: URL) => `localhost:${port(url) + 1}`, (url: URL) => url.origin],
    ['something that is not a host', () => 'evil.example/"><script>', (url: URL) => url.origin],
    ['nothing at all', () => '', (url: URL) => url.origin],
  ])('for a Host naming %s are built on the right origin', async (_case, host, expected) => {
    const url = new URL(service.server.url);
    const addresses = await documentAddresses(service.server, host(url));
    // An empty list would pass the loop below without checking anything.
    expect(addresses.length).toBeGreaterThan(0);
    // The slash straight after the origin matters: port 50001 would otherwise pass as a match for
    // port 5000.
    for (const address of addresses) expect(address.startsWith(`${expected(url)}/WsdelKIV/docs/`)).toBe(true);
  });

  it('are built on the configured public address, whatever the Host', async () => {
    // The trailing slash must not survive into the addresses, which have a single slash after the
    // port. The port itself must be kept.
    const server = await serviceWith({ publicUrl: 'https://eam.example.com:8443/' });
    // The server's own Host would be honoured if no public address were set; here it has to give
    // way as well.
    for (const host of [new URL(server.url).host, 'evil.example']) {
      const [address] = await documentAddresses(server, host);
      expect(address).toMatch(/^https:\/\/eam\.example\.com:8443\/WsdelKIV\/docs\//);
    }
  });
});

describe('origins that may read the answers', () => {
  const ALLOWED = 'http://127.0.0.1:5173';

  /** The Access-Control-Allow-Origin of a read and of its preflight. */
  const allowedFor = async (serviceUrl: string, origin: string) => {
    // These are the headers a browser adds when it asks by OPTIONS whether the real GET may
    // follow.
    const preflight = { 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type' };
    const asked: Array<[string, Record<string, string>]> = [
      ['GET', { Origin: origin }],
      ['OPTIONS', { Origin: origin, ...preflight }],
    ];
    // Promise.all keeps the order of the requests, so the result is the GET's header first and the
    // preflight's second, with null where the header is absent.
    return Promise.all(
      asked.map(async ([method, headers]) => {
        const response = await fetch(`${serviceUrl}${OPERATION_PREFIX}ObtenerDepto`, { method, headers });
        return response.headers.get('access-control-allow-origin');
      }),
    );
  };

  const ownPort = (server: RunningServer) => Number(new URL(server.url).port);

  // An origin is scheme, host and port together, so a change of port or of scheme alone is enough
  // to be refused. The last row sends the text "null", as browsers do for a sandboxed page; the
  // answer must then lack the header, not repeat that text.
  it.each([
    ['its own origin', true, (server: RunningServer) => server.url],
    [
      'its own page under its loopback name',
      true,
      (server: RunningServer) => server.url.replace('127.0.0.1', 'localhost'),
    ],
    ['an origin given in the options', true, () => ALLOWED],
    ['the configured public address', true, () => 'https://eam.example.com'],
    ['another site', false, () => 'https://evil.example'],
    ['another port of its own host', false, (server: RunningServer) => `http://127.0.0.1:${ownPort(server) + 1}`],
    ['its own address over https', false, (server: RunningServer) => server.url.replace('http:', 'https:')],
    ['an opaque origin', false, () => 'null'],
  ])('%s: allowed %s', async (_case, allowed, origin) => {
    // Both settings are on for the refused rows too, so those are refused while other origins are
    // allowed.
    const server = await serviceWith({ allowOrigins: [ALLOWED], publicUrl: 'https://eam.example.com/' });
    // An allowed origin is expected back word for word; a "*" would fail.
    const expected = allowed ? origin(server) : null;
    expect(await allowedFor(server.url, origin(server))).toEqual([expected, expected]);
  });

  describe('on the command line', () => {
    const children: ChildProcess[] = [];
    afterEach(() => {
      // splice(0) empties the list while it is walked, so the next test does not kill the same
      // processes again, and a failed test leaves none running.
      for (const child of children.splice(0)) child.kill('SIGKILL');
    });
    const commandLine = (args: string[]) => {
      const child = spawnCommandLine(['--db', ':memory:', ...args]);
      children.push(child);
      return child;
    };

    it("are its own, the app's development server's and those given with --allow-origin", async () => {
      // The option is given with a capital and a trailing slash, but browsers send origins in
      // lower case and without one, so the value has to be normalised before it is compared. The
      // two 5173 origins are allowed here without being passed.
      const url = await listeningAddress(commandLine(['--allow-origin', 'http://Tablet.example:8100/']));
      for (const origin of ['http://127.0.0.1:5173', 'http://localhost:5173', 'http://tablet.example:8100', url])
        expect(await allowedFor(url, origin)).toEqual([origin, origin]);
      expect(await allowedFor(url, 'https://evil.example')).toEqual([null, null]);
    }, 30_000);

    it.each([
      ['--allow-origin', 'evil.example'],
      ['--public-url', 'ftp://eam.example.com'],
      ['--login-limit-per-user', '0'],
      ['--max-booking-hours', 'a week'],
    ])(
      'refuse %s %j, naming it',
      async (option, value) => {
        const { code, stderr } = await commandLineResult(commandLine([option, value]));
        // A bad value must end the process with code 2 instead of starting a service with some
        // fallback.
        expect(code).toBe(2);
        expect(stderr).toContain(`Invalid ${option} ${value}`);
      },
      30_000,
    );
  });

  it('by default are only its own', async () => {
    expect(await allowedFor(service.server.url, ALLOWED)).toEqual([null, null]);
    expect(await allowedFor(service.server.url, service.server.url)).toEqual([service.server.url, service.server.url]);
  });
});

describe('framing', () => {
  it("serves the app's pages, the answers and the errors with headers that forbid framing by other sites", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kiv-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>KIV</title>');
    try {
      const server = await serviceWith({ staticDir: dir });
      // One path per kind of answer: the start page, a client route, an operation, an unknown path
      // and one that does not decode. The last fails before any route is chosen and still needs
      // the headers.
      for (const path of ['/', '/activities', `${OPERATION_PREFIX}ObtenerDepto`, '/WsdelKIV/nothing', '/%zz']) {
        const response = await fetch(`${server.url}${path}`);
        expect(response.headers.get('content-security-policy'), path).toBe("frame-ancestors 'self'");
        expect(response.headers.get('x-frame-options'), path).toBe('SAMEORIGIN');
        expect(response.headers.get('x-content-type-options'), path).toBe('nosniff');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("adds the rule to a page's own policy", async () => {
    const response = await fetch(`${service.server.url}${LABEL_SHEET_PATH}`);
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/^default-src 'none';/);
    // frame-ancestors does not fall back to default-src, so the page's strict policy would not
    // cover framing by itself. Splitting at the semicolons checks for the whole directive, not a
    // fragment of another.
    expect(policy.split(/;\s*/)).toContain("frame-ancestors 'self'");
  });
});
