import { JsonReader } from './json_reader';

/** An employee of a department, as the web service sends it. */
export class Employee {
  perCode = '0';
  perDesc = '';

  constructor(init: Partial<Employee> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Employee {
    const r = new JsonReader(json, 'Employee');
    return new Employee({
      perCode: r.text('PER_CODE', '0'),
      perDesc: r.text('PER_DESC'),
    });
  }
}
