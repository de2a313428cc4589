import { JsonReader } from './json_reader';

/** One KPI value with its gauge settings, as the web service sends it. */
export class Kpi {
  valor = '0';
  homDesc = '';
  homUom = '';
  homMin = '';
  homMax = '';
  homRadiuspercentage = '';

  constructor(init: Partial<Kpi> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Kpi {
    const r = new JsonReader(json, 'Kpi');
    return new Kpi({
      valor: r.text('Valor', '0'),
      homDesc: r.text('HOM_DESC'),
      homUom: r.text('HOM_UOM'),
      homMin: r.text('HOM_MIN'),
      homMax: r.text('HOM_MAX'),
      homRadiuspercentage: r.text('HOM_RADIUSPERCENTAGE'),
    });
  }
}
