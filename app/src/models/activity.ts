import type { ActivityDetail } from './activity_detail';
import { JsonReader } from './json_reader';

/** An activity of a work order, as listed for the technician and as a row of the work-order read. */
export class Activity {
  evtCode = '';
  evtDesc = '';
  actAct = '';
  evtStatus = '';
  statusdesc = '';
  evtJobtype = '';
  actTrade = '';
  evtMrc = '';
  evtOrg = '';
  actEst = '';
  actCompleted = '';
  actTask = '';
  actNote = '';
  evtPriority = '';
  actPersons = '';
  actPerson = '';
  /** Timer state code as the web service reports it (`ActivityState`). */
  estado = '';
  /** Hours booked before the current run, as a decimal text. */
  total = '';
  /** Start of the current run, as a date-time text. */
  fecha = '';
  fechaActual = '';
  /** Filled by the activity loads; the same object as the one in the detail cache. */
  detail: ActivityDetail | undefined = undefined;

  constructor(init: Partial<Activity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Activity {
    const r = new JsonReader(json, 'Activity');
    return new Activity({
      evtCode: r.text('EVT_CODE'),
      evtDesc: r.text('EVT_DESC'),
      actAct: r.text('ACT_ACT'),
      evtStatus: r.text('EVT_STATUS'),
      statusdesc: r.text('statusdesc'),
      evtJobtype: r.text('EVT_JOBTYPE'),
      actTrade: r.text('ACT_TRADE'),
      evtMrc: r.text('EVT_MRC'),
      evtOrg: r.text('EVT_ORG'),
      actEst: r.text('ACT_EST'),
      actCompleted: r.text('ACT_COMPLETED'),
      actTask: r.text('ACT_TASK'),
      actNote: r.text('ACT_NOTE'),
      evtPriority: r.text('EVT_PRIORITY'),
      actPersons: r.text('ACT_PERSONS'),
      actPerson: r.text('ACT_PERSON'),
      estado: r.text('ESTADO'),
      total: r.text('TOTAL'),
      fecha: r.text('FECHA'),
      fechaActual: r.text('FECHA_ACTUAL'),
    });
  }
}

/** The text that identifies an activity and keys the detail, comment, history and structure caches. */
export function activityKey(act: string, workOrder: string): string {
  return `${act}-${workOrder}`;
}
