/*
 * Runs the create and update operations for activities against a test service and checks the
 * outcome through its read operations, as a client would see it. Most cases start from a ready
 * payload, change a few fields, write it, compare the answer text and then read the lists again.
 * The supervisor's list shows an order's activities, and the technicians' lists show to whom each
 * one is assigned.
 */
import { describe, expect, it } from 'vitest';
import { CREATE_PAYLOAD, UPDATE_PAYLOAD, changed, useTestService } from '../test_support.ts';

const service = useTestService();

/**
 * Reads the whole list of RSTONE and keeps the rows of one order in the order the service sent
 * them, which the comparisons of activity numbers below rely on.
 */
async function otRows(evtCode: string) {
  return (await service.read('obtenerOtsAT', [['EVT_PERSON', 'RSTONE']])).filter((r) => r.EVT_CODE === evtCode);
}

describe('activity create and update', () => {
  it('creates the next multiple of ten, visible to the supervisor and to the assigned technician', async () => {
    // The starting point for the numbering: the highest number is 20, so the new activity has to
    // become 30.
    expect((await otRows('30450')).map((r) => r.ACT_ACT)).toEqual(['10', '20']);
    expect(await service.write('InsertarActividad', CREATE_PAYLOAD)).toBe('Registro insertado');
    const created = (await otRows('30450')).find((r) => r.ACT_ACT === '30');
    // A new activity has no timer state, no hours and no date yet. Numbers are compared as strings
    // because the service sends them that way.
    expect(created).toMatchObject({
      ACT_TASK: 'VIB-ANL',
      ACT_TRADE: 'INS',
      EVT_MRC: 'MECH',
      ACT_EST: '1',
      ACT_PERSONS: '1',
      ACT_PERSON: 'JMILLER',
      ACT_NOTE: 'Check after realignment',
      ESTADO: '',
      TOTAL: '0',
      FECHA: '',
      ACT_COMPLETED: '-',
    });
    // The same activity, read through the technician's own operation, must appear there without
    // any further step.
    const mine = await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']]);
    expect(mine.some((a) => a.EVT_CODE === '30450' && a.ACT_ACT === '30')).toBe(true);

    // The same payload sent again is not treated as a duplicate: it makes another activity,
    // numbered 40.
    expect(await service.write('InsertarActividad', CREATE_PAYLOAD)).toBe('Registro insertado');
    expect((await otRows('30450')).map((r) => r.ACT_ACT)).toEqual(['10', '20', '30', '40']);
  });

  it('rounds an odd highest activity number up to the next ten', async () => {
    // Changes the number directly in the database to get a highest one that is not a multiple of
    // ten. From 25 the next is 30, not 35.
    service.server.db.prepare("UPDATE activities SET act_act = 25 WHERE evt_code = '30450' AND act_act = 20").run();
    expect(await service.write('InsertarActividad', CREATE_PAYLOAD)).toBe('Registro insertado');
    expect((await otRows('30450')).map((r) => r.ACT_ACT)).toEqual(['10', '25', '30']);
  });

  it('accepts empty notes and levels, as the form sends them for a task without levels', async () => {
    const payload = changed(CREATE_PAYLOAD, {
      ACT_TASK: 'GEN-WORK',
      ACT_TRADE: 'GEN',
      ACT_NOTE: '',
      ACT_SYSLEVEL: '',
      ACT_ASMLEVEL: '',
      ACT_COMPLEVEL: '',
    });
    expect(await service.write('InsertarActividad', payload)).toBe('Registro insertado');
    // The new activity has the highest number and so comes last in the list.
    expect((await otRows('30450')).at(-1)).toMatchObject({ ACT_TASK: 'GEN-WORK', ACT_NOTE: '' });
  });

  it('updates an activity in place and answers "Registro Actualizado"', async () => {
    const payload = changed(UPDATE_PAYLOAD, {
      ACT_PERSON: 'DSANTOS',
      ACT_NOTE: 'Bring the shim kit',
      ACT_EST: '2.5',
      ACT_TIME: '2.5',
    });
    expect(await service.write('ActualizarActividad', payload)).toBe('Registro Actualizado');
    const rows = await otRows('30412');
    // The same three numbers as before show that the update changed activity 30 and added no row.
    expect(rows.map((r) => r.ACT_ACT)).toEqual(['10', '20', '30']);
    expect(rows[2]).toMatchObject({
      ACT_PERSON: 'DSANTOS',
      ACT_NOTE: 'Bring the shim kit',
      ACT_EST: '2.5',
      ESTADO: '',
    });
  });

  it("moves an activity between technicians' lists when it is reassigned", async () => {
    expect(await service.write('ActualizarActividad', changed(UPDATE_PAYLOAD, { ACT_PERSON: 'JMILLER' }))).toBe(
      'Registro Actualizado',
    );
    const miller = await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']]);
    const santos = await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'DSANTOS']]);
    expect(miller.some((a) => a.EVT_CODE === '30412' && a.ACT_ACT === '30')).toBe(true);
    // Being on the new technician's list is not enough; the activity also has to be gone from the
    // old one's.
    expect(santos.some((a) => a.EVT_CODE === '30412' && a.ACT_ACT === '30')).toBe(false);
  });

  it("keeps a running activity's timer when it is edited without changing its technician", async () => {
    // Points the update at activity 10 of order 30418, whose timer is running, and changes its
    // note.
    const payload = changed(UPDATE_PAYLOAD, {
      ACT_EVENT: '30418',
      ACT_ACT: '10',
      ACT_TASK: 'SEAL-RPL',
      ACT_NOTE: 'New note',
    });
    expect(await service.write('ActualizarActividad', payload)).toBe('Registro Actualizado');
    // Finds the activity by its running state I, not by its number, so a timer stopped by the edit
    // would leave nothing to match.
    const running = (await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']])).find(
      (a) => a.ESTADO === 'I',
    );
    // The hours already booked, 1.25, must survive the edit together with the running state.
    expect(running).toMatchObject({ EVT_CODE: '30418', ACT_ACT: '10', ACT_NOTE: 'New note', TOTAL: '1.25' });
  });
});
