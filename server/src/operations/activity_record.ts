import type { ActivityListRow } from '../db/queries/activities.ts';
import { decimalText } from '../text/decimal.ts';

/**
 * An activity row as answered: TOTAL as a decimal text, and the service's current time in FECHA_ACTUAL
 * (formatted once per answer by the caller, so every row of one answer carries the same text).
 */
export function activityRecord<Row extends ActivityListRow>(
  row: Row,
  nowText: string,
): Omit<Row, 'TOTAL'> & { TOTAL: string; FECHA_ACTUAL: string } {
  return { ...row, TOTAL: decimalText(row.TOTAL), FECHA_ACTUAL: nowText };
}
