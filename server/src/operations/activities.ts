/*
 * Answers a technician's activity list and one activity's detail, and carries out the two writes
 * that create and change an activity. Both writes take the same path: requireWorkOrder resolves
 * the work order, readActivityFields checks the form against the reference tables and the hour
 * limits, and only then does an immediate transaction touch the activities table. Invalid input
 * leaves by a thrown Refusal or MissingParameter, so a write that returns has stored its row.
 */
import type { NewActivity } from '../db/queries/activities.ts';
import type { WorkOrderRecord } from '../db/queries/reference.ts';
import type { QueryParams } from '../http/query.ts';
import { serverIsoWithOffset } from '../text/server_time.ts';
import { activityRecord } from './activity_record.ts';
import {
  Refusal,
  activityNumber,
  optionalText,
  param,
  requiredAmount,
  requiredText,
  type Operation,
  type ServiceContext,
} from './framework.ts';
import { INSERTED, MESSAGES, UPDATED } from './messages.ts';

/** The fields the activity form sends in both its create and its update payloads, checked against the site. */
function readActivityFields(
  query: QueryParams,
  { queries, limits }: ServiceContext,
  workOrder: WorkOrderRecord,
  levelKeys: readonly [string, string, string],
) {
  // The checks run in a fixed order and the first failure throws, so a form with several faults
  // reports only one of them.
  const estimate = requiredAmount(query, 'ACT_EST', limits.maxEstimateHours);
  const timeText = optionalText(query, 'ACT_TIME').trim();
  // Called only for its refusals: the result is dropped because timeText already holds the trimmed
  // text. An empty ACT_TIME skips the check and later takes the estimate's text, so an estimate of
  // "4" with no time stores "4" for both.
  if (timeText !== '') requiredAmount(query, 'ACT_TIME', limits.maxEstimateHours);

  const trade = requiredText(query, 'ACT_TRADE');
  if (!queries.reference.tradeExists(trade)) throw new Refusal(MESSAGES.unknownTrade(trade));
  const mrc = requiredText(query, 'ACT_MRC');
  if (!queries.reference.departmentExists(mrc)) throw new Refusal(MESSAGES.unknownDepartment(mrc));

  const personsText = requiredText(query, 'ACT_PERSONS').trim();
  // One to four digits and at least 1: "3" and "08" pass, while "0", "2.5", "-1" and "12345" are
  // refused. The text is stored as typed, leading zeros included.
  if (!/^\d{1,4}$/.test(personsText) || Number(personsText) < 1) {
    throw new Refusal(MESSAGES.notAWholeNumber('ACT_PERSONS', personsText));
  }

  const taskCode = requiredText(query, 'ACT_TASK');
  const task = queries.reference.task(taskCode);
  if (!task) throw new Refusal(MESSAGES.unknownTask(taskCode));
  // A task code can exist and still be refused here, because the task has to belong to the same
  // organization as the work order.
  if (task.tsk_org !== workOrder.evt_org) {
    throw new Refusal(MESSAGES.taskOfOtherOrganization(taskCode, workOrder.evt_org));
  }

  const person = requiredText(query, 'ACT_PERSON');
  if (!queries.reference.employeeExists(person)) throw new Refusal(MESSAGES.unknownEmployee(person));

  // The type leaves out act and matList: each write supplies its own activity number, and only the
  // create passes a material list.
  const fields: Omit<NewActivity, 'act' | 'matList'> = {
    evtCode: workOrder.evt_code,
    task: taskCode,
    trade,
    mrc,
    est: estimate.text,
    time: timeText === '' ? estimate.text : timeText,
    persons: personsText,
    person,
    note: optionalText(query, 'ACT_NOTE'),
    sysLevel: optionalText(query, levelKeys[0]),
    asmLevel: optionalText(query, levelKeys[1]),
    compLevel: optionalText(query, levelKeys[2]),
  };
  return fields;
}

function requireWorkOrder(query: QueryParams, { queries }: ServiceContext): WorkOrderRecord {
  const evtCode = requiredText(query, 'ACT_EVENT');
  const workOrder = queries.reference.workOrder(evtCode);
  if (!workOrder) throw new Refusal(MESSAGES.unknownWorkOrder(evtCode));
  return workOrder;
}

/** The technician's activities, an activity's detail, and the supervisor's activity create and update. */
export const activityOperations: Operation[] = [
  {
    kind: 'read',
    name: 'ObtenerOrdenesdetrabajo',
    handle({ query }, { queries, now }) {
      const nowText = serverIsoWithOffset(now());
      return queries.activities.openForPerson(param(query, 'EVT_PERSON')).map((row) => activityRecord(row, nowText));
    },
  },
  {
    kind: 'read',
    name: 'ObtenerDetalleOrdenesdetrabajo',
    handle({ query }, { queries }) {
      const evtCode = param(query, 'EVT_CODE');
      const act = activityNumber(param(query, 'EVT_ACT'));
      // Text that is not a whole number of at most nine digits skips the query and gives the same
      // empty list as an activity that is not found.
      const detail = act === undefined ? undefined : queries.activities.detail(evtCode, act);
      return detail ? [{ ...detail }] : [];
    },
  },
  {
    kind: 'write',
    name: 'InsertarActividad',
    handle({ query }, context) {
      const { db, queries } = context;
      const workOrder = requireWorkOrder(query, context);
      const evtCode = workOrder.evt_code;
      const fields = readActivityFields(query, context, workOrder, ['ACT_SYSLEVEL', 'ACT_ASMLEVEL', 'ACT_COMPLEVEL']);
      const matList = optionalText(query, 'ACT_MATLIST');
      db.transaction(() => {
        // Numbers go up in tens from the highest one in use: 20 gives 30, 25 also gives 30, and 0
        // gives 10. Reading the highest number and inserting share one immediate transaction,
        // which takes SQLite's write lock first, so two creates at once cannot pick the same
        // number.
        const act = Math.floor(queries.activities.highestNumber(evtCode) / 10) * 10 + 10;
        // The literal text "NULL" stands for no material list and is stored as the empty text.
        queries.activities.insert({ ...fields, act, matList: matList === 'NULL' ? '' : matList });
      }).immediate();
      return INSERTED;
    },
  },
  {
    kind: 'write',
    name: 'ActualizarActividad',
    handle({ query }, context) {
      const { db, queries } = context;
      const workOrder = requireWorkOrder(query, context);
      const evtCode = workOrder.evt_code;
      const actText = requiredText(query, 'ACT_ACT');
      const act = activityNumber(actText);
      if (act === undefined) throw new Refusal(MESSAGES.unknownActivity(actText, evtCode));
      // The update payload names its three level fields with the prefix TSK_, where the create
      // uses ACT_; the order system, assembly, component must match what readActivityFields
      // expects.
      const fields = readActivityFields(query, context, workOrder, ['TSK_SYSLEVEL', 'TSK_ASMLEVEL', 'TSK_COMPLEVEL']);
      // The timer state is read under the same write lock as the update, so no timer can start
      // between the check and the change. A Refusal thrown inside rolls the transaction back and
      // reaches the caller.
      db.transaction(() => {
        const current = queries.activities.state(evtCode, act);
        if (!current) throw new Refusal(MESSAGES.unknownActivity(actText, evtCode));
        // Handing a running timer to someone else could give that person two running activities.
        if (current.timer_state === 'I' && current.act_person !== fields.person) {
          throw new Refusal(MESSAGES.runningReassigned(act, evtCode));
        }
        queries.activities.update({ ...fields, act });
      }).immediate();
      return UPDATED;
    },
  },
];
