/*
 * Checks three things a server request depends on: how its URL is built, how the bytes of an
 * answer become text, and how the request can end. The URL and decoding tests call their functions
 * directly. The request tests install a transport that records each call and keeps its promise
 * open, so a test decides when, or whether, an answer comes. Fake timers stand in for the two
 * minutes of the time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer, HttpTransport } from '../platform/http';
import type { DialogIcon, ScreenContext } from './screen_context';
import { decodeAnswerJson, decodeAnswerText } from '../http/answer_decoding';
import { MyHttpOverrides } from '../http/http_client';
import { Utilities } from './utilities';

const path = '/WsdelKIV/WSEAMC/ws/ObtenerDepto';

describe('URL building', () => {
  it('appends the path to the address as stored, with no "?" without a query', () => {
    expect(Utilities.makeUrl('http://10.0.0.5:8080', path)).toBe(
      'http://10.0.0.5:8080/WsdelKIV/WSEAMC/ws/ObtenerDepto',
    );
    // Address and path are joined without looking at slashes, so an address stored with a trailing
    // one gives two.
    expect(Utilities.makeUrl('http://h/', path)).toBe('http://h//WsdelKIV/WSEAMC/ws/ObtenerDepto');
    // A missing address counts as empty text and leaves the bare path; sending such a URL fails,
    // as the last test below shows.
    expect(Utilities.makeUrl(undefined, path)).toBe(path);
  });

  // Only an undefined query leaves out the "?", so an empty map still adds it. Null, undefined and
  // empty text all give a bare name. In the list case A writes "A=1", "A" and "A=2", while the
  // empty list B writes nothing at all.
  it.each([
    ['an empty map', new Map(), 'http://h/p?'],
    ['an empty text as only value', new Map([['EVT_CODE', '']]), 'http://h/p?EVT_CODE'],
    [
      'names in map order',
      new Map([
        ['EVT_PERSON', 'J. DOE'],
        ['EVT_CODE', undefined],
      ]),
      'http://h/p?EVT_PERSON=J.+DOE&EVT_CODE',
    ],
    ['a list repeating its name', { A: ['1', '', '2'], B: [], C: 'x' }, 'http://h/p?A=1&A&A=2&C=x'],
    ['a null value', { A: null, B: 'b' }, 'http://h/p?A&B=b'],
  ])('query from %s', (_case, query, url) => {
    expect(Utilities.makeUrl('http://h', '/p', { query })).toBe(url);
  });

  // A space becomes "+", so a real plus must become %2B or the two could not be told apart. Other
  // characters are escaped byte by byte in UTF-8. URLSearchParams is no substitute: it leaves "*"
  // alone and escapes "~", the reverse of what is expected here.
  it.each([
    ['&', '%26'],
    ['=', '%3D'],
    ['+', '%2B'],
    [' ', '+'],
    ['é', '%C3%A9'],
    ['~', '~'],
    ['*', '%2A'],
    ['-._', '-._'],
    ['Az09', 'Az09'],
    ['/?#%', '%2F%3F%23%25'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
  ])('encodes %j as %s in names and values', (text, encoded) => {
    expect(Utilities._makeQuery(new Map([[text, text]]))).toBe(`${encoded}=${encoded}`);
  });

  it('refuses a value that is neither text, none nor a list of texts', () => {
    expect(() => Utilities._makeQuery({ A: 5 } as never)).toThrow(/"A" must be a text/);
    // One element that is not a text refuses the whole list, even after a valid one.
    expect(() => Utilities._makeQuery({ A: ['x', 1] } as never)).toThrow(/"A" must be a text/);
  });
});

const bytes = (...values: number[]) => new Uint8Array(values);
const answer = (body: Uint8Array, contentType?: string): HttpAnswer => ({
  status: 200,
  body,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
});

describe('answer decoding', () => {
  it('reads JSON as strict UTF-8', () => {
    expect(decodeAnswerJson(answer(new TextEncoder().encode('[{"A":"Müller"}]')))).toEqual([{ A: 'Müller' }]);
    // The byte 0xe9 is "é" in ISO-8859-1, but in UTF-8 it must be followed by continuation bytes,
    // and 0x22 is not one. A lenient decoder would put a replacement character there and return
    // valid JSON, hiding the damage.
    expect(() => decodeAnswerJson(answer(bytes(0x5b, 0x22, 0xe9, 0x22, 0x5d)))).toThrow();
    expect(() => decodeAnswerJson(answer(new TextEncoder().encode('<html>')))).toThrow(SyntaxError);
  });

  // A TextDecoder made for "iso-8859-1" really decodes windows-1252, which turns 0x80 into "€", so
  // it cannot meet this expectation.
  it('takes write answers as ISO-8859-1 without a charset, every byte its own code point', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeAnswerText(answer(all, 'text/plain'));
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    expect(decodeAnswerText(answer(bytes(0x80, 0x9f)))).toBe('\u0080\u009f'); // not windows-1252's € and Ÿ
    expect(decodeAnswerText(answer(new TextEncoder().encode('Registro insertado'), 'text/plain'))).toBe(
      'Registro insertado',
    );
  });

  // The bytes c3 a9 are one character in UTF-8 and two in ISO-8859-1, so the result shows which
  // decoder ran. The charset may be quoted and in either case; an unknown one falls back to
  // ISO-8859-1 instead of failing.
  it.each([
    ['text/plain; charset=utf-8', 'é'],
    ['text/plain;charset="UTF-8"', 'é'],
    ['text/plain; charset=ISO-8859-1', 'Ã©'],
    ['text/plain; charset=latin1', 'Ã©'],
    ['text/plain; charset=klingon', 'Ã©'],
    ['text/plain', 'Ã©'],
  ])('decodes by the Content-Type charset: %s', (contentType, text) => {
    expect(decodeAnswerText(answer(bytes(0xc3, 0xa9), contentType))).toBe(text);
  });

  it('fails on bytes invalid in the named UTF-8', () => {
    expect(() => decodeAnswerText(answer(bytes(0xe9), 'text/plain; charset=utf-8'))).toThrow();
  });
});

interface RecordedScreen extends ScreenContext {
  dialogs: [DialogIcon, string][];
}
function recordingScreen(): RecordedScreen {
  const dialogs: [DialogIcon, string][] = [];
  return {
    dialogs,
    // `void` drops the new length that push returns, so the promise carries nothing. It resolves
    // at once, as if the user had closed the dialog immediately.
    showInfoDialog: async (icon, message) => void dialogs.push([icon, message]),
    showSnackBar: () => undefined,
  };
}

describe('requests', () => {
  let calls: { method: string; url: string; headers: Record<string, string> }[];
  // Holds the resolver of the latest request only: a test with two requests must release the first
  // before starting the second.
  let release: ((a: HttpAnswer) => void) | undefined;
  const held: HttpTransport = (method, url, headers) => {
    calls.push({ method, url, headers });
    return new Promise((resolve) => (release = resolve));
  };

  beforeEach(() => {
    calls = [];
    release = undefined;
    vi.useFakeTimers();
    MyHttpOverrides.install(held);
  });
  afterEach(() => {
    vi.useRealTimers();
    MyHttpOverrides.install();
  });

  it('sends GET and POST with exactly the one Content-Type header and yields any status unchanged', async () => {
    const screen = recordingScreen();
    const get = Utilities.httpGet('http://h/p?A=1', screen);
    // Works only because the transport is called before httpGet returns; were it called later,
    // `release` would still be undefined here.
    release!({ status: 500, body: bytes(), headers: {} });
    await expect(get).resolves.toMatchObject({ status: 500 });
    const post = Utilities.httpPost('https://h/p?B', screen);
    release!({ status: 200, body: bytes(0x4f, 0x4b), headers: {} });
    await expect(post).resolves.toMatchObject({ status: 200 });
    expect(calls).toEqual([
      { method: 'GET', url: 'http://h/p?A=1', headers: { 'Content-Type': 'application/json' } },
      { method: 'POST', url: 'https://h/p?B', headers: { 'Content-Type': 'application/json' } },
    ]);
    // A status of 500 is an answer like any other and opens no dialog; callers must check the
    // status themselves.
    expect(screen.dialogs).toEqual([]);
  });

  it('after 120 s shows "The server is busy" and yields 408 "Error"; a later answer is discarded', async () => {
    const screen = recordingScreen();
    let outcome: HttpAnswer | undefined;
    // The outcome is collected on the side, because awaiting the request here would hang: the fake
    // clock moves only when the test advances it.
    void Utilities.httpGet('http://h/p', screen).then((a) => (outcome = a));
    await vi.advanceTimersByTimeAsync(119_999);
    expect(outcome).toBeUndefined();
    expect(screen.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ status: 408, headers: {} });
    expect(new TextDecoder().decode(outcome!.body)).toBe('Error');
    expect(screen.dialogs).toEqual([['warning', 'The server is busy']]);
    release!({ status: 200, body: bytes(), headers: {} });
    // Advancing by zero lets pending promise callbacks run, so a late answer has its chance to
    // change the outcome before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome!.status).toBe(408);
  });

  it('a transport failure after the time-out is discarded too', async () => {
    let fail: ((e: Error) => void) | undefined;
    MyHttpOverrides.install(() => new Promise((_resolve, reject) => (fail = reject)));
    const pending = Utilities.httpGet('http://h/p', recordingScreen());
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(pending).resolves.toMatchObject({ status: 408 });
    // No expectation follows, because the check is implicit: if nobody handled this rejection,
    // Vitest would report it as an error.
    fail!(new Error('connection reset'));
    await vi.advanceTimersByTimeAsync(0);
  });

  it('does not wait for the busy dialog to close', async () => {
    // This dialog never closes, so the request can finish only if the notice is opened without
    // being awaited.
    const screen: ScreenContext = { showInfoDialog: () => new Promise(() => undefined), showSnackBar: () => undefined };
    const pending = Utilities.httpPost('http://h/p', screen);
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(pending).resolves.toMatchObject({ status: 408 });
  });

  it.each([
    ['while on its way', false],
    ['before it is sent', true],
  ])(
    'a read called off by its caller %s rejects with the reason, stops the transport, drops the time-out',
    async (_case, early) => {
      const signals: AbortSignal[] = [];
      MyHttpOverrides.install((_method, _url, _headers, limits) => {
        signals.push(limits!.signal);
        return new Promise(() => undefined);
      });
      const screen = recordingScreen();
      const callOff = new AbortController();
      const reason = new Error('no longer needed');
      if (early) callOff.abort(reason);
      const pending = Utilities.httpGet('http://h/p', screen, callOff.signal);
      // In the early case this second abort has no effect, since a controller aborts only once.
      callOff.abort(reason);
      await expect(pending).rejects.toBe(reason);
      expect(signals.every((signal) => signal.aborted)).toBe(true);
      // `every` is true for an empty list, so the count is what proves that the early case never
      // reached the transport.
      expect(signals).toHaveLength(early ? 0 : 1);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('an answer in time cancels the time-out: no dialog later', async () => {
    const screen = recordingScreen();
    const pending = Utilities.httpGet('http://h/p', screen);
    release!({ status: 200, body: bytes(), headers: {} });
    await pending;
    await vi.advanceTimersByTimeAsync(200_000);
    expect(screen.dialogs).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a transport failure on, unhandled', async () => {
    MyHttpOverrides.install(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(Utilities.httpGet('http://h/p', recordingScreen())).rejects.toThrow('fetch failed');
  });

  // The second address does parse, with "kiv.example:" read as its scheme, so parsing alone is not
  // enough and the scheme must be checked. The last fails to parse because a port cannot exceed
  // 65535.
  it.each([
    ['no address', '/WsdelKIV/WSEAMC/ws/LoginEAM?EVT_PASSWORD=secret'],
    ['no scheme', 'kiv.example:8080/WsdelKIV/WSEAMC/ws/LoginEAM?EVT_PASSWORD=secret'],
    ['another scheme', 'ftp://h/WsdelKIV/WSEAMC/ws/LoginEAM?EVT_PASSWORD=secret'],
    ['an address that does not parse', 'http://h:99999/WsdelKIV/WSEAMC/ws/LoginEAM?EVT_PASSWORD=secret'],
  ])('fails at once with %s, without sending or repeating the query', async (_case, url) => {
    // The failure must come as a rejected promise; an exception thrown by the call itself would
    // end the test here.
    const failure = Utilities.httpGet(url, recordingScreen());
    await expect(failure).rejects.toThrow(/server address/);
    // The query can carry a password, so the error message must not quote the URL.
    await expect(failure).rejects.not.toThrow(/secret/);
    expect(calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
