import { t } from '../i18n/i18n';
import {
  AnswerTooLarge,
  fetchTransport,
  type HttpAnswer,
  type HttpTransport,
  RedirectNotFollowed,
} from '../platform/http';
import { TransportError } from './request_errors';
import { isWebAddress } from './web_address';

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

const encoder = new TextEncoder();

/** Refuses a request URL that is not http or https. The message never repeats the URL: its query may hold a password. */
function checkRequestUrl(url: string): void {
  if (!isWebAddress(url)) {
    throw new TransportError(t('common.badServerAddress'), 'address');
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

/**
 * Sends one request and yields its answer unchanged, whatever the status; after 120 s without one it aborts the
 * request, calls `onTimeout` (which tells the user; not awaited, so the caller takes its failure path while a
 * dialog is open) and yields the time-out answer. An answer larger than `MAX_ANSWER_BYTES` fails the request; a
 * request that settles without its complete answer is aborted, so no connection stays open behind it. A caller's
 * `signal` calls the request off: it is aborted, its time-out is dropped and it rejects with the signal's reason.
 */
export function sendRequest(
  method: 'GET' | 'POST',
  url: string,
  onTimeout: () => void,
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
      onTimeout();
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
