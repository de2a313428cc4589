/*
 * Builds the create and update payloads from one fully filled set of form values and compares the
 * returned maps with literal entries. The cases spread that shared fixture and override just the
 * fields under test, so the fixture itself stays unmodified. The names, their order, the handling
 * of missing values and the raw form texts are checked here; nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { Employee } from '../models/employee';
import { Ot } from '../models/ot';
import { SystemLevel } from '../models/system_level';
import { Task } from '../models/task';
import { TaskDetail } from '../models/task_detail';
import { buildCreatePayload, buildUpdatePayload, type ActivityFormValues } from './activity_payloads';

/**
 * The task detail carries '9' for hours and persons while the form texts say '2.5' and '2', so a
 * payload that read these from the task detail instead of the form would fail.
 */
const full: ActivityFormValues = {
  workOrder: new Ot({ evtCode: 'WO-1001', evtOrg: 'KIV' }),
  hoursText: '2.5',
  personsText: '2',
  noteText: 'Check the seal',
  taskDetail: new TaskDetail({ tskMrc: 'MECH', tskTrade: 'FITTER', tskHours: '9', tskPersons: '9' }),
  systemLevel: new SystemLevel({ tskSyslevel: 'S1', tskAsmlevel: 'A1', tskComplevel: 'C1' }),
  selectedTask: new Task({ codigo: 'T-PUMP', descripcion: 'Pump service' }),
  selectedEmployee: new Employee({ perCode: 'JMILLER', perDesc: 'John Miller' }),
};

describe('activity payloads', () => {
  // The payloads in this table are built while the tests are being collected, so an exception in a
  // builder stops the suite from loading instead of failing one case.
  it.each([
    {
      mode: 'create',
      payload: buildCreatePayload(full),
      expected: [
        ['ACT_EVENT', 'WO-1001'],
        ['ACT_TIME', '2.5'],
        ['ACT_MRC', 'MECH'],
        ['ACT_TRADE', 'FITTER'],
        ['ACT_PERSONS', '2'],
        ['ACT_EST', '2.5'],
        ['ACT_TASK', 'T-PUMP'],
        ['ACT_NOTE', 'Check the seal'],
        ['ACT_SYSLEVEL', 'S1'],
        ['ACT_ASMLEVEL', 'A1'],
        ['ACT_COMPLEVEL', 'C1'],
        ['ACT_MATLIST', 'NULL'],
        ['ACT_PERSON', 'JMILLER'],
      ],
    },
    {
      mode: 'update',
      payload: buildUpdatePayload({ ...full, actAct: '20' }),
      expected: [
        ['ACT_EVENT', 'WO-1001'],
        ['ACT_ACT', '20'],
        ['ACT_TIME', '2.5'],
        ['ACT_MRC', 'MECH'],
        ['ACT_TRADE', 'FITTER'],
        ['ACT_PERSONS', '2'],
        ['ACT_EST', '2.5'],
        ['ACT_TASK', 'T-PUMP'],
        ['ACT_NOTE', 'Check the seal'],
        ['TSK_SYSLEVEL', 'S1'],
        ['TSK_ASMLEVEL', 'A1'],
        ['TSK_COMPLEVEL', 'C1'],
        ['ACT_PERSON', 'JMILLER'],
      ],
    },
  ])('the $mode payload carries the 13 entries in order, the hours as the form holds them', ({ payload, expected }) => {
    // Spreading into arrays makes the comparison sensitive to order; comparing two maps directly
    // would accept the same entries in another order.
    expect([...payload.entries()]).toEqual(expected);
  });

  // Wraps both builders in one signature; the update needs an activity number besides the form
  // values.
  it.each([
    ['create', (values: ActivityFormValues) => buildCreatePayload(values)],
    ['update', (values: ActivityFormValues) => buildUpdatePayload({ ...values, actAct: '20' })],
  ])('the %s payload keeps an entry without a value for a missing task detail or system level', (_mode, build) => {
    const payload = build({
      ...full,
      taskDetail: undefined,
      systemLevel: undefined,
      hoursText: '',
      personsText: '',
      noteText: '',
    });
    // A map counts a key whose value is undefined, so 13 proves the entries are still there.
    expect(payload.size).toBe(13);
    const absent = [...payload].filter(([, value]) => value === undefined).map(([key]) => key);
    // The patterns leave the prefix open because create writes ACT_SYSLEVEL where update writes
    // TSK_SYSLEVEL.
    expect(absent).toEqual([
      'ACT_MRC',
      'ACT_TRADE',
      expect.stringMatching(/SYSLEVEL$/),
      expect.stringMatching(/ASMLEVEL$/),
      expect.stringMatching(/COMPLEVEL$/),
    ]);
    // Empty texts stay empty texts, not absent entries.
    expect(payload.get('ACT_TIME')).toBe('');
    // ACT_EST repeats the hours text, so it is empty together with ACT_TIME.
    expect(payload.get('ACT_EST')).toBe('');
    expect(payload.get('ACT_NOTE')).toBe('');
  });

  it('sends the texts unchanged, without trimming or number conversion', () => {
    // Number conversion would turn ' 1.50 ' into 1.5, and escaping at this stage would alter '&',
    // '=' and '?'.
    const payload = buildCreatePayload({ ...full, hoursText: ' 1.50 ', noteText: '  a & b = c?  ' });
    expect(payload.get('ACT_TIME')).toBe(' 1.50 ');
    expect(payload.get('ACT_EST')).toBe(' 1.50 ');
    expect(payload.get('ACT_NOTE')).toBe('  a & b = c?  ');
  });
});
