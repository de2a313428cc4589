import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { makeQueries } from './db/queries/index.ts';
import { findDocument } from './documents/catalog.ts';
import {
  DEFAULT_CONNECTION_LIMITS,
  capConnectionsPerAddress,
  type ConnectionLimits,
} from './http/connection_limits.ts';
import { crossSiteWriteHook } from './http/cross_site.ts';
import { FairQueue } from './http/fair_queue.ts';
import {
  DEFAULT_LOGIN_LIMITS,
  LoginGuard,
  loginLimitHook,
  settleLogin,
  settleUnansweredLogin,
  type LoginLimits,
} from './http/login_limit.ts';
import { allowsOrigin, originOf, requestOrigin, type OriginRules } from './http/origin.ts';
import { QueryParams, pathOf } from './http/query.ts';
import { sendJson, sendPlainError, sendWriteText } from './http/replies.ts';
import { staticFileServer } from './http/static_files.ts';
import { registerLabelSheet } from './labels/label_routes.ts';
import { DOCUMENTS_PATH } from './operations/documents.ts';
import {
  DEFAULT_HOUR_LIMITS,
  MissingParameter,
  Refusal,
  type HourLimits,
  type Operation,
  type ServiceContext,
} from './operations/framework.ts';
import { OPERATIONS, OPERATION_PREFIX } from './operations/index.ts';
import { LOGIN_OPERATION } from './operations/login.ts';

export interface AppOptions {
  db: Database.Database;
  /** The clock for timer starts, comment dates and KPI windows. */
  now?: () => Date;
  /** A folder whose files are also served at "/" (the built client). */
  staticDir?: string;
  /** Receives one line per request: method, path without its query, status, duration. */
  log?: (line: string) => void;
  /** The most hours one booking and one estimate may hold; the defaults where left out. */
  hourLimits?: Partial<HourLimits>;
  /** The address clients reach the service at; document addresses are built on it. */
  publicUrl?: string;
  /** Origins besides the service's own whose pages may read its answers. */
  allowOrigins?: readonly string[];
  /** Credential checks taken per user and per address in a window; false for no limit (tests and benchmarks). */
  loginLimits?: LoginLimits | false;
  /** Time-outs of idle connections and the most one address may hold; the defaults where left out. */
  connectionLimits?: Partial<ConnectionLimits>;
}

/** Read answers shorter than this (bytes) go uncompressed: below it the saving would not pay for the work. */
export const JSON_COMPRESSION_THRESHOLD = 1024;

/** No page but the service's own may frame its pages (older browsers read X-Frame-Options). */
const FRAME_ANCESTORS = "frame-ancestors 'self'";

/** Adds the framing rule to an answer's own policy (the label sheet's, say), or gives it one of just that. */
function withFrameAncestors(policy: unknown): string {
  if (typeof policy !== 'string' || policy.trim() === '') return FRAME_ANCESTORS;
  return /(^|;)\s*frame-ancestors\b/i.test(policy) ? policy : `${policy}; ${FRAME_ANCESTORS}`;
}

/** On every answer: its pages are framed by none but the service's own, and nothing is read as another type. */
function addPageHeaders(reply: FastifyReply): void {
  reply.header('Content-Security-Policy', withFrameAncestors(reply.getHeader('Content-Security-Policy')));
  reply.header('X-Frame-Options', 'SAMEORIGIN');
  reply.header('X-Content-Type-Options', 'nosniff');
}

function operationHandler(operation: Operation, context: ServiceContext, rules: OriginRules) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const info = {
      query: QueryParams.fromUrl(request.url),
      origin: requestOrigin(request, rules),
      client: request.ip,
    };
    if (operation.kind === 'read') {
      let rows: Awaited<ReturnType<typeof operation.handle>> | undefined;
      try {
        rows = await operation.handle(info, context);
        return sendJson(reply, rows);
      } catch (error) {
        if (error instanceof MissingParameter) return sendPlainError(reply, 400, error.message);
        throw error;
      } finally {
        if (operation.name === LOGIN_OPERATION) settleLogin(request, isGrantedLogin(rows));
      }
    }
    try {
      return sendWriteText(reply, operation.handle(info, context));
    } catch (error) {
      if (error instanceof Refusal || error instanceof MissingParameter) return sendWriteText(reply, error.message);
      throw error;
    }
  };
}

/** Whether a credential check's answer lets the user in. */
function isGrantedLogin(rows: unknown[] | undefined): boolean {
  const first = rows?.[0];
  return typeof first === 'object' && first !== null && (first as { Respuesta?: unknown }).Respuesta === true;
}

/** Password hashes at once: half the worker threads, which also read the static files and compress answers. */
const PASSWORD_CHECKS_AT_ONCE = 2;

/** Builds the web service around a database; the caller listens and closes. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const context: ServiceContext = {
    db: options.db,
    queries: makeQueries(options.db),
    now: options.now ?? (() => new Date()),
    limits: { ...DEFAULT_HOUR_LIMITS, ...options.hourLimits },
    passwordChecks: new FairQueue(PASSWORD_CHECKS_AT_ONCE),
  };
  const rules: OriginRules = {
    publicUrl: options.publicUrl,
    allowOrigins: (options.allowOrigins ?? []).map((origin) => originOf(origin) ?? origin),
  };
  const log = options.log;
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    logger: false,
    connectionTimeout: connections.idleMs,
    keepAliveTimeout: connections.keepAliveMs,
    // A request's parameters travel in its query and its body is small: all of it comes soon or not at all.
    requestTimeout: Math.max(connections.headersMs, 30_000),
    // A client trickling its request a byte at a time is never idle: the head's deadline ends it, checked often
    // enough to matter.
    http: {
      headersTimeout: connections.headersMs,
      connectionsCheckingInterval: Math.min(1_000, connections.headersMs / 2),
    },
    // Closing ends the browsers' keep-alive connections too; otherwise one left busy at close time holds it until
    // its keep-alive time-out.
    forceCloseConnections: true,
    bodyLimit: 64 * 1024,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false, querystringParser: () => ({}) },
    // A path that does not decode (a stray "%"): the framework's own answer would quote the whole URL, query
    // and password included.
    frameworkErrors: (error, request, reply) => {
      log?.(`error ${(error as { code?: string }).code ?? 'ERROR'} on ${request.method} ${pathOf(request.url)}`);
      // Sent before any hook runs.
      addPageHeaders(reply);
      void sendPlainError(reply, 400, 'Bad request');
    },
  });

  app.server.maxConnections = connections.total;
  capConnectionsPerAddress(app.server, connections.perAddress);

  // Answers are for the app's own pages (served here, or from the allowed origins), not for any site's.
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: allowsOrigin(request, request.headers.origin, rules),
        methods: ['GET', 'HEAD', 'POST'],
      }),
  });

  app.addHook('onSend', async (_request, reply) => addPageHeaders(reply));
  app.addHook('onRequest', crossSiteWriteHook(rules));

  const loginLimits = options.loginLimits ?? DEFAULT_LOGIN_LIMITS;
  const loginHook = loginLimits ? loginLimitHook(new LoginGuard(loginLimits)) : undefined;

  // Every parameter travels in the query; a body (the client's POSTs carry none, whatever
  // their Content-Type says) is read and ignored.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
    });
  }

  const route = (scope: FastifyInstance, operation: Operation) =>
    scope.route({
      method: operation.kind === 'read' ? 'GET' : 'POST',
      url: OPERATION_PREFIX + operation.name,
      onRequest: operation.name === LOGIN_OPERATION && loginHook ? [loginHook] : [],
      ...(operation.name === LOGIN_OPERATION && loginHook
        ? { onResponse: [settleUnansweredLogin], onRequestAbort: [settleUnansweredLogin] }
        : {}),
      handler: operationHandler(operation, context, rules),
    });
  // Read answers are JSON of any length (a long activity list is hundreds of kilobytes): compressed when the
  // browser accepts it and the answer is long enough to gain. Write answers stay as they are (a few bytes of
  // ISO-8859-1 text), and so do documents and the built client, which come compressed already.
  await app.register(async (reads) => {
    await reads.register(compress, {
      threshold: JSON_COMPRESSION_THRESHOLD,
      encodings: ['br', 'gzip'],
      globalDecompression: false,
    });
    for (const operation of OPERATIONS) if (operation.kind === 'read') route(reads, operation);
  });
  for (const operation of OPERATIONS) if (operation.kind === 'write') route(app, operation);

  app.get<{ Params: { name: string } }>(`${DOCUMENTS_PATH}:name`, async (request, reply) => {
    const document = await findDocument(request.params.name);
    if (!document) return sendPlainError(reply, 404, 'Document not found');
    return reply
      .code(200)
      .header('Content-Type', document.contentType)
      .header('Content-Length', String(document.bytes.length))
      .header('Content-Disposition', `inline; filename="${document.name}"`)
      .send(document.bytes);
  });

  registerLabelSheet(app, options.db, rules);

  const serveStatic = options.staticDir ? staticFileServer(options.staticDir) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    if (serveStatic && !request.url.startsWith('/WsdelKIV/') && (await serveStatic(request, reply))) return reply;
    return sendPlainError(reply, 404, 'Not found');
  });

  app.setErrorHandler(async (error, request, reply) => {
    // Only the error's code and the path: messages of framework errors can quote the whole URL.
    const code = (error as { code?: string }).code ?? 'ERROR';
    log?.(`error ${code} on ${request.method} ${pathOf(request.url)}`);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return sendPlainError(reply, status, 'Bad request');
    return sendPlainError(reply, 500, 'Internal error');
  });

  return app;
}
