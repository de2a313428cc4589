import { t } from '../i18n/i18n';
import {
  AnswerTooLarge,
  fetchTransport,
  type HttpAnswer,
  type HttpTransport,
  RedirectNotFollowed,
} from '../platform/http';
import type { DialogIcon, ScreenContext } from './screen_context';
import { TransportError } from './request_errors';
import { isWebAddress } from './web_address';

/** A query value: none, a text, or a list of texts (one parameter per element). */
export type QueryValue = string | null | undefined | readonly string[];
/** An ordered query map. A plain object keeps its keys' insertion order (parameter names are never numeric). */
export type QueryMap = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

/** Every request gives up waiting after this long, is aborted and yields the time-out answer. */
export const REQUEST_TIMEOUT_MS = 120_000;
/**
 * The most bytes an answer may have; reading stops past it. The largest real answer (a technician's activity
 * list) is some hundred kilobytes, so 8 MB is never reached by one.
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/**
 * The process-wide HTTP client factory. Start-up installs the platform transport; tests install fakes.
 * Every request made through `Utilities` takes the transport installed at the moment it is sent.
 */
export class MyHttpOverrides {
  private static current: HttpTransport = fetchTransport;

  static install(transport: HttpTransport = fetchTransport): void {
    MyHttpOverrides.current = transport;
  }

  static get transport(): HttpTransport {
    return MyHttpOverrides.current;
  }
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const encoder = new TextEncoder();

/** Form-urlencoded query component: UTF-8 bytes, unreserved ASCII kept, space as "+", all else %XX. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    const char = String.fromCharCode(byte);
    if (UNRESERVED.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function queryEntries(query: QueryMap): Iterable<[string, unknown]> {
  return query instanceof Map ? query.entries() : Object.entries(query);
}

/** Strict UTF-8: bytes that are not valid UTF-8 make the read fail. */
export function decodeUtf8(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}

/** ISO-8859-1 proper: every byte is the code point of the same value (0x80–0x9F included). */
export function decodeLatin1(body: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < body.length; i += chunk) {
    out += String.fromCharCode(...body.subarray(i, i + chunk));
  }
  return out;
}

function decodeAscii(body: Uint8Array): string {
  const bad = body.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new Error(`The answer is not valid US-ASCII (byte ${bad})`);
  return decodeLatin1(body);
}

const CHARSETS: Record<string, (body: Uint8Array) => string> = {};
for (const name of ['utf-8', 'utf8']) CHARSETS[name] = decodeUtf8;
for (const name of [
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]) {
  CHARSETS[name] = decodeLatin1;
}
for (const name of [
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'cp367',
  'ibm367',
  'csascii',
]) {
  CHARSETS[name] = decodeAscii;
}

/** The charset parameter of a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/** A write answer's text: by the charset its Content-Type names, else (none or unknown) ISO-8859-1. */
export function decodeAnswerText(answer: HttpAnswer): string {
  const charset = charsetOf(answer.headers['content-type']);
  const decode = (charset !== undefined && CHARSETS[charset]) || decodeLatin1;
  return decode(answer.body);
}

/** A read answer's JSON: strict UTF-8, then JSON. */
export function decodeAnswerJson(answer: HttpAnswer): unknown {
  return parseAnswerJson(decodeUtf8(answer.body));
}

/** JSON of an answer's text; an empty answer or another kind of text fails with a plain description. */
export function parseAnswerJson(text: string): unknown {
  if (text.trim() === '') throw new SyntaxError(t('common.emptyAnswer'));
  try {
    return JSON.parse(text);
  } catch (error) {
    const kind = /^\s*</.test(text) ? t('common.notJsonPage') : t('common.notJsonText');
    throw new SyntaxError(t('common.notJson', { kind, detail: (error as Error).message }), { cause: error });
  }
}

/** Refuses a request URL that is not http or https. The message never repeats the URL: its query may hold a password. */
function checkRequestUrl(url: string): void {
  if (!isWebAddress(url)) {
    throw new TransportError(t('common.badServerAddress'), 'address');
  }
}

/** Opens a dialog without waiting for it to close; a failing dialog must not break the operation. */
export function showWithoutWaiting(open: () => Promise<void> | void): void {
  try {
    Promise.resolve(open()).catch((error: unknown) => console.error(error));
  } catch (error) {
    console.error(error);
  }
}

/** The answers made up when the time-out strikes, so that callers can tell them from a server's own 408. */
const timeoutAnswers = new WeakSet<HttpAnswer>();

function timeoutAnswer(): HttpAnswer {
  const answer = { status: 408, body: encoder.encode('Error'), headers: {} };
  timeoutAnswers.add(answer);
  return answer;
}

/** True for the answer a request yields when no answer came within the time-out (its dialog is already shown). */
export function isTimeoutAnswer(answer: HttpAnswer): boolean {
  return timeoutAnswers.has(answer);
}

/** A transport's failure to connect or send, kept with its own text for the console and the screens. */
function unreachable(error: unknown): unknown {
  // An answer stopped for its size, or a redirect not followed, came from the server: they keep their own words.
  if (error instanceof TransportError || error instanceof AnswerTooLarge || error instanceof RedirectNotFollowed)
    return error;
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError(message, 'unreachable', { cause: error });
}

export class Utilities {
  /** Server address, then the path, then "?" and the query when a query map is given (even an empty one). */
  static makeUrl(serverAddress: string | null | undefined, path: string, options: { query?: QueryMap } = {}): string {
    let url = '';
    url += serverAddress ?? '';
    url += path;
    if (options.query !== undefined) url += '?' + Utilities._makeQuery(options.query);
    return url;
  }

  /** The query text without the leading "?"; a list value repeats its name, an empty or absent value is bare. */
  static _makeQuery(query: QueryMap): string {
    const parts: string[] = [];
    const writeParameter = (name: string, value: string | null | undefined) => {
      parts.push(value ? `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}` : encodeQueryComponent(name));
    };
    for (const [name, value] of queryEntries(query)) {
      if (value === null || value === undefined || typeof value === 'string') {
        writeParameter(name, value);
      } else if (Array.isArray(value) && value.every((element) => typeof element === 'string')) {
        for (const element of value as string[]) writeParameter(name, element);
      } else {
        throw new TypeError(`Query parameter "${name}" must be a text or a list of texts`);
      }
    }
    return parts.join('&');
  }

  static httpGet(url: string, screen: ScreenContext, signal?: AbortSignal): Promise<HttpAnswer> {
    return Utilities.send('GET', url, screen, signal);
  }

  /** The body stays empty: everything travels in the URL's query. */
  static httpPost(url: string, screen: ScreenContext): Promise<HttpAnswer> {
    return Utilities.send('POST', url, screen);
  }

  static showInfoDialog(icon: DialogIcon, message: string, screen: ScreenContext): Promise<void> {
    return screen.showInfoDialog(icon, message);
  }

  static showSnackBar(message: string, screen: ScreenContext): void {
    screen.showSnackBar(message);
  }

  /**
   * Sends one request and yields its answer unchanged, whatever the status; after 120 s without one it aborts
   * the request, shows "The server is busy" and yields the time-out answer. An answer larger than
   * `MAX_ANSWER_BYTES` fails the request; a request that settles without its complete answer is aborted, so no
   * connection stays open behind it. A caller's `signal` calls the request off: it is aborted, its time-out is
   * dropped and it rejects with the signal's reason.
   */
  private static send(
    method: 'GET' | 'POST',
    url: string,
    screen: ScreenContext,
    signal?: AbortSignal,
  ): Promise<HttpAnswer> {
    const transport = MyHttpOverrides.transport;
    return new Promise<HttpAnswer>((resolve, reject) => {
      checkRequestUrl(url); // a throw here rejects at once, before anything is sent or timed
      let settled = false;
      const abort = new AbortController();
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        abort.abort(new Error('The request timed out'));
        resolve(timeoutAnswer());
        // Not awaited: the caller takes its failure path while the dialog is open.
        showWithoutWaiting(() => Utilities.showInfoDialog('warning', t('common.serverBusy'), screen));
      }, REQUEST_TIMEOUT_MS);
      const callOff = () => finish(() => reject(signal?.reason), false);
      const finish = (done: () => void, answered: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', callOff);
        done();
        // A complete answer has nothing left running; a failed request may, and is stopped.
        if (!answered) abort.abort(new Error('The request has ended'));
      };
      if (signal?.aborted) return callOff();
      signal?.addEventListener('abort', callOff);
      let pending: Promise<HttpAnswer>;
      try {
        pending = transport(
          method,
          url,
          { 'Content-Type': 'application/json' },
          { signal: abort.signal, maxBytes: MAX_ANSWER_BYTES, timeoutMs: REQUEST_TIMEOUT_MS },
        );
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (answer) => finish(() => resolve(answer), true),
        (error: unknown) => finish(() => reject(unreachable(error)), false),
      );
    });
  }
}
