/*
 * Supplies counts and sums for one person or one supervisor, along with the stored definitions
 * that describe each indicator. The figures are raw: no percentage is worked out here, so a caller
 * that divides has to deal with a total or estimate of 0 itself. Cut-offs are compared as text,
 * which matches time order as long as both sides have the same UTC form.
 */
import type Database from 'better-sqlite3';

/**
 * The gauge limits are texts, as in the table, and need converting before any arithmetic.
 */
export interface KpiDefinition {
  que_code: string;
  hom_desc: string;
  hom_uom: string;
  hom_min: string;
  hom_max: string;
  hom_radius: string;
}

/** The figures the indicators are computed from. Cut-off instants are ISO-8601 UTC texts. */
export function kpiQueries(db: Database.Database) {
  const definition = db.prepare<[string], KpiDefinition>('SELECT * FROM kpi_definitions WHERE que_code = ?');

  // The cut-off limits done but not open, which counts unfinished activities of any age.
  const completion = db.prepare<[string, string, string], { done: number; open: number }>(`
    SELECT
      (SELECT COUNT(*) FROM activities WHERE act_person = ? AND act_completed = '+' AND completed_at >= ?) AS done,
      (SELECT COUNT(*) FROM activities WHERE act_person = ? AND act_completed <> '+') AS open`);

  const bookedHours = db.prepare<[string, string], { hours: number }>(
    'SELECT TOTAL(hours) AS hours FROM bookings WHERE person = ? AND booked_at >= ?',
  );

  // NOT EXISTS yields 1 or 0, so SUM counts the orders with nothing left open. The outer EXISTS
  // leaves out orders without activities, which would otherwise count as done. Of three orders,
  // one finished, one half finished and one without activities, the result is total 2, done 1. SUM
  // over no rows is null, hence the COALESCE.
  const workOrderCompletion = db.prepare<[string], { total: number; done: number }>(`
    SELECT COUNT(*) AS total,
      COALESCE(SUM(NOT EXISTS (SELECT 1 FROM activities a WHERE a.evt_code = w.evt_code AND a.act_completed <> '+')), 0) AS done
    FROM work_orders w
    WHERE w.evt_supervisor = ? AND EXISTS (SELECT 1 FROM activities a WHERE a.evt_code = w.evt_code)`);

  // Estimates are stored as text, so they are cast before adding. TOTAL returns 0 rather than null
  // when the supervisor has no activities.
  const bookedAgainstEstimate = db.prepare<[string], { booked: number; estimated: number }>(`
    SELECT TOTAL(a.timer_total) AS booked, TOTAL(CAST(a.act_est AS REAL)) AS estimated
    FROM activities a JOIN work_orders w ON w.evt_code = a.evt_code
    WHERE w.evt_supervisor = ?`);

  // EXISTS instead of a join counts an order once, however many of its activities are open.
  const urgentOpen = db.prepare<[string], { n: number }>(`
    SELECT COUNT(*) AS n FROM work_orders w
    WHERE w.evt_supervisor = ? AND w.evt_priority IN ('1', '2')
      AND EXISTS (SELECT 1 FROM activities a WHERE a.evt_code = w.evt_code AND a.act_completed <> '+')`);

  return {
    definition: (code: string) => definition.get(code),
    // The person is bound twice because the placeholders are positional, with the cut-off between
    // them.
    completion: (person: string, since: string) => completion.get(person, since, person) ?? { done: 0, open: 0 },
    bookedHours: (person: string, since: string) => bookedHours.get(person, since)?.hours ?? 0,
    workOrderCompletion: (supervisor: string) => workOrderCompletion.get(supervisor) ?? { total: 0, done: 0 },
    bookedAgainstEstimate: (supervisor: string) => bookedAgainstEstimate.get(supervisor) ?? { booked: 0, estimated: 0 },
    urgentOpen: (supervisor: string) => urgentOpen.get(supervisor)?.n ?? 0,
  };
}

export type KpiQueries = ReturnType<typeof kpiQueries>;
