/*
 * Fires 50 bookings at once at the running test service and checks two rules: a person has at most
 * one running timer, and an activity's total equals the hours of the bookings that were accepted.
 * Each test judges the outcome from the answers and from the state read back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { booking, useTestService } from '../test_support.ts';

const service = useTestService();

async function millerActivities() {
  return service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']]);
}

describe('concurrent bookings', () => {
  it('50 starts at once on different activities leave exactly one running', async () => {
    await service.write('InsertarBookhours', booking('30418', '10', 'JMILLER', '0.25', 'P'));
    const idle = (await millerActivities()).filter((a) => a.ESTADO !== 'I');
    const requests = Array.from({ length: 50 }, (_, i) => {
      // The modulo deals the 50 starts out over the idle activities in turn; with 8 idle ones,
      // request 8 comes back to the first.
      const a = idle[i % idle.length];
      return service.write(
        'InsertarBookhours',
        booking(a?.EVT_CODE ?? '', a?.ACT_ACT ?? '', 'JMILLER', '0', 'I', a?.ACT_TRADE ?? '', a?.EVT_MRC ?? ''),
      );
    });
    const answers = await Promise.all(requests);
    expect(answers.filter((a) => a === 'Registro insertado')).toHaveLength(1);
    expect((await millerActivities()).filter((a) => a.ESTADO === 'I')).toHaveLength(1);
  });

  it('50 starts and pauses at once on one activity keep its total equal to the accepted pauses', async () => {
    // Even requests pause with 0.1 hours and odd ones start with 0, so only accepted pauses can
    // raise the total.
    const requests = Array.from({ length: 50 }, (_, i) =>
      service.write(
        'InsertarBookhours',
        booking('30418', '10', 'JMILLER', i % 2 === 0 ? '0.1' : '0', i % 2 === 0 ? 'P' : 'I'),
      ),
    );
    const answers = await Promise.all(requests);
    const acceptedPauses = answers.filter((a, i) => i % 2 === 0 && a === 'Registro insertado').length;
    expect(acceptedPauses).toBeGreaterThanOrEqual(1);

    const activity = (await millerActivities()).find((a) => a.EVT_CODE === '30418' && a.ACT_ACT === '10');
    let expected = 1.25;
    // Adding 0.1 step by step gathers floating-point error, which is why the comparisons below use
    // nine decimals instead of equality.
    for (let i = 0; i < acceptedPauses; i++) expected += 0.1;
    expect(Number(activity?.TOTAL)).toBeCloseTo(expected, 9);
    // SQLite's TOTAL gives 0.0 where SUM would give NULL for no rows. It checks the booking rows
    // themselves against the total the list reports.
    const booked = service.server.db
      .prepare("SELECT TOTAL(hours) FROM bookings WHERE evt_code = '30418' AND act_act = 10")
      .pluck()
      .get() as number;
    expect(booked).toBeCloseTo(expected, 9);
    // The order in which the requests are handled is open, so the last accepted one may be a start
    // or a pause.
    expect((await millerActivities()).filter((a) => a.ESTADO === 'I').length).toBeLessThanOrEqual(1);
  });
});
