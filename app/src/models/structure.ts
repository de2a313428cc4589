import { JsonReader } from './json_reader';

/** One parent-child link of the asset structure, as the web service sends it. */
export class Structure {
  stcChild = '';
  objDesc = '';
  stcParent = '';
  objObtype = '';

  constructor(init: Partial<Structure> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Structure {
    const r = new JsonReader(json, 'Structure');
    return new Structure({
      stcChild: r.text('STC_CHILD'),
      objDesc: r.text('OBJ_DESC'),
      stcParent: r.text('STC_PARENT'),
      objObtype: r.text('OBJ_OBTYPE'),
    });
  }
}
