import { Activity, activityKey } from '../../models/activity';
import { ActivityDetail } from '../../models/activity_detail';
import { isRunning } from '../../models/activity_state';
import { JsonReader } from '../../models/json_reader';
import { Kpi } from '../../models/kpi';
import { Ot } from '../../models/ot';
import type { User } from '../../models/user';
import type { HttpAnswer } from '../../platform/http';
import type { ScreenContext } from '../../ui/screen_context';
import type { QueryMap } from '../../http/query_encoding';
import { cacheFirst } from './cache';
import type { GlobalProvider } from './global_provider';
import { LatestLoad } from './latest_load';
import { isKeptAnswer } from './kept_reads';
import { keptShown } from './kept_shown';
import { RequestPool } from './request_pool';
import { firstElement, readArray, request, rowsOf } from './service';

export const SUPERVISOR_KPI_CODES = ['KIV-SUP-01', 'KIV-SUP-02', 'KIV-SUP-03'] as const;
export const TECHNICIAN_KPI_CODES = ['KIV-TEC-01', 'KIV-TEC-02'] as const;

/** The KPI queue codes for a user: a supervisor gets the supervisor's, anyone else (or no one) the technician's. */
export function kpiCodesFor(user: User | undefined): readonly string[] {
  return user?.isSupervisor() ? SUPERVISOR_KPI_CODES : TECHNICIAN_KPI_CODES;
}

interface LoadedActivities {
  activities: Activity[];
  /** The last activity of the list whose state is running, or none. */
  running: Activity | undefined;
}

/**
 * How far a load of the user's activities has come: every activity of the list read, in order, of which the first
 * `complete` have their detail read (the rest have none yet). Provisional: the shared state changes only when the
 * whole load has succeeded, and a later report replaces an earlier one.
 */
export interface ActivitiesProgress {
  activities: readonly Activity[];
  complete: number;
}

export type ActivitiesProgressListener = (progress: ActivitiesProgress) => void;

/**
 * Reads the user's activities with their details (details through their cache, applied in list order), telling
 * `onProgress` of the list as soon as it is read and again after each detail. Undefined after a failed status.
 * Nothing of the shared state but the detail cache is touched here, so a load that fails half-way leaves the list
 * and the running activity as they were. `signal` calls off every read still on its way.
 */
async function loadUserActivities(
  gp: GlobalProvider,
  screen: ScreenContext,
  onProgress: ActivitiesProgressListener | undefined,
  signal: AbortSignal,
): Promise<LoadedActivities | undefined> {
  const query = new Map([['EVT_PERSON', gp.user?.usrCode]]);
  const answer = await request(gp, screen, 'GET', LIST, query, undefined, signal);
  if (!answer) return undefined;
  const activities = rowsOf(answer, LIST).map((row) => Activity.fromJson(row));
  onProgress?.({ activities, complete: 0 });
  const loaded: LoadedActivities = { activities: [], running: undefined };
  await readDetails(gp, screen, activities, signal, (activity) => {
    loaded.activities.push(activity);
    if (isRunning(activity.estado)) loaded.running = activity;
    onProgress?.({ activities, complete: loaded.activities.length });
  });
  return loaded;
}

/**
 * How many detail reads of a list are on their way at once. A long list then costs about a round trip per four
 * activities instead of one each, while the phone's few connections to the service stay free for a tap.
 */
export const DETAIL_READS_IN_FLIGHT = 4;

/**
 * Gives each activity its detail through the detail cache. The reads go out in list order, up to
 * `DETAIL_READS_IN_FLIGHT` at once, each answer made into its record as it comes; the records are applied in
 * list order, so the cards complete from the top down whatever order the answers come in. An activity listed
 * twice is read once. A failure of any read ends the load at once and calls off the others, as `signal` does.
 */
async function readDetails(
  gp: GlobalProvider,
  screen: ScreenContext,
  activities: readonly Activity[],
  signal: AbortSignal,
  onDetail: (activity: Activity) => void,
): Promise<void> {
  const callOff = new AbortController();
  const passOn = () => callOff.abort(signal.reason);
  if (signal.aborted) passOn();
  signal.addEventListener('abort', passOn);
  const pool = new RequestPool(DETAIL_READS_IN_FLIGHT, callOff.signal);
  let failed: (error: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  failure.catch(() => undefined);

  const keyOf = (activity: Activity) => activityKey(activity.actAct, activity.evtCode);
  // A detail with the age of the kept copy it was read from, if it was.
  type Read = { detail: ActivityDetail | undefined; savedAt: number | undefined };
  const reads = new Map<string, Promise<Read>>();
  // A detail held already needs no read (undefined); otherwise the one read of its key.
  const readOf = (activity: Activity): Promise<Read> | undefined => {
    const key = keyOf(activity);
    if (gp.activityDetailCache.has(key)) return undefined;
    let read = reads.get(key);
    if (!read) {
      const query = detailQuery(activity.actAct, activity.evtCode);
      read = pool.run(async () => {
        try {
          const answer = await request(gp, screen, 'GET', DETAIL, query, undefined, callOff.signal);
          return {
            detail: answer && detailOf(answer),
            savedAt: answer && isKeptAnswer(answer) ? answer.savedAt : undefined,
          };
        } catch (error) {
          // At once, before the pool sends the next read in its place.
          callOff.abort(error);
          throw error;
        }
      });
      read.catch(failed);
      reads.set(key, read);
    }
    return read;
  };
  try {
    const pending = activities.map(readOf);
    for (const [index, activity] of activities.entries()) {
      const read = pending[index];
      const got = read && (await Promise.race([read, failure]));
      activity.detail = await cacheFirst(gp.activityDetailCache, keyOf(activity), false, async () => {
        // Told again here, so that the cache holds it as the kept copy it is.
        if (got?.savedAt !== undefined) keptShown.announce(got.savedAt);
        return got?.detail;
      });
      onDetail(activity);
    }
  } catch (error) {
    callOff.abort(error);
    throw error;
  } finally {
    signal.removeEventListener('abort', passOn);
  }
}

// Only the newest load of a provider's activities may write its list: a new one calls off the reads of the one
// before, whose callers then get the new one's answer.
const activityLoads = new WeakMap<GlobalProvider, LatestLoad<Activity[]>>();

/**
 * When the kept copies the shared lists were last made from were saved (undefined: read afresh), so that the list
 * handed out again without a read still says its age.
 */
const listAges = new WeakMap<GlobalProvider, { activities?: number; ots?: number }>();
function listAge(gp: GlobalProvider): { activities?: number; ots?: number } {
  let ages = listAges.get(gp);
  if (!ages) listAges.set(gp, (ages = {}));
  return ages;
}

export function getAllActivities(
  gp: GlobalProvider,
  screen: ScreenContext,
  restart: boolean,
  onProgress?: ActivitiesProgressListener,
): Promise<Activity[]> {
  if (!restart) {
    const savedAt = listAge(gp).activities;
    if (savedAt !== undefined) keptShown.announce(savedAt);
    return Promise.resolve(gp.activities);
  }
  let loads = activityLoads.get(gp);
  if (!loads) activityLoads.set(gp, (loads = new LatestLoad()));
  return loads.start(async (signal) => {
    const mark = keptShown.mark();
    const loaded = await loadUserActivities(gp, screen, onProgress, signal);
    if (loaded && !signal.aborted) {
      listAge(gp).activities = keptShown.oldestSince(mark);
      gp.activities = loaded.activities;
      gp.activeActivity = loaded.running;
      gp.runningChanges.notify();
    }
    return gp.activities;
  });
}

/** A load of its own: it writes nothing of the shared state, so it neither calls off nor is called off by a list load. */
export async function validateActivities(gp: GlobalProvider, screen: ScreenContext): Promise<Activity[]> {
  // The check before a timer starts must see the service's own list, never a copy.
  return gp.keptReads.fresh(
    async () => (await loadUserActivities(gp, screen, undefined, new AbortController().signal))?.activities ?? [],
  );
}

const LIST = 'ObtenerOrdenesdetrabajo';
const DETAIL = 'ObtenerDetalleOrdenesdetrabajo';

function detailQuery(act: string, workOrder: string): QueryMap {
  return new Map([
    ['EVT_CODE', workOrder],
    ['EVT_ACT', act],
  ]);
}

/** The record of a detail read's answer; none when the answer holds none. */
function detailOf(answer: HttpAnswer): ActivityDetail | undefined {
  const first = firstElement(rowsOf(answer, DETAIL));
  return first === undefined ? undefined : ActivityDetail.fromJson(first);
}

export function getActivityDetail(
  gp: GlobalProvider,
  screen: ScreenContext,
  act: string,
  workOrder: string,
  force: boolean,
): Promise<ActivityDetail | undefined> {
  return cacheFirst(gp.activityDetailCache, activityKey(act, workOrder), force, async () => {
    const answer = await request(gp, screen, 'GET', DETAIL, detailQuery(act, workOrder));
    return answer && detailOf(answer);
  });
}

/** The work-order code of a row, read by the records' rules. */
function rowWorkOrder(row: unknown, record: string): string {
  return new JsonReader(row, record).text('EVT_CODE');
}

export async function getAllOts(gp: GlobalProvider, screen: ScreenContext): Promise<Ot[]> {
  // The list handed out before is emptied in place, so a screen still holding it sees the reload begin.
  gp.ots.length = 0;
  const mark = keptShown.mark();
  const rows = await readArray(gp, screen, 'obtenerOtsAT', new Map([['EVT_PERSON', gp.user?.usrCode]]));
  if (rows) {
    listAge(gp).ots = keptShown.oldestSince(mark);
    gp.otRows = rows;
    const seen = new Set<string>();
    const ots: Ot[] = [];
    for (const row of rows) {
      const code = rowWorkOrder(row, 'Ot');
      if (seen.has(code)) continue; // one record per work order, from its first row
      seen.add(code);
      ots.push(Ot.fromJson(row));
    }
    gp.ots = ots;
  }
  return gp.ots;
}

export async function filterActivityFromOt(gp: GlobalProvider, workOrder: string): Promise<Activity[]> {
  const rows = gp.otRows;
  if (rows === undefined) throw new Error('The work orders have not been loaded yet');
  const savedAt = listAge(gp).ots;
  if (savedAt !== undefined) keptShown.announce(savedAt);
  gp.otActivities.length = 0;
  for (const row of rows) {
    if (rowWorkOrder(row, 'Activity') === workOrder) gp.otActivities.push(Activity.fromJson(row));
  }
  return gp.otActivities;
}

export async function getAllKpi(gp: GlobalProvider, screen: ScreenContext): Promise<Kpi[]> {
  gp.kpis.length = 0;
  const kpis: Kpi[] = [];
  for (const code of kpiCodesFor(gp.user)) {
    const query = new Map([
      ['QUE_CODE', code],
      ['EVT_PERSON', gp.user?.usrCode],
    ]);
    const rows = await readArray(gp, screen, 'ObtenerValorKPI', query);
    if (rows) {
      if (rows.length === 0) throw new Error(`ObtenerValorKPI: no value for ${code}`);
      kpis.push(Kpi.fromJson(rows[0]));
    }
    gp.kpis = kpis;
  }
  return gp.kpis;
}
