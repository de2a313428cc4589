// Fakes shared by the service-layer tests: a recording screen, a request-counting transport and a scripted
// stand-in for the web service.
import type { HttpAnswer, HttpTransport } from '../../platform/http';
import type { DialogIcon, ScreenContext } from '../../ui/screen_context';

export interface RecordingScreen extends ScreenContext {
  dialogs: [DialogIcon, string][];
  snackBars: string[];
}

export function recordingScreen(): RecordingScreen {
  const dialogs: [DialogIcon, string][] = [];
  const snackBars: string[] = [];
  return {
    dialogs,
    snackBars,
    showInfoDialog: async (icon, message) => void dialogs.push([icon, message]),
    showSnackBar: (message) => void snackBars.push(message),
  };
}

export interface SentRequest {
  method: 'GET' | 'POST';
  /** The operation's name, the last segment of the path. */
  operation: string;
  path: string;
  /** The query text as sent, without "?". */
  query: string;
  params: URLSearchParams;
  headers: Record<string, string>;
}

export interface CountingTransport extends HttpTransport {
  requests: SentRequest[];
  /** How many requests were sent, to one operation or to all. */
  count(operation?: string): number;
}

/** Wraps a transport and records every request it is asked to send. */
export function countingTransport(inner: HttpTransport): CountingTransport {
  const requests: SentRequest[] = [];
  const transport = ((method, url, headers) => {
    const parsed = new URL(url);
    requests.push({
      method,
      operation: parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1),
      path: parsed.pathname,
      query: parsed.search.slice(1),
      params: parsed.searchParams,
      headers,
    });
    return inner(method, url, headers);
  }) as CountingTransport;
  transport.requests = requests;
  transport.count = (operation) => requests.filter((r) => operation === undefined || r.operation === operation).length;
  return transport;
}

/** One scripted answer: JSON (UTF-8), a text (ISO-8859-1 unless a charset is given), raw bytes, or never. */
export type FakeReply =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType?: string }
  | { status?: number; body: Uint8Array; contentType?: string }
  | 'never';

export type FakeHandler = (operation: string, params: URLSearchParams, method: 'GET' | 'POST') => FakeReply;

function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

/** A web service in memory: answers each request from `handler`. */
export function fakeService(handler: FakeHandler): HttpTransport {
  return async (method, url) => {
    const parsed = new URL(url);
    const operation = parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1);
    const reply = handler(operation, parsed.searchParams, method);
    if (reply === 'never') return new Promise<HttpAnswer>(() => undefined);
    const status = reply.status ?? 200;
    if ('json' in reply) {
      return {
        status,
        body: new TextEncoder().encode(JSON.stringify(reply.json)),
        headers: { 'content-type': 'application/json; charset=utf-8' },
      };
    }
    const body = 'text' in reply ? latin1(reply.text) : reply.body;
    return { status, body, headers: reply.contentType ? { 'content-type': reply.contentType } : {} };
  };
}

/** The running stand-in EAM web service (server workspace), on a free loopback port with a fresh site. */
export interface StandIn {
  url: string;
  close(): Promise<void>;
}

interface StandInModule {
  startServer(options: { port: number; db: string; loginLimits: false }): Promise<StandIn>;
}

/**
 * Loaded by name at run time so the client's type check does not take in the server's sources.
 * Demo site: organization "KIV"; RSTONE (SUPERVISOR), JMILLER, TNGUYEN, AKOWALSKI; password "demo1234".
 * One stand-in serves a whole file of tests, which log in far more often than its login limit allows a person.
 */
export async function startStandIn(): Promise<StandIn> {
  const specifier = '@kiv/server';
  const server = (await import(/* @vite-ignore */ specifier)) as StandInModule;
  return server.startServer({ port: 0, db: ':memory:', loginLimits: false });
}
