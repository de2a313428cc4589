// Placeholder; its owner replaces it.
import type { Activity } from '../models/activity';

/** Closes with true when it closed itself after completing the activity. */
export function ActivityDetailPage({ activity }: { activity: Activity }) {
  return <div>Activity  {activity.evtCode} - {activity.actAct}</div>;
}
