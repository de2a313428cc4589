/*
 * Checks how the record classes turn parsed JSON into objects and, for the login records, back
 * again. A table pairs each reader with one key it reads, so the rules for wrong types run over
 * all the listed records, while the remaining tests pin down single records: exact key case,
 * defaults, a checked but dropped member, and member order. The readers are stored in the table
 * detached from their classes, so a `fromJson` that used `this` would break here.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from './activity';
import { ActivityDetail } from './activity_detail';
import { Comment } from './comment';
import { Department } from './department';
import { Document } from './document';
import { Employee } from './employee';
import { History } from './history';
import { Kpi } from './kpi';
import { Occupation } from './occupation';
import { Ot } from './ot';
import { Part } from './part';
import { Settings } from './settings';
import { Structure } from './structure';
import { SystemLevel } from './system_level';
import { Task } from './task';
import { TaskDetail } from './task_detail';
import { User } from './user';

// Each record with one of its keys, to check the shared reading rules on all of them.
const readers: [string, (json: unknown) => object, string][] = [
  ['Activity', Activity.fromJson, 'TOTAL'],
  ['ActivityDetail', ActivityDetail.fromJson, 'OBJ_CODE'],
  ['Ot', Ot.fromJson, 'estado'],
  ['Kpi', Kpi.fromJson, 'Valor'],
  ['Task', Task.fromJson, 'NivelComponente'],
  ['TaskDetail', TaskDetail.fromJson, 'TSK_MRC'],
  ['SystemLevel', SystemLevel.fromJson, 'TSK_SYSLEVEL'],
  ['Comment', Comment.fromJson, 'ADD_TEXT'],
  ['Part', Part.fromJson, 'partcode'],
  ['Structure', Structure.fromJson, 'STC_PARENT'],
  ['History', History.fromJson, 'evtperson'],
  ['Document', Document.fromJson, 'doc_filename'],
  ['Employee', Employee.fromJson, 'PER_CODE'],
  ['Department', Department.fromJson, 'MRC_CODE'],
  ['Occupation', Occupation.fromJson, 'trade'],
  ['User', User.fromJson, 'CARGO'],
  ['Settings', Settings.fromJson, 'serverAddress'],
];

describe('record reading', () => {
  // Null is not among the bad values, because a null member counts as absent and gets the default.
  // For `Kpi` and 1.5 the message must contain: Kpi: "Valor" must be a text, got number.
  it.each(readers)('%s: a member of another JSON type fails, naming the record and the key', (name, read, key) => {
    for (const [value, type] of [
      [1.5, 'number'],
      [true, 'boolean'],
      [['x'], 'array'],
      [{}, 'object'],
    ] as const) {
      expect(() => read({ [key]: value })).toThrow(`${name}: "${key}" must be a text, got ${type}`);
    }
  });

  it.each(readers)('%s: a value that is not a JSON object fails', (name, read) => {
    // Null and the empty array are the telling cases: `typeof` gives "object" for both, so that
    // test alone would let them through.
    for (const value of [null, [], 'text', 3]) {
      expect(() => read(value)).toThrow(new RegExp(`^${name}: expected a JSON object`));
    }
  });

  it('reads by exact key, defaults absent and null members, ignores others', () => {
    // `estado` is a key of `Ot`, not one that `Activity` reads, so its value must not leak into
    // the field of the same name. `Extra` holds a number to show that types are checked only for
    // keys that are read.
    const activity = Activity.fromJson({ EVT_CODE: 'WO1', ACT_ACT: '10', TOTAL: null, estado: 'I', Extra: 5 });
    expect(activity).toMatchObject({
      evtCode: 'WO1',
      actAct: '10',
      total: '',
      fecha: '',
      estado: '',
      detail: undefined,
    });
    // Keys that differ only in the case of one letter are different keys, and a member set to
    // undefined counts as absent.
    expect(Task.fromJson({ nivelComponente: 'C1', NivelComponente: undefined }).nivelComponente).toBe('');
    expect(Task.fromJson({ NivelComponente: 'C1' }).nivelComponente).toBe('C1');
    expect(Ot.fromJson({ estado: 'open', ESTADO: 'x' }).estado).toBe('open');
  });

  it('gives "0" for a missing KPI value and employee code, the empty text elsewhere', () => {
    expect(Kpi.fromJson({ HOM_DESC: 'Backlog' })).toMatchObject({ valor: '0', homMax: '', homDesc: 'Backlog' });
    expect(Kpi.fromJson({ Valor: null }).valor).toBe('0');
    expect(Employee.fromJson({ PER_DESC: 'Ann' })).toMatchObject({ perCode: '0', perDesc: 'Ann' });
    expect(SystemLevel.fromJson({})).toMatchObject({ tskSyslevel: '', tskAsmlevel: '', tskComplevel: '' });
  });

  it('checks "partorganization" but does not keep it', () => {
    expect(() => Part.fromJson({ partorganization: 5 })).toThrow('Part: "partorganization" must be a text, got number');
    const part = Part.fromJson({ partorganization: 'X1', matlist_lineno: '3', partcode: 'B-10' });
    expect(part).toMatchObject({ matlistLineno: '3', partcode: 'B-10' });
    // Looks through the values of all fields, so the text would be found under whatever name it
    // had been kept.
    expect(Object.values(part)).not.toContain('X1');
  });
});

describe('login records', () => {
  it('User keeps absent and null members as none and writes them back as null, in order', () => {
    const user = User.fromJson({ USR_CODE: 'JMILLER', USR_DESC: 'J. Miller', CARGO: null, PASSWORD: 'x' });
    expect(user.cargo).toBeUndefined();
    expect(user.usrGroup).toBeUndefined();
    // Compared as text because `toEqual` ignores member order. The nulls matter too:
    // `JSON.stringify` drops undefined members, so the keys would vanish. `PASSWORD` must not
    // appear.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"USR_CODE":"JMILLER","USR_DESC":"J. Miller","USR_GROUP":null,"CARGO":null}',
    );
  });

  it('Settings made from three texts converts with its members in order', () => {
    expect(JSON.stringify(new Settings('a', 'b', 'c').toJson())).toBe(
      '{"organization":"a","connectionId":"b","serverAddress":"c"}',
    );
  });

  it('Settings without "connectionId" reads it back as none and round-trips', () => {
    // The input has its members in another order than the expected output, so the order must come
    // from `toJson`.
    const settings = Settings.fromJson({ serverAddress: 'http://h:8080', organization: 'KIV' });
    expect(settings).toMatchObject({ organization: 'KIV', connectionId: undefined, serverAddress: 'http://h:8080' });
    expect(JSON.stringify(settings.toJson())).toBe(
      '{"organization":"KIV","connectionId":null,"serverAddress":"http://h:8080"}',
    );
    // The null written for `connectionId` must come back as undefined.
    expect(Settings.fromJson(JSON.parse(JSON.stringify(settings.toJson())))).toEqual(settings);
  });
});
