// What the screen controllers' tests share: one stand-in web service per test file with every request counted,
// a user logged in against it, and waiting for a screen's load to end.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { MyHttpOverrides } from '../http/http_client';
import { Settings } from '../models/settings';
import { fetchTransport, type HttpTransport } from '../platform/http';
import { memoryPreferences } from '../platform/preferences';
import { GlobalProvider } from '../providers/global/global_provider';
import {
  countingTransport,
  recordingScreen,
  startStandIn,
  type CountingTransport,
  type StandIn,
} from '../providers/global/test_support';
import type { ScreenLoader } from '../ui/screen_loader';

export interface StandInSession {
  readonly transport: CountingTransport;
  /** What requests go through until the test ends; a test may put a failing transport here. */
  through: HttpTransport;
  /** A provider logged in as `user` against the stand-in, with the requests counted so far forgotten. */
  login(user: string): Promise<{ gp: GlobalProvider; screen: ReturnType<typeof recordingScreen> }>;
  /** The operations sent since the last reset, in order. */
  operations(): string[];
}

/** Starts the stand-in for the file's tests and installs the counting transport; call at the top of the file. */
export function standInForFile(): StandInSession {
  let service: StandIn | undefined;
  const session: StandInSession = {
    transport: countingTransport((...request) => session.through(...request)),
    through: fetchTransport,
    async login(user) {
      const gp = new GlobalProvider({ preferences: memoryPreferences() });
      gp.settings = new Settings('KIV', '', service!.url);
      const screen = recordingScreen();
      expect(await gp.login(user, 'demo1234', screen)).toBe(true);
      session.transport.requests.length = 0;
      return { gp, screen };
    },
    operations: () => session.transport.requests.map((request) => request.operation),
  };
  beforeAll(async () => {
    service = await startStandIn();
    MyHttpOverrides.install(session.transport);
  });
  afterAll(async () => {
    MyHttpOverrides.install();
    await service?.close();
  });
  afterEach(() => {
    session.through = fetchTransport;
    session.transport.requests.length = 0;
  });
  return session;
}

/** Resolves once the loader has nothing running. */
export function loadEnded<T>(loader: ScreenLoader<T>): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (loader.state.running) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = loader.subscribe(check);
    check();
  });
}

/** The one record a screen of one record loaded; fails with the load's failure. */
export async function loadedRecord<T>(loader: ScreenLoader<T>): Promise<T> {
  await loadEnded(loader);
  const { view } = loader.state;
  if (view.kind === 'list') return view.items[0];
  throw view.kind === 'failed' ? view.error : new Error(`The load ended as ${view.kind}`);
}
