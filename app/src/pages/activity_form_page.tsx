// Placeholder; its owner replaces it.
import type { Activity } from '../models/activity';
import type { Ot } from '../models/ot';

/** Closes with true when something was saved. */
export function ActivityFormPage({ workOrder, activity }: { workOrder: Ot; activity?: Activity }) {
  return <div>Activity {activity?.actAct ?? ''} {workOrder.evtCode}</div>;
}
