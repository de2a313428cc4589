/*
 * Turns one decoded JSON record into an object that holds nothing but texts. `fromJson` reads each
 * member by its exact key through a `JsonReader`, and the constructor lays the results over the
 * empty defaults.
 */
import { JsonReader } from './json_reader';

/** The detail of one activity with its asset (first element of the activity-detail read), as the web service sends it. */
export class ActivityDetail {
  evtCode = '';
  evtDesc = '';
  actAct = '';
  evtStatus = '';
  statusdesc = '';
  evtJobtype = '';
  objCode = '';
  objManufact = '';
  objManufactmodel = '';
  objSerialno = '';
  objDesc = '';
  objOrg = '';
  objSafety = '';
  tskDesc = '';
  actEst = '';
  actCompleted = '';
  actTask = '';

  constructor(init: Partial<ActivityDetail> = {}) {
    // The field defaults are set before this runs, so members left out of `init` stay ''; one
    // given as undefined would replace its default.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ActivityDetail {
    // Throws for anything but an object: null fails with "ActivityDetail: expected a JSON object,
    // got null".
    const r = new JsonReader(json, 'ActivityDetail');
    return new ActivityDetail({
      evtCode: r.text('EVT_CODE'),
      evtDesc: r.text('EVT_DESC'),
      actAct: r.text('ACT_ACT'),
      evtStatus: r.text('EVT_STATUS'),
      statusdesc: r.text('statusdesc'),
      evtJobtype: r.text('EVT_JOBTYPE'),
      objCode: r.text('OBJ_CODE'),
      objManufact: r.text('OBJ_MANUFACT'),
      objManufactmodel: r.text('OBJ_MANUFACTMODEL'),
      objSerialno: r.text('OBJ_SERIALNO'),
      objDesc: r.text('OBJ_DESC'),
      objOrg: r.text('OBJ_ORG'),
      objSafety: r.text('OBJ_SAFETY'),
      tskDesc: r.text('TSK_DESC'),
      actEst: r.text('ACT_EST'),
      actCompleted: r.text('ACT_COMPLETED'),
      actTask: r.text('ACT_TASK'),
    });
  }
}
