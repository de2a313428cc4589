import { JsonReader } from './json_reader';

/** A work order (one per work order of the work-order read), as the web service sends it. */
export class Ot {
  evtCode = '';
  evtDesc = '';
  estado = '';
  evtOrg = '';
  mrcDesc = '';
  evtObject = '';
  evtOrigin = '';
  evtPerson = '';
  fechacreacion = '';

  constructor(init: Partial<Ot> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Ot {
    const r = new JsonReader(json, 'Ot');
    return new Ot({
      evtCode: r.text('EVT_CODE'),
      evtDesc: r.text('EVT_DESC'),
      estado: r.text('estado'),
      evtOrg: r.text('EVT_ORG'),
      mrcDesc: r.text('MRC_DESC'),
      evtObject: r.text('EVT_OBJECT'),
      evtOrigin: r.text('EVT_ORIGIN'),
      evtPerson: r.text('EVT_PERSON'),
      fechacreacion: r.text('FECHACREACION'),
    });
  }
}
