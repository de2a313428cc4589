import type { Activity } from '../models/activity';
import type { BookingType } from '../models/activity_state';
import type { Employee } from '../models/employee';
import type { Ot } from '../models/ot';
import type { SystemLevel } from '../models/system_level';
import type { Task } from '../models/task';
import type { TaskDetail } from '../models/task_detail';
import type { Payload } from '../providers/global/global_provider';

/** What the activity form holds when it saves; none stays none, so its entry goes out without a value. */
export interface ActivityFormValues {
  workOrder: Ot;
  hoursText: string;
  personsText: string;
  noteText: string;
  taskDetail?: TaskDetail;
  systemLevel?: SystemLevel;
  selectedTask?: Task;
  selectedEmployee?: Employee;
}

/**
 * The write of a new activity. The web service expects exactly these 13 names in this order; the estimated
 * hours go out twice (as the time and as the estimate) and the material list is always "NULL".
 */
export function buildCreatePayload(values: ActivityFormValues): Payload {
  const { workOrder, taskDetail, systemLevel } = values;
  return new Map<string, string | undefined>([
    ['ACT_EVENT', workOrder.evtCode],
    ['ACT_TIME', values.hoursText],
    ['ACT_MRC', taskDetail?.tskMrc],
    ['ACT_TRADE', taskDetail?.tskTrade],
    ['ACT_PERSONS', values.personsText],
    ['ACT_EST', values.hoursText],
    ['ACT_TASK', values.selectedTask?.codigo],
    ['ACT_NOTE', values.noteText],
    ['ACT_SYSLEVEL', systemLevel?.tskSyslevel],
    ['ACT_ASMLEVEL', systemLevel?.tskAsmlevel],
    ['ACT_COMPLEVEL', systemLevel?.tskComplevel],
    ['ACT_MATLIST', 'NULL'],
    ['ACT_PERSON', values.selectedEmployee?.perCode],
  ]);
}

/**
 * The write of a changed activity: the activity's number comes second, the levels go under the task's names
 * (TSK_*) and there is no material list.
 */
export function buildUpdatePayload(values: ActivityFormValues & { actAct: string }): Payload {
  const { workOrder, taskDetail, systemLevel } = values;
  return new Map<string, string | undefined>([
    ['ACT_EVENT', workOrder.evtCode],
    ['ACT_ACT', values.actAct],
    ['ACT_TIME', values.hoursText],
    ['ACT_MRC', taskDetail?.tskMrc],
    ['ACT_TRADE', taskDetail?.tskTrade],
    ['ACT_PERSONS', values.personsText],
    ['ACT_EST', values.hoursText],
    ['ACT_TASK', values.selectedTask?.codigo],
    ['ACT_NOTE', values.noteText],
    ['TSK_SYSLEVEL', systemLevel?.tskSyslevel],
    ['TSK_ASMLEVEL', systemLevel?.tskAsmlevel],
    ['TSK_COMPLEVEL', systemLevel?.tskComplevel],
    ['ACT_PERSON', values.selectedEmployee?.perCode],
  ]);
}

/** The booked-hours payload of a timer action, keys in the order the web service reads them. */
export function bookedHoursPayload(activity: Activity, userCode: string, hours: string, type: BookingType): Payload {
  return new Map<string, string | undefined>([
    ['EVT_CODE', activity.evtCode],
    ['ACT_ACT', activity.actAct],
    ['ACT_TRADE', activity.actTrade],
    ['EVT_MRC', activity.evtMrc],
    ['EVT_PERSON', userCode],
    ['BOO_HOURS', hours],
    ['BOO_TYPE', type],
  ]);
}

/** A new comment on an activity, keys in the order the web service reads them; the text is sent as typed. */
export function commentPayload(userCode: string, activity: Activity, text: string): Payload {
  return new Map<string, string | undefined>([
    ['ADD_USER', userCode],
    ['ADD_CODE', activity.evtCode],
    ['ADD_ACT', activity.actAct],
    ['ADD_TEXT', text],
    ['ADD_ENTITY', 'EVNT'],
  ]);
}
