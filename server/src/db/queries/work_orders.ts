/*
 * Lists a supervisor's work orders joined with their activities, one row per activity. The work
 * order's fields repeat on each of its rows, so a caller that wants one entry per order must group
 * by EVT_CODE, which the sort order keeps together.
 */
import type Database from 'better-sqlite3';
import { ACTIVITY_COLUMNS, type ActivityListRow } from './activities.ts';

/** One row of the supervisor's list: the work order's fields followed by one activity's fields. */
export interface WorkOrderActivityRow extends ActivityListRow {
  estado: string;
  MRC_DESC: string;
  EVT_OBJECT: string;
  EVT_ORIGIN: string;
  /**
   * Filled from evt_supervisor, so it names the order's supervisor and not the person on the
   * activity.
   */
  EVT_PERSON: string;
  FECHACREACION: string;
}

export function workOrderQueries(db: Database.Database) {
  // The inner joins drop a work order that has no activities. ACTIVITY_COLUMNS is pasted into the
  // SQL text, where the activities table goes by the alias a, so that alias must not be changed on
  // its own. act_act is an integer column, so activity 10 sorts after 9.
  const forSupervisor = db.prepare<[string], WorkOrderActivityRow>(`
    SELECT w.evt_code AS EVT_CODE, w.evt_desc AS EVT_DESC, w.status_desc AS estado, w.evt_org AS EVT_ORG,
      d.mrc_desc AS MRC_DESC, w.evt_object AS EVT_OBJECT, w.evt_origin AS EVT_ORIGIN, w.evt_supervisor AS EVT_PERSON,
      w.evt_created AS FECHACREACION, ${ACTIVITY_COLUMNS}
    FROM work_orders w
      JOIN departments d ON d.mrc_code = w.evt_mrc
      JOIN activities a ON a.evt_code = w.evt_code
    WHERE w.evt_supervisor = ?
    ORDER BY w.evt_code, a.act_act`);

  return {
    forSupervisor: (supervisor: string) => forSupervisor.all(supervisor),
  };
}

export type WorkOrderQueries = ReturnType<typeof workOrderQueries>;
