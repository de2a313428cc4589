import { serverIsoWithOffset } from '../text/server_time.ts';
import { activityRecord } from './activity_record.ts';
import { param, type Operation } from './framework.ts';

/** "obtenerOtsAT": one row per activity of the work orders the supervisor oversees, completed ones included. */
export const workOrderOperations: Operation[] = [
  {
    kind: 'read',
    name: 'obtenerOtsAT',
    handle({ query }, { queries, now }) {
      const nowText = serverIsoWithOffset(now());
      return queries.workOrders.forSupervisor(param(query, 'EVT_PERSON')).map((row) => activityRecord(row, nowText));
    },
  },
];
