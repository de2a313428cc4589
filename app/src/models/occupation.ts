/*
 * Reads an occupation's three texts from a decoded JSON record; a missing one becomes '', while a
 * number or an object throws.
 */
import { JsonReader } from './json_reader';

/** An occupation (trade), as the web service sends it. */
export class Occupation {
  trade = '';
  tradedesc = '';
  tradeorganization = '';

  constructor(init: Partial<Occupation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Occupation {
    const r = new JsonReader(json, 'Occupation');
    return new Occupation({
      trade: r.text('trade'),
      tradedesc: r.text('tradedesc'),
      tradeorganization: r.text('tradeorganization'),
    });
  }
}
