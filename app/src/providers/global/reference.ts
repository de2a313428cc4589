/*
 * Fetches lookup data from the web service with GET reads and keeps the results in maps on the
 * shared GlobalProvider. Departments and occupations are read as whole tables and reused while the
 * held map has entries. The other lookups hand cacheFirst a map, a key made from their arguments
 * and a loader. A failed status reaches these functions as undefined from readArray, while an
 * answer that is not a JSON array throws through them to the caller.
 */
import { Department } from '../../models/department';
import { Employee } from '../../models/employee';
import { Occupation } from '../../models/occupation';
import { SystemLevel } from '../../models/system_level';
import { Task } from '../../models/task';
import { TaskDetail } from '../../models/task_detail';
import type { ScreenContext } from '../../ui/screen_context';
import { cacheFirst } from './cache';
import type { GlobalProvider } from './global_provider';
import { firstElement, readArray } from './service';

/**
 * A whole table keyed by code, read only while its map is empty. A later row with the same code replaces the
 * earlier record in the earlier position (the way a Map keeps insertion order).
 */
async function readTable<R>(
  gp: GlobalProvider,
  screen: ScreenContext,
  operation: string,
  build: (json: unknown) => R,
  code: (record: R) => string,
): Promise<Map<string, R> | undefined> {
  const rows = await readArray(gp, screen, operation);
  // Undefined marks a failed status, as opposed to an empty table, so the callers can leave the
  // held map alone.
  if (!rows) return undefined;
  const table = new Map<string, R>();
  for (const row of rows) {
    const record = build(row);
    table.set(code(record), record);
  }
  return table;
}

/**
 * The caller gets a map even after a failed status: the held one, still empty. An empty map counts
 * as not loaded, so the next call sends the request again.
 */
export async function getDepartments(gp: GlobalProvider, screen: ScreenContext): Promise<Map<string, Department>> {
  if (gp.departmentCache.size > 0) return gp.departmentCache;
  const table = await readTable(gp, screen, 'ObtenerDepto', Department.fromJson, (d) => d.mrcCode);
  if (table) gp.departmentCache = table;
  return gp.departmentCache;
}

export async function getOccupations(gp: GlobalProvider, screen: ScreenContext): Promise<Map<string, Occupation>> {
  if (gp.occupationCache.size > 0) return gp.occupationCache;
  const table = await readTable(gp, screen, 'ObtenerOcupaciones', Occupation.fromJson, (o) => o.trade);
  if (table) gp.occupationCache = table;
  return gp.occupationCache;
}

/**
 * The organization is both the cache key and the TSK_ORG filter, so each organization has its own
 * list.
 */
export function getTasks(gp: GlobalProvider, screen: ScreenContext, organization: string): Promise<Task[] | undefined> {
  return cacheFirst(gp.taskCache, organization, false, async () =>
    (await readArray(gp, screen, 'ObtenerTarea', new Map([['TSK_ORG', organization]])))?.map(Task.fromJson),
  );
}

export function getEmployee(
  gp: GlobalProvider,
  screen: ScreenContext,
  departmentCode: string,
): Promise<Employee[] | undefined> {
  return cacheFirst(gp.employeeCache, departmentCode, false, async () =>
    (await readArray(gp, screen, 'ObtenerEmpleado', new Map([['MRC_CODE', departmentCode]])))?.map(Employee.fromJson),
  );
}

export function getTaskDetail(
  gp: GlobalProvider,
  screen: ScreenContext,
  taskCode: string,
  workOrder: string,
): Promise<TaskDetail | undefined> {
  // Both codes go into the key: task T1 on work order WO5 is held as "T1-WO5", apart from T1 on
  // another work order.
  return cacheFirst(gp.taskDetailCache, `${taskCode}-${workOrder}`, false, async () => {
    const rows = await readArray(
      gp,
      screen,
      'ObtenerTarea2',
      new Map([
        ['TSK_CODE', taskCode],
        ['TSK_EVENT', workOrder],
      ]),
    );
    // A failed status and an empty array both end as undefined here, unlike in getSystemLevel.
    const first = rows && firstElement(rows);
    return first === undefined ? undefined : TaskDetail.fromJson(first);
  });
}

export function getSystemLevel(
  gp: GlobalProvider,
  screen: ScreenContext,
  taskCode: string,
): Promise<SystemLevel | undefined> {
  return cacheFirst(gp.systemLevelCache, taskCode, false, async () => {
    const rows = await readArray(gp, screen, 'ObtenerSysLevel2', new Map([['ACT_TASK', taskCode]]));
    if (!rows) return undefined;
    // No row still gives a record, with three empty levels.
    return SystemLevel.fromJson(firstElement(rows) ?? {});
  });
}
