import type { ActivityListRow } from '../db/queries/activities.ts';
import { hoursText } from '../text/hours.ts';

/**
 * An activity row as answered: TOTAL as a decimal text to the kept precision (totals stored before it was kept
 * come out rounded too), and the service's current time in FECHA_ACTUAL
 * (formatted once per answer by the caller, so every row of one answer carries the same text).
 */
export function activityRecord<Row extends ActivityListRow>(
  row: Row,
  nowText: string,
): Omit<Row, 'TOTAL'> & { TOTAL: string; FECHA_ACTUAL: string } {
  return { ...row, TOTAL: hoursText(row.TOTAL), FECHA_ACTUAL: nowText };
}
