import type Database from 'better-sqlite3';
import type { AddressInfo } from 'node:net';
import { buildApp, type AppOptions } from './app.ts';
import { MEMORY, openDatabase } from './db/open.ts';
import { makeQueries, type Queries } from './db/queries/index.ts';

export interface StartOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** A database file, or ":memory:" (the default) for a fresh seeded site. */
  db?: string;
  /** A folder also served at "/" (the built client). */
  staticDir?: string;
  /** The clock for seeding, timer starts, comment dates and KPI windows. */
  now?: () => Date;
  /** Receives one line per request (no query strings); silent when absent. */
  log?: (line: string) => void;
  hourLimits?: AppOptions['hourLimits'];
  publicUrl?: AppOptions['publicUrl'];
  allowOrigins?: AppOptions['allowOrigins'];
  loginLimits?: AppOptions['loginLimits'];
  connectionLimits?: AppOptions['connectionLimits'];
}

export interface RunningServer {
  /** For example http://127.0.0.1:40123 */
  url: string;
  close(): Promise<void>;
  db: Database.Database;
  /** The service's own reads and writes of its site, for tests that set up or check what the service holds. */
  queries: Queries;
}

/** Opens (and seeds when new) the database and starts the service listening. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.db ?? MEMORY, now());
  const app = await buildApp({
    db,
    now,
    staticDir: options.staticDir,
    log: options.log,
    hourLimits: options.hourLimits,
    publicUrl: options.publicUrl,
    allowOrigins: options.allowOrigins,
    loginLimits: options.loginLimits,
    connectionLimits: options.connectionLimits,
  });
  try {
    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const host = ['0.0.0.0', '::'].includes(address.address)
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${host}:${address.port}`,
    db,
    queries: makeQueries(db),
    close() {
      closed ??= app.close().then(() => {
        db.close();
      });
      return closed;
    },
  };
}
