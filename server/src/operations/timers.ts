import type { ActivityState } from '../db/queries/activities.ts';
import { keptHours } from '../text/hours.ts';
import { serverIsoWithOffset } from '../text/server_time.ts';
import { Refusal, activityNumber, requiredAmount, requiredText, type Operation } from './framework.ts';
import { INSERTED, MESSAGES } from './messages.ts';

const BOOKING_TYPES = ['I', 'P', 'C'] as const;
type BookingType = (typeof BOOKING_TYPES)[number];

function isBookingType(value: string): value is BookingType {
  return (BOOKING_TYPES as readonly string[]).includes(value);
}

/** Slack for the phone's clock running ahead of the server's when it works out a run's hours. */
const CLOCK_SLACK_HOURS = 1;

/** The hours a running timer has run until `at`, with the slack; 0 when none runs. */
function ranFor(activity: ActivityState, at: Date): number {
  const started = Date.parse(activity.timer_started);
  if (activity.timer_state !== 'I' || !Number.isFinite(started)) return 0;
  return Math.max(0, (at.getTime() - started) / 3_600_000) + CLOCK_SLACK_HOURS;
}

/**
 * "InsertarBookhours": one booked-hours row that also moves the activity's timer.
 * "I" starts a run (ESTADO "I", FECHA = now); "P" and "C" end it, adding BOO_HOURS to TOTAL (both kept to a
 * billionth of an hour) and clearing FECHA; "C" also marks the activity completed ("+"). Checks and changes run
 * in one immediate transaction, so concurrent bookings see each other's results.
 */
export const timerOperations: Operation[] = [
  {
    kind: 'write',
    name: 'InsertarBookhours',
    handle({ query }, { db, queries, now, limits }) {
      const evtCode = requiredText(query, 'EVT_CODE');
      const actText = requiredText(query, 'ACT_ACT');
      const trade = requiredText(query, 'ACT_TRADE');
      const mrc = requiredText(query, 'EVT_MRC');
      const person = requiredText(query, 'EVT_PERSON');
      const type = requiredText(query, 'BOO_TYPE');
      if (!isBookingType(type)) throw new Refusal(MESSAGES.unknownBookingType(type));
      // Checked against the limit once the run is known: a pause may book what the run really lasted.
      const hours = keptHours(requiredAmount(query, 'BOO_HOURS', Number.MAX_VALUE).value);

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
        const limit = type === 'I' ? limits.maxBookingHours : Math.max(limits.maxBookingHours, ranFor(activity, at));
        if (hours > limit) throw new Refusal(MESSAGES.tooLarge('BOO_HOURS', Math.floor(limit)));
        const total = keptHours(activity.timer_total + hours);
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
