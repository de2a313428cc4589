import { Activity, activityKey } from '../../models/activity';
import { ActivityDetail } from '../../models/activity_detail';
import { isRunning } from '../../models/activity_state';
import { JsonReader } from '../../models/json_reader';
import { Kpi } from '../../models/kpi';
import { Ot } from '../../models/ot';
import type { User } from '../../models/user';
import type { ScreenContext } from '../../ui/screen_context';
import { cacheFirst } from './cache';
import type { GlobalProvider } from './global_provider';
import { firstElement, readArray } from './service';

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
 * Reads the user's activities with their details (one after the other, details through their cache).
 * Undefined after a failed status. Nothing of the shared state but the detail cache is touched here, so a load
 * that fails half-way leaves the list and the running activity as they were.
 */
async function loadUserActivities(gp: GlobalProvider, screen: ScreenContext): Promise<LoadedActivities | undefined> {
  const rows = await readArray(gp, screen, 'ObtenerOrdenesdetrabajo', new Map([['EVT_PERSON', gp.user?.usrCode]]));
  if (!rows) return undefined;
  const loaded: LoadedActivities = { activities: [], running: undefined };
  for (const row of rows) {
    const activity = Activity.fromJson(row);
    activity.detail = await gp.getActivityDetail(screen, activity.actAct, activity.evtCode);
    loaded.activities.push(activity);
    if (isRunning(activity.estado)) loaded.running = activity;
  }
  return loaded;
}

export async function getAllActivities(
  gp: GlobalProvider,
  screen: ScreenContext,
  restart: boolean,
): Promise<Activity[]> {
  if (!restart) return gp.activities;
  const loaded = await loadUserActivities(gp, screen);
  if (loaded) {
    gp.activities = loaded.activities;
    gp.activeActivity = loaded.running;
  }
  return gp.activities;
}

export async function validateActivities(gp: GlobalProvider, screen: ScreenContext): Promise<Activity[]> {
  return (await loadUserActivities(gp, screen))?.activities ?? [];
}

export function getActivityDetail(
  gp: GlobalProvider,
  screen: ScreenContext,
  act: string,
  workOrder: string,
  force: boolean,
): Promise<ActivityDetail | undefined> {
  return cacheFirst(gp.activityDetailCache, activityKey(act, workOrder), force, async () => {
    const query = new Map([
      ['EVT_CODE', workOrder],
      ['EVT_ACT', act],
    ]);
    const rows = await readArray(gp, screen, 'ObtenerDetalleOrdenesdetrabajo', query);
    const first = rows && firstElement(rows);
    return first === undefined ? undefined : ActivityDetail.fromJson(first);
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
