// The web transport against a real HTTP server on loopback: what it reads, where it stops, and that it closes
// the connection when it stops.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../ui/screen_context';
import { MAX_ANSWER_BYTES, MyHttpOverrides, REQUEST_TIMEOUT_MS } from '../http/http_client';
import { Utilities } from '../ui/utilities';
import { AnswerTooLarge, fetchTransport, RedirectNotFollowed } from './http';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * One server answers the whole suite. Each test assigns its own `handler` before sending a
 * request, and the server looks it up per request, so a forgotten assignment would reuse the
 * previous test's answer.
 */
let server: Server;
let base: string;
let handler: Handler;
/** Resolves when the client has closed the connection of the current request. */
let closed: Promise<void>;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Replaced at every request and set before the handler runs, so a test that awaits `closed`
    // after its request has arrived waits for that request's socket, not an earlier one.
    closed = new Promise((resolve) => request.socket.once('close', () => resolve()));
    handler(request, response);
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when no connection is left, so the open ones are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  vi.useRealTimers();
  MyHttpOverrides.install();
});

/**
 * Shared by all tests: a test that checks `dialogs` has to empty it first.
 */
const screen: ScreenContext & { dialogs: string[] } = {
  dialogs: [],
  showInfoDialog: async (_icon, message) => void screen.dialogs.push(message),
  showSnackBar: () => undefined,
};

/** Writes 64 KB chunks until the client goes away. */
function endless(response: ServerResponse, headers: Record<string, string> = {}): void {
  response.writeHead(200, { 'Content-Type': 'application/json', ...headers });
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  const pump = () => {
    // `write` returns false once the response's buffer is full. The loop then pauses until
    // `drain`, so the endless body does not pile up in memory.
    while (!response.destroyed && response.write(chunk));
    if (!response.destroyed) response.once('drain', pump);
  };
  response.once('close', () => response.removeAllListeners('drain'));
  pump();
}

describe('the web transport', () => {
  it('reads a whole answer with its status and content type', async () => {
    handler = (_request, response) => {
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Kind': 'A' });
      response.end('boom');
    };
    const answer = await Utilities.httpGet(`${base}/p`, screen);
    expect(answer.status).toBe(500);
    expect(new TextDecoder().decode(answer.body)).toBe('boom');
    // `X-Kind` is missing because `pickHeaders` keeps only the names in `ANSWER_HEADERS`. The 500
    // is an ordinary answer here, not a rejection.
    expect(answer.headers).toEqual({ 'content-type': 'text/plain; charset=utf-8' });
  });

  // The two cases end at different points of `readBounded`: without a Content-Length the chunks
  // are counted until they pass the limit, while a declared limit + 1 is refused before any chunk
  // is read.
  it.each([
    ['a body that never ends', (response: ServerResponse) => endless(response)],
    [
      'a body that says it is larger than the limit',
      (response: ServerResponse) => endless(response, { 'Content-Length': String(MAX_ANSWER_BYTES + 1) }),
    ],
  ])('stops reading %s past the limit and closes the connection', async (_case, answer) => {
    handler = (_request, response) => answer(response);
    const failure = Utilities.httpGet(`${base}/p`, screen);
    await expect(failure).rejects.toBeInstanceOf(AnswerTooLarge);
    await expect(failure).rejects.toThrow("The server's answer is larger than 8 MB; it was not read to the end.");
    // This would hang until the test times out if the transport rejected but left the connection
    // open.
    await closed;
  });

  it('accepts an answer of exactly the limit', async () => {
    const body = Buffer.alloc(1000, 0x41);
    handler = (_request, response) => response.end(body);
    const answer = await fetchTransport('GET', `${base}/p`, {}, limits(1000));
    expect(answer.body.length).toBe(1000);
    // The limit is inclusive: 1000 bytes pass at 1000, and at 999 the same body is refused.
    await expect(fetchTransport('GET', `${base}/p`, {}, limits(999))).rejects.toBeInstanceOf(AnswerTooLarge);
  });

  it('holds a content-coded answer to the limit as unpacked, whatever its Content-Length says', async () => {
    // 5000 equal bytes pack to far fewer than 1000, so the declared length passes the first check
    // and only the count of unpacked bytes can exceed the limit.
    const packed = gzipSync(Buffer.alloc(5000, 0x41));
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': String(packed.length) });
      response.end(packed);
    };
    await expect(fetchTransport('GET', `${base}/p`, {}, limits(1000))).rejects.toBeInstanceOf(AnswerTooLarge);
    const answer = await fetchTransport('GET', `${base}/p`, {}, limits(5000));
    expect(answer.body).toEqual(new Uint8Array(5000).fill(0x41));
  });

  it.each([301, 302, 303, 307, 308])('does not follow a redirect (%i) and says so', async (status) => {
    let followed = false;
    handler = (request, response) => {
      if (request.url === '/elsewhere') followed = true;
      // The target has another host name, so it is a different origin, and its path lets the
      // handler notice a followed redirect.
      response.writeHead(status, { Location: `${base.replace('127.0.0.1', 'localhost')}/elsewhere` });
      response.end();
    };
    await expect(Utilities.httpGet(`${base}/p?EVT_PASSWORD=secret`, screen)).rejects.toBeInstanceOf(
      RedirectNotFollowed,
    );
    expect(followed).toBe(false);
  });

  it('a connection reset ends in a failure, not an answer', async () => {
    handler = (request) => request.socket.destroy();
    await expect(Utilities.httpGet(`${base}/p`, screen)).rejects.toThrow();
  });

  it('aborts the request when the time-out strikes: the server sees the connection close', async () => {
    // Only these two timers are faked, so the real network traffic still runs while the time-out
    // is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    const hasArrived = new Promise<void>((resolve) => (arrived = resolve));
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The body is started and never ended, so the time-out strikes in the middle of reading.
      response.write('[');
      arrived();
    };
    screen.dialogs.length = 0;
    const pending = Utilities.httpGet(`${base}/p`, screen);
    // Moving the clock earlier could abort the request before the server has seen it, leaving
    // `closed` from a previous test.
    await hasArrived;
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    // A time-out resolves as status 408 with a dialog, unlike the reset connection above, which
    // rejects.
    await expect(pending).resolves.toMatchObject({ status: 408 });
    expect(screen.dialogs).toEqual(['The server is busy']);
    await closed;
  });
});

/**
 * The signal is never aborted, so in these direct calls only `maxBytes` can cut the answer short.
 */
function limits(maxBytes: number) {
  return { signal: new AbortController().signal, maxBytes, timeoutMs: REQUEST_TIMEOUT_MS };
}
