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
 * Reads the user's activities with their details (one after the other, details through their cache), telling
 * `onProgress` of the list as soon as it is read and again after each detail. Undefined after a failed status.
 * Nothing of the shared state but the detail cache is touched here, so a load that fails half-way leaves the list
 * and the running activity as they were.
 */
async function loadUserActivities(
  gp: GlobalProvider,
  screen: ScreenContext,
  onProgress?: ActivitiesProgressListener,
): Promise<LoadedActivities | undefined> {
  const rows = await readArray(gp, screen, 'ObtenerOrdenesdetrabajo', new Map([['EVT_PERSON', gp.user?.usrCode]]));
  if (!rows) return undefined;
  const activities = rows.map((row) => Activity.fromJson(row));
  onProgress?.({ activities, complete: 0 });
  const loaded: LoadedActivities = { activities: [], running: undefined };
  await readDetails(gp, screen, activities, (activity) => {
    loaded.activities.push(activity);
    if (isRunning(activity.estado)) loaded.running = activity;
    onProgress?.({ activities, complete: loaded.activities.length });
  });
  return loaded;
}

/**
 * Gives each activity its detail, in order, through the detail cache: the reads go one after the other, each
 * sent as soon as the one before has answered, and that answer is made into its record while the next read is on
 * its way. A long list so costs one round trip per activity, not the phone's own work on top of each. A failure
 * ends the reads there: the one already on its way is called off.
 */
async function readDetails(
  gp: GlobalProvider,
  screen: ScreenContext,
  activities: readonly Activity[],
  onDetail: (activity: Activity) => void,
): Promise<void> {
  const callOff = new AbortController();
  const keyOf = (activity: Activity) => activityKey(activity.actAct, activity.evtCode);
  // A held detail needs no read (undefined); otherwise the answer, or undefined after a failed status.
  const ask = (activity: Activity): Promise<HttpAnswer | undefined> | undefined =>
    gp.activityDetailCache.has(keyOf(activity))
      ? undefined
      : request(gp, screen, 'GET', DETAIL, detailQuery(activity.actAct, activity.evtCode), undefined, callOff.signal);
  let next = activities.length > 0 ? ask(activities[0]!) : undefined;
  try {
    for (const [index, activity] of activities.entries()) {
      const answer = await next;
      const following = activities.at(index + 1);
      // The same activity listed again next must find what this answer stores: its read waits for it.
      const sendNow = following !== undefined && keyOf(following) !== keyOf(activity);
      next = sendNow ? ask(following) : undefined;
      activity.detail = await cacheFirst(gp.activityDetailCache, keyOf(activity), false, async () =>
        answer ? detailOf(answer) : undefined,
      );
      if (following !== undefined && !sendNow) next = ask(following);
      onDetail(activity);
    }
  } catch (error) {
    next?.catch(() => undefined);
    callOff.abort(error);
    throw error;
  }
}

export async function getAllActivities(
  gp: GlobalProvider,
  screen: ScreenContext,
  restart: boolean,
  onProgress?: ActivitiesProgressListener,
): Promise<Activity[]> {
  if (!restart) return gp.activities;
  const loaded = await loadUserActivities(gp, screen, onProgress);
  if (loaded) {
    gp.activities = loaded.activities;
    gp.activeActivity = loaded.running;
  }
  return gp.activities;
}

export async function validateActivities(gp: GlobalProvider, screen: ScreenContext): Promise<Activity[]> {
  return (await loadUserActivities(gp, screen))?.activities ?? [];
}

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
  const rows = await readArray(gp, screen, 'obtenerOtsAT', new Map([['EVT_PERSON', gp.user?.usrCode]]));
  if (rows) {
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
