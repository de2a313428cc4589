import type { ActivityListRow } from '../db/queries/activities.ts';
import { decimalText } from '../text/decimal.ts';
import { serverIsoWithOffset } from '../text/server_time.ts';

/** An activity row as answered: TOTAL as a decimal text, and the service's current time in FECHA_ACTUAL. */
export function activityRecord<Row extends ActivityListRow>(row: Row, now: Date): Omit<Row, 'TOTAL'> & { TOTAL: string; FECHA_ACTUAL: string } {
  return { ...row, TOTAL: decimalText(row.TOTAL), FECHA_ACTUAL: serverIsoWithOffset(now) };
}
