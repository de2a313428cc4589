import { JsonReader } from './json_reader';

/** A line of a work order's material list, as the web service sends it. */
export class Part {
  activity = '';
  workordernum = '';
  matlistLineno = '';
  preventreorders = '';
  statusdesc = '';
  trackbycondition = '';
  partcode = '';
  plannedqty = '';
  partuom = '';
  stock = '';
  source = '';
  storecode = '';
  partdescription = '';
  acttrade = '';
  bisqty = '';
  usedqty = '';
  reservedqty = '';

  constructor(init: Partial<Part> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Part {
    const r = new JsonReader(json, 'Part');
    // Checked like the kept members so a malformed answer fails, but not kept.
    r.optionalText('partorganization');
    return new Part({
      activity: r.text('activity'),
      workordernum: r.text('workordernum'),
      matlistLineno: r.text('matlist_lineno'),
      preventreorders: r.text('preventreorders'),
      statusdesc: r.text('statusdesc'),
      trackbycondition: r.text('trackbycondition'),
      partcode: r.text('partcode'),
      plannedqty: r.text('plannedqty'),
      partuom: r.text('partuom'),
      stock: r.text('stock'),
      source: r.text('source'),
      storecode: r.text('storecode'),
      partdescription: r.text('partdescription'),
      acttrade: r.text('acttrade'),
      bisqty: r.text('bisqty'),
      usedqty: r.text('usedqty'),
      reservedqty: r.text('reservedqty'),
    });
  }
}
