/*
 * Drives `OfflinePreparation` through a logged-in `GlobalProvider`, with a transport whose answers
 * the tests release by hand. The login passes through unheld and opens the user's store, which a
 * preparation needs before it sends anything. After that each read is parked, so the tests can
 * count how many are on their way at once, stop a run halfway and look at the final state. Every
 * test ends by deleting the stores, so kept copies don't carry over.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyHttpOverrides } from '../../http/http_client';
import { Activity } from '../../models/activity';
import { Settings } from '../../models/settings';
import type { HttpAnswer, HttpTransport } from '../../platform/http';
import { memoryPreferences } from '../../platform/preferences';
import { GlobalProvider } from './global_provider';
import { OfflinePreparation, PREPARE_READS_IN_FLIGHT } from './offline_preparation';
import { deleteEveryStore } from './store_holder';
import { fakeService, type FakeHandler, recordingScreen } from './test_support';

/**
 * The user record echoes the person asked for, because the login refuses a record with another
 * code. Only the parts read of BROKEN fails, so that activity ends with one read missing.
 */
const handler: FakeHandler = (operation, params) => {
  switch (operation) {
    case 'LoginEAM':
      return { json: [{ Respuesta: true }] };
    case 'ObtenerDatosUsuario':
      return { json: [{ USR_CODE: params.get('EVT_PERSON'), USR_DESC: 'x', USR_GROUP: 'TECH', CARGO: null }] };
    case 'ObtenerDetalleOrdenesdetrabajo':
      return { json: [{ OBJ_CODE: `P-${params.get('EVT_CODE')}`, ACT_TASK: 'T1' }] };
    case 'obtenerparts':
      return params.get('EVT_CODE') === 'BROKEN' ? { status: 500, text: 'down' } : { json: [] };
    default:
      return { json: [] };
  }
};

/** The service, each answer held until the test lets it go, counting the reads on their way at once. */
function heldService() {
  const inner = fakeService(handler);
  const held: Array<() => void> = [];
  let open = 0;
  let mostOpen = 0;
  const sent: string[] = [];
  const transport: HttpTransport = async (method, url, headers, limits) => {
    const operation = new URL(url).pathname.split('/').pop()!;
    // The login is awaited before a test starts releasing answers; were its two requests held as
    // well, it would never finish.
    if (operation === 'LoginEAM' || operation === 'ObtenerDatosUsuario') return inner(method, url, headers, limits);
    sent.push(operation);
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    await new Promise<void>((resolve) => held.push(resolve));
    open -= 1;
    return inner(method, url, headers, limits) as Promise<HttpAnswer>;
  };
  return {
    transport,
    sent,
    mostOpen: () => mostOpen,
    /** Lets every held answer go until nothing more is asked. */
    async answerAll() {
      // Each round waits one timer turn, so that reads let go in the round before can finish and
      // the next ones can be sent. An empty `held` after such a turn ends the loop; 1000 rounds is
      // only an upper bound.
      for (let round = 0; round < 1000; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (held.length === 0) return;
        held.splice(0).forEach((resolve) => resolve());
      }
    },
    answerSome: async (count: number) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      held.splice(0, count).forEach((resolve) => resolve());
    },
  };
}

const activity = (workOrder: string, act = '10') => Activity.fromJson({ EVT_CODE: workOrder, ACT_ACT: act });

async function loggedIn(): Promise<GlobalProvider> {
  const gp = new GlobalProvider({ preferences: memoryPreferences() });
  gp.settings = new Settings('KIV', '', 'http://127.0.0.1:9');
  expect(await gp.login('JMILLER', 'demo1234', recordingScreen())).toBe(true);
  return gp;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(async () => {
  vi.restoreAllMocks();
  MyHttpOverrides.install();
  await deleteEveryStore();
});

describe('prepare for off-line', () => {
  it('reads what each activity needs, at most four at once, and says how many are ready and what is kept', async () => {
    const service = heldService();
    MyHttpOverrides.install(service.transport);
    const gp = await loggedIn();
    const preparation = new OfflinePreparation(gp, recordingScreen());
    const states: string[] = [];
    preparation.state.subscribe(() => states.push(preparation.state.getSnapshot().kind));

    // Five entries but four distinct activities. With documents each takes a detail and six
    // further reads, so the run's total is 4 * 7 = 28.
    const activities = ['1001', '1002', '1003', 'BROKEN', '1001'].map((code) => activity(code));
    const run = preparation.start(activities, { documents: true });
    await service.answerAll();
    await run;

    expect(service.mostOpen()).toBe(PREPARE_READS_IN_FLIGHT);
    const perActivity = [
      'ObtenerDetalleOrdenesdetrabajo',
      'ObtenerComentarios2',
      'ObtenerComentarios',
      'obtenerparts',
      'obtenerEstructura',
      'obtenerHistorialEquipo',
      'obtenerDocumentos',
    ];
    // The activity listed twice is read once, its detail once for all its reads.
    for (const operation of perActivity.filter((op) => op !== 'ObtenerComentarios')) {
      // BROKEN counts among the four: its failed parts read does not keep its other reads from
      // being sent.
      expect(service.sent.filter((op) => op === operation)).toHaveLength(4);
    }
    const state = preparation.state.getSnapshot();
    // BROKEN's detail arrives but its parts are not kept, so it is not ready: 4 distinct
    // activities less 3 ready gives 1 failed.
    expect(state).toMatchObject({ kind: 'finished', stopped: false, ready: 3, failed: 1 });
    expect(state.kind === 'finished' && state.bytes).toBeGreaterThan(0);
    expect(states[0]).toBe('running');
  });

  it('reads no document list unasked, and a stop sends nothing more', async () => {
    const service = heldService();
    MyHttpOverrides.install(service.transport);
    const gp = await loggedIn();
    const preparation = new OfflinePreparation(gp, recordingScreen());
    const run = preparation.start(['2001', '2002', '2003', '2004', '2005'].map((code) => activity(code)));
    await service.answerSome(2);
    preparation.stop();
    // Taken before any further answer is let go, so whatever is sent later counts against the
    // bound below.
    const sentAtStop = service.sent.length;
    await service.answerAll();
    await run;
    // Only the reads already on their way, and the task read that follows a detail among them, went out.
    expect(service.sent.length).toBeLessThanOrEqual(sentAtStop + PREPARE_READS_IN_FLIGHT);
    expect(service.sent).not.toContain('obtenerDocumentos');
    // A stopped run still ends as `finished`; the flag alone tells it from a complete one.
    expect(preparation.state.getSnapshot()).toMatchObject({ kind: 'finished', stopped: true });
  });
});
