import { CapacitorHttp } from '@capacitor/core';
import { t } from '../i18n/i18n';

/** One HTTP answer as the transport delivers it. */
export interface HttpAnswer {
  status: number;
  body: Uint8Array;
  /** The headers the app reads (`ANSWER_HEADERS`), by lower-case name. */
  headers: Record<string, string>;
}

/** What bounds one request: the signal that aborts it and the most bytes its answer may have. */
export interface RequestLimits {
  signal: AbortSignal;
  maxBytes: number;
  /** How long the native side waits for a connection and between two reads. */
  timeoutMs: number;
}

/** Sends one request and resolves with the complete answer; rejects on a transport failure or an abort. */
export type HttpTransport = (
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  limits?: RequestLimits,
) => Promise<HttpAnswer>;

/** An answer whose body grew past its limit; the transport stopped reading it and closed the connection. */
export class AnswerTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(t('common.answerTooLarge', { size: formatMegabytes(maxBytes) }));
    this.name = 'AnswerTooLarge';
  }
}

/**
 * The service answered with a redirect. None is followed: the request's query can hold the password, and on the
 * web a redirect's target cannot even be seen before following it.
 */
export class RedirectNotFollowed extends Error {
  constructor() {
    super(t('common.redirectNotFollowed'));
    this.name = 'RedirectNotFollowed';
  }
}

function formatMegabytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * The answer headers the app reads; only these are kept. Walking a browser's whole `Headers` costs a slow phone
 * about a millisecond per answer, paid again for each detail read of a long list.
 */
export const ANSWER_HEADERS = ['content-type'] as const;

function pickHeaders(lookup: (name: string) => string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of ANSWER_HEADERS) {
    const value = lookup(name);
    if (value !== undefined) headers[name] = value;
  }
  return headers;
}

/**
 * Whether a body can only be as long as its declared `Content-Length`, itself within `maxBytes`: one the server
 * did not content-code (a coded body may unpack to any size). The coding is known only when every header can be
 * read, on a same-origin answer; a cross-origin one may hide it.
 */
function framedWithin(response: Response, declared: number, maxBytes: number): boolean {
  return declared <= maxBytes && response.type === 'basic' && !response.headers.has('content-encoding');
}

/**
 * Reads a body to its end, at most `maxBytes`: past that (or a Content-Length above it) reading stops, the
 * stream is cancelled and the read fails with `AnswerTooLarge`. `onChunk` hears the count after each chunk. A body
 * that cannot outgrow its declared length is read whole, in one step: a slow phone pays for every chunk read
 * (each is a promise), and a long list's reads each wait for theirs.
 */
export async function readBounded(
  response: Response,
  maxBytes: number,
  onChunk?: (received: number) => void,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLarge(maxBytes);
  }
  if (!response.body || (onChunk === undefined && framedWithin(response, declared, maxBytes)))
    return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    if (received > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge(maxBytes);
    }
    chunks.push(value);
    onChunk?.(received);
  }
  const body = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/**
 * The platform's fetch. On the web and under Node it is the runtime's own; certificates are validated by the
 * platform's normal rules. Redirects are not followed, the signal aborts the request (closing its connection)
 * and the body is read only up to the limit.
 */
export const fetchTransport: HttpTransport = async (method, url, headers, limits) => {
  const response = await fetch(url, { method, headers, cache: 'no-store', redirect: 'manual', signal: limits?.signal });
  if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
    await response.body?.cancel().catch(() => undefined);
    throw new RedirectNotFollowed();
  }
  const body = await readBounded(response, limits?.maxBytes ?? Number.POSITIVE_INFINITY);
  return { status: response.status, body, headers: pickHeaders((name) => response.headers.get(name) ?? undefined) };
};

/**
 * The phone's native HTTP, asked for the answer's raw bytes: the patched fetch would hand over text the native
 * side already decoded, which loses the ISO-8859-1 bytes of write answers. JSON answers come back parsed
 * whatever is asked, so they are turned back into their UTF-8 text.
 *
 * The native side cannot be aborted from here nor stop at a size: it is given the time-out as its connect and
 * read time-outs (a stalled answer ends there), it does not follow redirects, and the size limit is applied to
 * what it hands over.
 */
export const nativeTransport: HttpTransport = async (method, url, headers, limits) => {
  const answer = await CapacitorHttp.request({
    method,
    url,
    headers,
    responseType: 'arraybuffer',
    disableRedirects: true,
    connectTimeout: limits?.timeoutMs,
    readTimeout: limits?.timeoutMs,
  });
  if (limits?.signal.aborted) throw limits.signal.reason;
  if (REDIRECT_STATUSES.has(answer.status)) throw new RedirectNotFollowed();
  const byName = new Map(Object.entries(answer.headers).map(([name, value]) => [name.toLowerCase(), value]));
  const body = nativeBody(answer.data);
  if (limits && body.length > limits.maxBytes) throw new AnswerTooLarge(limits.maxBytes);
  return { status: answer.status, body, headers: pickHeaders((name) => byName.get(name)) };
};

function nativeBody(data: unknown): Uint8Array {
  if (typeof data === 'string') {
    // Raw bytes arrive base64-encoded; a platform that sent text anyway has it kept as UTF-8.
    let binary: string;
    try {
      binary = atob(data);
    } catch {
      return new TextEncoder().encode(data);
    }
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  if (data === undefined || data === null) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
}
