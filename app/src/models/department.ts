/*
 * Reads a department's three texts from a decoded JSON record, failing on a member that is neither
 * text nor null.
 */
import { JsonReader } from './json_reader';

/** A department, as the web service sends it. */
export class Department {
  mrcCode = '';
  mrcDesc = '';
  mrcOrg = '';

  constructor(init: Partial<Department> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Department {
    const r = new JsonReader(json, 'Department');
    return new Department({
      mrcCode: r.text('MRC_CODE'),
      mrcDesc: r.text('MRC_DESC'),
      mrcOrg: r.text('MRC_ORG'),
    });
  }
}
