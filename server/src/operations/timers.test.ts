import { describe, expect, it } from 'vitest';
import { booking, useTestService } from '../test_support.ts';
import { MESSAGES } from './messages.ts';

/**
 * Just the fields these tests look at; the rows have more. All of them are text, the hours
 * included.
 */
interface ActivityJson {
  EVT_CODE: string;
  ACT_ACT: string;
  /**
   * "I" is running, "P" paused and "C" completed. An empty text and "N" both occur for activities
   * that cannot be paused or completed yet.
   */
  ESTADO: string;
  /**
   * The hours booked so far. The run in progress is not in it until a pause or completion books
   * it.
   */
  TOTAL: string;
  /**
   * The start of the current run, or empty when the activity is not running.
   */
  FECHA: string;
  ACT_COMPLETED: string;
}

/**
 * Each test counts on the seeded state: one of them pauses 30418/10, and the next ones expect it
 * to be running again.
 */
const service = useTestService();

async function activitiesOf(person: string) {
  return service.read<ActivityJson>('ObtenerOrdenesdetrabajo', [['EVT_PERSON', person]]);
}

/**
 * Gives undefined when the activity is not in the person's list, which is how the tests see that a
 * completed one has left it.
 */
async function activity(person: string, evtCode: string, act: string) {
  return (await activitiesOf(person)).find((a) => a.EVT_CODE === evtCode && a.ACT_ACT === act);
}

describe('activity timers', () => {
  it('starts the seeded technician with exactly one running activity and two paused ones', async () => {
    const list = await activitiesOf('JMILLER');
    const running = list.filter((a) => a.ESTADO === 'I');
    expect(running).toHaveLength(1);
    expect(running[0]).toMatchObject({ EVT_CODE: '30418', ACT_ACT: '10', TOTAL: '1.25' });
    // Started 25 minutes before the service's clock, written in Detroit time with its offset.
    expect(running[0]?.FECHA).toBe('2026-01-14T13:38:22.517-05:00');
    expect(list.filter((a) => a.ESTADO === 'P' && Number(a.TOTAL) > 0)).toHaveLength(2);
    expect(list.some((a) => a.ESTADO === '')).toBe(true);
    expect(list.some((a) => a.ESTADO === 'N')).toBe(true);
  });

  it('runs start, pause, start and complete, adding each run to TOTAL', async () => {
    // Free the technician first: pause the seeded running activity.
    expect(await service.write('InsertarBookhours', booking('30418', '10', 'JMILLER', '0.4166666666666667', 'P'))).toBe(
      'Registro insertado',
    );
    expect(await activity('JMILLER', '30418', '10')).toMatchObject({
      ESTADO: 'P',
      TOTAL: '1.666666667',
      FECHA: '',
    });

    // One minute on, so the next start must show 14:04:22.517 and not the time at which the test
    // began.
    service.advance(60_000);
    expect(await service.write('InsertarBookhours', booking('30412', '20', 'JMILLER', '0', 'I', 'INS'))).toBe(
      'Registro insertado',
    );
    expect(await activity('JMILLER', '30412', '20')).toMatchObject({
      ESTADO: 'I',
      TOTAL: '0',
      FECHA: '2026-01-14T14:04:22.517-05:00',
    });

    // The hours are taken from the booking and not from the clock: no time has passed since the
    // start, yet TOTAL becomes 1.5.
    expect(await service.write('InsertarBookhours', booking('30412', '20', 'JMILLER', '1.5', 'P', 'INS'))).toBe(
      'Registro insertado',
    );
    expect(await activity('JMILLER', '30412', '20')).toMatchObject({ ESTADO: 'P', TOTAL: '1.5' });

    expect(await service.write('InsertarBookhours', booking('30412', '20', 'JMILLER', '0', 'I', 'INS'))).toBe(
      'Registro insertado',
    );
    // Completing also adds its hours, so the total ends at 0 + 1.5 + 0 + 0.25 = 1.75.
    expect(await service.write('InsertarBookhours', booking('30412', '20', 'JMILLER', '0.25', 'C', 'INS'))).toBe(
      'Registro insertado',
    );

    // The completed activity leaves the technician's list but stays in the supervisor's, marked "+".
    expect(await activity('JMILLER', '30412', '20')).toBeUndefined();
    const rows = await service.read<ActivityJson>('obtenerOtsAT', [['EVT_PERSON', 'RSTONE']]);
    expect(rows.find((r) => r.EVT_CODE === '30412' && r.ACT_ACT === '20')).toMatchObject({
      ESTADO: 'C',
      TOTAL: '1.75',
      ACT_COMPLETED: '+',
      FECHA: '',
    });
    const detail = await service.read('ObtenerDetalleOrdenesdetrabajo', [
      ['EVT_CODE', '30412'],
      ['EVT_ACT', '20'],
    ]);
    expect(detail[0]?.ACT_COMPLETED).toBe('+');

    // Every booking is kept as a booked-hours row.
    const rowsBooked = service.server.db
      .prepare("SELECT boo_type, hours FROM bookings WHERE evt_code = '30412' AND act_act = 20 ORDER BY boo_id")
      .all();
    // The starts are kept too, with 0 hours, and the table holds numbers where the answers hold
    // text.
    expect(rowsBooked).toEqual([
      { boo_type: 'I', hours: 0 },
      { boo_type: 'P', hours: 1.5 },
      { boo_type: 'I', hours: 0 },
      { boo_type: 'C', hours: 0.25 },
    ]);
  });

  it('refuses a second running activity for the same person', async () => {
    const answer = await service.write('InsertarBookhours', booking('30412', '20', 'JMILLER', '0', 'I', 'INS'));
    // The message names 30418/10, the activity that has to be paused, and not the refused
    // 30412/20.
    expect(answer).toBe(MESSAGES.alreadyRunning('JMILLER', 10, '30418'));
    expect((await activitiesOf('JMILLER')).filter((a) => a.ESTADO === 'I')).toHaveLength(1);
  });

  it('refuses to restart the activity that is already running', async () => {
    const answer = await service.write('InsertarBookhours', booking('30418', '10', 'JMILLER', '0', 'I'));
    expect(answer).toBe(MESSAGES.alreadyRunning('JMILLER', 10, '30418'));
    // Unchanged state and hours show that the refused start did not begin a new run.
    expect(await activity('JMILLER', '30418', '10')).toMatchObject({ ESTADO: 'I', TOTAL: '1.25' });
  });

  // The activities cover the paused, never started and "N" states. All of them get the same
  // refusal, for a pause as well as for a completion.
  it.each([
    ['pause of a paused activity', '30412', '10', 'P', 'MEC'],
    ['pause of a never started activity', '30412', '20', 'P', 'INS'],
    ['completion of a never started activity', '30436', '10', 'C', 'MEC'],
    ['completion of an activity marked N', '30455', '20', 'C', 'WLD'],
  ])('refuses the %s', async (_case, evtCode, act, type, trade) => {
    const before = await activity('JMILLER', evtCode, act);
    const answer = await service.write('InsertarBookhours', booking(evtCode, act, 'JMILLER', '0.5', type, trade));
    // The message takes the activity as a number, while the booking sends it as text.
    expect(answer).toBe(MESSAGES.notRunning(Number(act), evtCode));
    expect(await activity('JMILLER', evtCode, act)).toEqual(before);
  });

  it('refuses any booking on a completed activity', async () => {
    const answer = await service.write('InsertarBookhours', booking('30421', '10', 'JMILLER', '0', 'I'));
    expect(answer).toBe(MESSAGES.alreadyCompleted(10, '30421'));
  });

  it('lets other technicians run their own activity at the same time', async () => {
    expect(await service.write('InsertarBookhours', booking('30427', '10', 'TNGUYEN', '0', 'I', 'ELE', 'ELEC'))).toBe(
      'Registro insertado',
    );
    // The limit counts per person: JMILLER's seeded run neither blocks TNGUYEN's start nor is
    // ended by it.
    expect((await activitiesOf('TNGUYEN')).filter((a) => a.ESTADO === 'I')).toHaveLength(1);
    expect((await activitiesOf('JMILLER')).filter((a) => a.ESTADO === 'I')).toHaveLength(1);
  });

  it('accepts the tiny hours the client writes in exponent form', async () => {
    expect(
      await service.write('InsertarBookhours', booking('30418', '10', 'JMILLER', '8.333333333333334e-7', 'P')),
    ).toBe('Registro insertado');
    const paused = await activity('JMILLER', '30418', '10');
    // The booking is about 3 milliseconds, 8.33e-7 x 3600 seconds. Nine decimals are just enough
    // to show it: 1.25 + 0.000000833 = 1.250000833, written without an exponent.
    expect(paused?.TOTAL).toBe('1.250000833');
  });
});
