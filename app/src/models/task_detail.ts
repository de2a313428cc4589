/*
 * Turns parsed JSON into a flat record of texts: the reader takes each member by its exact key,
 * and the constructor lays the results over the empty defaults.
 */
import { JsonReader } from './json_reader';

/** One task in the context of a work order, as the web service sends it. */
export class TaskDetail {
  tskCode = '';
  tskDesc = '';
  tskTrade = '';
  /**
   * Stays a text; nothing here converts it to a number.
   */
  tskHours = '';
  tskPersons = '';
  tskOrg = '';
  tskSyslevel = '';
  tskAsmlevel = '';
  tskComplevel = '';
  tskMrc = '';

  constructor(init: Partial<TaskDetail> = {}) {
    // Runs after the field defaults, so given members win.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TaskDetail {
    const r = new JsonReader(json, 'TaskDetail');
    return new TaskDetail({
      tskCode: r.text('TSK_CODE'),
      tskDesc: r.text('TSK_DESC'),
      tskTrade: r.text('TSK_TRADE'),
      tskHours: r.text('TSK_HOURS'),
      tskPersons: r.text('TSK_PERSONS'),
      tskOrg: r.text('TSK_ORG'),
      tskSyslevel: r.text('TSK_SYSLEVEL'),
      tskAsmlevel: r.text('TSK_ASMLEVEL'),
      tskComplevel: r.text('TSK_COMPLEVEL'),
      tskMrc: r.text('TSK_MRC'),
    });
  }
}
