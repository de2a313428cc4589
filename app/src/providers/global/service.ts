import { t } from '../../i18n/i18n';
import type { HttpAnswer } from '../../platform/http';
import { isTimeoutAnswer } from '../../http/http_client';
import { isTransportError, TransportError } from '../../http/request_errors';
import { StatusError } from '../../http/status_error';
import type { ScreenContext } from '../../ui/screen_context';
import { decodeAnswerJson, decodeAnswerText } from '../../http/answer_decoding';
import type { QueryMap } from '../../http/query_encoding';
import { Utilities } from '../../ui/utilities';
import type { GlobalProvider } from './global_provider';
import { KEPT_OPERATIONS } from './kept_reads';
import { keptShown } from './kept_shown';

const SERVICE_ROOT = '/WsdelKIV/WSEAMC/ws/';

/** The path of a web-service operation, e.g. "/WsdelKIV/WSEAMC/ws/LoginEAM". */
export function servicePath(operation: string): string {
  return SERVICE_ROOT + operation;
}

/** The one console line of a failed request. It names the path only: a query may hold a password. */
export function logFailure(path: string): void {
  console.log('Error: ' + path);
}

/** The operation's URL on the stored server address; without one the operation fails at once. */
export function operationUrl(gp: GlobalProvider, operation: string, query?: QueryMap): string {
  const address = gp.settings?.serverAddress;
  if (!address) throw new TransportError(t('common.noServerAddress'), 'address');
  return Utilities.makeUrl(address, servicePath(operation), query === undefined ? {} : { query });
}

/**
 * Sends one request and gives its answer whatever the status (the time-out's included). A read may be called off
 * by `signal`.
 */
export async function send(
  gp: GlobalProvider,
  screen: ScreenContext,
  method: 'GET' | 'POST',
  operation: string,
  query?: QueryMap,
  signal?: AbortSignal,
): Promise<HttpAnswer> {
  const url = operationUrl(gp, operation, query);
  if (method === 'POST') return Utilities.httpPost(url, screen);
  return KEPT_OPERATIONS.has(operation) ? keptOrSent(gp, screen, url, signal) : Utilities.httpGet(url, screen, signal);
}

/**
 * How long a read with a kept copy waits for the service before the copy answers in its place. A dead zone often
 * gives no refusal at all, only silence until the time-out; the screen then shows its copy (with its age) after
 * this wait rather than a spinner for two minutes. The read still runs: its answer is kept when it comes, and
 * the screens on copies load again then.
 */
export const KEPT_PATIENCE_MS = 5_000;

/**
 * A read whose answer is kept on the phone. It is always sent; a 200 answer is kept. When it gets no answer (no
 * connection, the service unreachable, the connection dropped, the time-out, or silence past `KEPT_PATIENCE_MS`),
 * the kept copy answers in its place if there is one; otherwise the failure goes on as it came. Any answer of the
 * service, whatever its status, is said as it came.
 */
async function keptOrSent(
  gp: GlobalProvider,
  screen: ScreenContext,
  url: string,
  signal: AbortSignal | undefined,
): Promise<HttpAnswer> {
  // Once the copy has answered, a time-out of the read still on its way says nothing: the screen is not waiting.
  let copyAnswered = false;
  const quiet: ScreenContext = {
    showInfoDialog: (icon, message) => (copyAnswered ? Promise.resolve() : screen.showInfoDialog(icon, message)),
    showSnackBar: (message) => screen.showSnackBar(message),
    readFailed: (error) => screen.readFailed?.(error),
  };
  const sent = Utilities.httpGet(url, quiet, signal).then((answer) => {
    if (!isTimeoutAnswer(answer)) {
      keptShown.answered();
      if (answer.status === 200) gp.keptReads.keep(url, answer, () => sayStoreFull(screen));
    }
    return answer;
  });
  if (!gp.keptReads.mayAnswer) return sent;
  const copy = gp.keptReads.find(url);
  const keptInstead = async (failure: () => HttpAnswer): Promise<HttpAnswer> => {
    const kept = await copy;
    if (!kept) return failure();
    copyAnswered = true;
    keptShown.announce(kept.savedAt);
    return kept;
  };
  let patience: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<'silent'>(
    (resolve) => (patience = setTimeout(() => resolve('silent'), KEPT_PATIENCE_MS)),
  );
  try {
    const first = await Promise.race([sent, silence]);
    if (first !== 'silent') return isTimeoutAnswer(first) ? await keptInstead(() => first) : first;
    // Still no answer: the copy, if there is one; otherwise the read goes on as it would have.
    if (!(await copy)) return await sent;
    sent.catch(() => undefined);
    return await keptInstead(() => {
      throw new Error('unreachable');
    });
  } catch (error) {
    if (!isTransportError(error) || error.reason !== 'unreachable' || signal?.aborted) throw error;
    return keptInstead(() => {
      throw error;
    });
  } finally {
    clearTimeout(patience);
  }
}

/** Said once until a copy is kept again: a full store is never a silent loss. */
let fullSaid = false;
function sayStoreFull(screen: ScreenContext): void {
  if (fullSaid) return;
  fullSaid = true;
  screen.showSnackBar(t('kept.storeFull'));
  setTimeout(() => (fullSaid = false), 60_000);
}

/**
 * Sends one request. Status 200 gives the answer; any other status (the time-out's 408 included) writes the
 * failure line and gives undefined.
 */
export async function request(
  gp: GlobalProvider,
  screen: ScreenContext,
  method: 'GET' | 'POST',
  operation: string,
  query?: QueryMap,
  failureLine: string = servicePath(operation),
  signal?: AbortSignal,
): Promise<HttpAnswer | undefined> {
  const answer = await send(gp, screen, method, operation, query, signal);
  if (answer.status === 200) {
    // The service answers again: what waits on the phone may go now.
    if (method === 'GET') gp.readSucceeded();
    return answer;
  }
  logFailure(failureLine);
  screen.readFailed?.(new StatusError(operation, answer.status, isTimeoutAnswer(answer)));
  return undefined;
}

/** A read: the answer's JSON array (strict UTF-8), or undefined after a failed status. */
export async function readArray(
  gp: GlobalProvider,
  screen: ScreenContext,
  operation: string,
  query?: QueryMap,
  failureLine?: string,
): Promise<unknown[] | undefined> {
  const answer = await request(gp, screen, 'GET', operation, query, failureLine);
  return answer && rowsOf(answer, operation);
}

/** The rows of a read's answer: its JSON (strict UTF-8), which must be an array. */
export function rowsOf(answer: HttpAnswer, operation: string): unknown[] {
  return expectArray(decodeAnswerJson(answer), operation);
}

/** A write: the answer's text by its charset, or undefined after a failed status. */
export async function writeText(
  gp: GlobalProvider,
  screen: ScreenContext,
  operation: string,
  query: QueryMap,
): Promise<string | undefined> {
  const answer = await request(gp, screen, 'POST', operation, query);
  return answer && decodeAnswerText(answer);
}

export function expectArray(json: unknown, operation: string): unknown[] {
  if (!Array.isArray(json)) throw new Error(`${operation}: the answer is not a JSON array`);
  return json;
}

/** The first element of a single-record answer; an empty array means there is none. */
export function firstElement(rows: readonly unknown[]): unknown {
  return rows.length > 0 ? rows[0] : undefined;
}
