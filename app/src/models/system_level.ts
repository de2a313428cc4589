import { JsonReader } from './json_reader';

/** The three levels of a task, as the web service sends it. */
export class SystemLevel {
  tskSyslevel = '';
  tskAsmlevel = '';
  tskComplevel = '';

  constructor(init: Partial<SystemLevel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SystemLevel {
    const r = new JsonReader(json, 'SystemLevel');
    return new SystemLevel({
      tskSyslevel: r.text('TSK_SYSLEVEL'),
      tskAsmlevel: r.text('TSK_ASMLEVEL'),
      tskComplevel: r.text('TSK_COMPLEVEL'),
    });
  }
}
