import { serverIsoWithOffset } from '../text/server_time.ts';
import { Refusal, activityNumber, requiredAmount, requiredText, type Operation } from './framework.ts';
import { INSERTED, MESSAGES } from './messages.ts';

const BOOKING_TYPES = ['I', 'P', 'C'] as const;
type BookingType = (typeof BOOKING_TYPES)[number];

function isBookingType(value: string): value is BookingType {
  return (BOOKING_TYPES as readonly string[]).includes(value);
}

/**
 * "InsertarBookhours": one booked-hours row that also moves the activity's timer.
 * "I" starts a run (ESTADO "I", FECHA = now); "P" and "C" end it, adding BOO_HOURS to TOTAL
 * and clearing FECHA; "C" also marks the activity completed ("+"). Checks and changes run
 * in one immediate transaction, so concurrent bookings see each other's results.
 */
export const timerOperations: Operation[] = [
  {
    kind: 'write',
    name: 'InsertarBookhours',
    handle({ query }, { db, queries, now }) {
      const evtCode = requiredText(query, 'EVT_CODE');
      const actText = requiredText(query, 'ACT_ACT');
      const trade = requiredText(query, 'ACT_TRADE');
      const mrc = requiredText(query, 'EVT_MRC');
      const person = requiredText(query, 'EVT_PERSON');
      const hours = requiredAmount(query, 'BOO_HOURS').value;
      const type = requiredText(query, 'BOO_TYPE');
      if (!isBookingType(type)) throw new Refusal(MESSAGES.unknownBookingType(type));

      db.transaction(() => {
        if (!queries.reference.workOrder(evtCode)) throw new Refusal(MESSAGES.unknownWorkOrder(evtCode));
        const act = activityNumber(actText);
        const activity = act === undefined ? undefined : queries.activities.state(evtCode, act);
        if (act === undefined || !activity) throw new Refusal(MESSAGES.unknownActivity(actText, evtCode));
        if (!queries.reference.employeeExists(person)) throw new Refusal(MESSAGES.unknownEmployee(person));
        if (!queries.reference.tradeExists(trade)) throw new Refusal(MESSAGES.unknownTrade(trade));
        if (!queries.reference.departmentExists(mrc)) throw new Refusal(MESSAGES.unknownDepartment(mrc));
        if (activity.act_person !== person) throw new Refusal(MESSAGES.notAssigned(act, evtCode, person));
        if (activity.act_completed === '+') throw new Refusal(MESSAGES.alreadyCompleted(act, evtCode));

        const at = now();
        const total = activity.timer_total + hours;
        if (type === 'I') {
          const running = queries.activities.runningFor(person);
          if (running) throw new Refusal(MESSAGES.alreadyRunning(person, running.act_act, running.evt_code));
          queries.activities.setTimer({
            evtCode,
            act,
            state: 'I',
            total,
            started: serverIsoWithOffset(at),
            completed: '-',
            completedAt: null,
          });
        } else {
          if (activity.timer_state !== 'I') throw new Refusal(MESSAGES.notRunning(act, evtCode));
          const completing = type === 'C';
          queries.activities.setTimer({
            evtCode,
            act,
            state: type,
            total,
            started: '',
            completed: completing ? '+' : '-',
            completedAt: completing ? at.toISOString() : null,
          });
        }
        queries.activities.book({ evtCode, act, person, trade, mrc, type, hours, bookedAt: at.toISOString() });
      }).immediate();
      return INSERTED;
    },
  },
];
