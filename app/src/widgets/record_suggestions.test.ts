/*
 * Checks `suggestionsFor` against small fixed lists of tasks and employees, with no screen drawn.
 * Field readers tell the function which properties to search, so the same matching runs over both
 * models. The tasks are shared by the first two tests and are only read, so the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { Employee } from '../models/employee';
import { Task } from '../models/task';
import { suggestionsFor, type RecordFields } from './record_suggestions';

const taskFields: RecordFields<Task> = { code: (task) => task.codigo, description: (task) => task.descripcion };
const employeeFields: RecordFields<Employee> = { code: (e) => e.perCode, description: (e) => e.perDesc };

/**
 * The order matters: the expected lists below follow it. The record `ab` matches the query "ab" in
 * both its code and its description ("about").
 */
const tasks = [
  new Task({ codigo: 'AB-100', descripcion: 'Abrasive blasting' }),
  new Task({ codigo: 'PUMP-1', descripcion: 'Pump overhaul' }),
  new Task({ codigo: 'X-9', descripcion: 'Main pump check' }),
  new Task({ codigo: 'PUMPS', descripcion: 'Pumps inventory' }),
  new Task({ codigo: 'ab', descripcion: 'about' }),
  new Task({ codigo: 'T-2', descripcion: 'pump check' }),
];
const codes = (list: Task[]) => list.map((task) => task.codigo);

describe('search suggestions', () => {
  it.each([
    { query: '', expected: ['AB-100', 'PUMP-1', 'X-9', 'PUMPS', 'ab', 'T-2'] },
    // Either case, code or description, anywhere inside them, without regard to accents.
    { query: 'ab', expected: ['AB-100', 'ab'] },
    { query: 'AB', expected: ['AB-100', 'ab'] },
    { query: 'pump', expected: ['PUMP-1', 'X-9', 'PUMPS', 'T-2'] },
    { query: 'pump ', expected: ['PUMP-1', 'X-9', 'PUMPS', 'T-2'] },
    { query: 'check pump', expected: ['X-9', 'T-2'] },
    { query: 'main', expected: ['X-9'] },
    { query: 'abrasivé', expected: ['AB-100'] },
    { query: 'zzz', expected: [] },
  ])('the query "$query" lists $expected', ({ query, expected }) => {
    // `toEqual` compares position by position, so a right set of codes in another order fails:
    // "check pump" must give X-9 before T-2.
    expect(codes(suggestionsFor(tasks, query, taskFields))).toEqual(expected);
  });

  it('lists a record whose code and description both match only once, and returns a new list', () => {
    const result = suggestionsFor(tasks, 'ab', taskFields);
    expect(result.filter((task) => task.codigo === 'ab')).toHaveLength(1);
    // `toBe` compares identity: the empty query takes the early return, which must copy the array.
    expect(suggestionsFor(tasks, '', taskFields)).not.toBe(tasks);
  });

  it('matches employees by code or name and treats a missing text as empty', () => {
    // The third record has neither text; the cast gets it past the type checker.
    const employees = [
      new Employee({ perCode: 'JMILLER', perDesc: 'John Miller' }),
      new Employee({ perCode: 'TNGUYEN', perDesc: 'Tam Nguyen' }),
      { perCode: undefined, perDesc: undefined } as unknown as Employee,
    ];
    expect(suggestionsFor(employees, 'j', employeeFields).map((e) => e.perCode)).toEqual(['JMILLER']);
    expect(suggestionsFor(employees, 'tam', employeeFields).map((e) => e.perCode)).toEqual(['TNGUYEN']);
    expect(suggestionsFor(employees, '', employeeFields)).toHaveLength(3);
  });
});
