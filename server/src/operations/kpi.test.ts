/*
 * Checks each indicator's value and gauge settings against the test data, then how the values move
 * after a booking, after time passes and for people or codes without data. Values are compared as
 * texts because the service answers rounded decimal text.
 */
import { describe, expect, it } from 'vitest';
import { booking, useTestService } from '../test_support.ts';

const service = useTestService();
const DAY_MS = 24 * 60 * 60 * 1000;

async function kpi(code: string, person: string) {
  const rows = await service.read('ObtenerValorKPI', [
    ['QUE_CODE', code],
    ['EVT_PERSON', person],
  ]);
  // An indicator that answers [] gives undefined here.
  return rows[0];
}

describe('KPI values', () => {
  // The percentages are rounded to one decimal and drop a trailing zero: 3 of 3 + 8 is 27.27, so
  // "27.3"; 2 of 21 is 9.52, so "9.5"; 30 of 86.75 is 34.58, so "34.6"; a plain quarter is "25".
  it.each([
    // JMILLER: 3 activities completed in the last 30 days, 8 still open.
    ['KIV-TEC-01', 'JMILLER', '27.3', 'Activities completed, last 30 days (%)', '%', '100'],
    // JMILLER booked 1.25 + 3.5 + 0.5 + 1 hours in the last 7 days.
    ['KIV-TEC-02', 'JMILLER', '6.25', 'Hours booked, last 7 days', 'h', '40'],
    ['KIV-TEC-01', 'TNGUYEN', '25', 'Activities completed, last 30 days (%)', '%', '100'],
    // 2 of RSTONE's 21 work orders have every activity completed.
    ['KIV-SUP-01', 'RSTONE', '9.5', 'Work orders with every activity completed (%)', '%', '100'],
    // 30 hours booked against 86.75 estimated.
    ['KIV-SUP-02', 'RSTONE', '34.6', 'Booked hours against estimate (%)', '%', '100'],
    ['KIV-SUP-03', 'RSTONE', '8', 'Open critical and important work orders', 'WOs', '10'],
  ])('%s for %s is %s', async (code, person, value, description, unit, maximum) => {
    expect(await kpi(code, person)).toEqual({
      Valor: value,
      HOM_DESC: description,
      HOM_UOM: unit,
      HOM_MIN: '0',
      HOM_MAX: maximum,
      HOM_RADIUSPERCENTAGE: '80',
    });
  });

  it('follow the bookings as they are made', async () => {
    expect(await service.write('InsertarBookhours', booking('30418', '10', 'JMILLER', '0.5', 'C'))).toBe(
      'Registro insertado',
    );
    // Completing an activity moves it from open to done, so the divisor stays 11 and only the
    // share grows.
    expect((await kpi('KIV-TEC-01', 'JMILLER'))?.Valor).toBe('36.4'); // 4 of 11
    expect((await kpi('KIV-TEC-02', 'JMILLER'))?.Valor).toBe('6.75');
    expect((await kpi('KIV-SUP-02', 'RSTONE'))?.Valor).toBe('35.2'); // 30.5 of 86.75
  });

  it('let old work fall out of the time windows', async () => {
    // Forty days is longer than both the 30-day and the 7-day window, so completions and hours
    // drop out together.
    service.advance(40 * DAY_MS);
    expect((await kpi('KIV-TEC-01', 'JMILLER'))?.Valor).toBe('0');
    expect((await kpi('KIV-TEC-02', 'JMILLER'))?.Valor).toBe('0');
  });

  it('answer zero for a person without work and [] for an unknown indicator', async () => {
    // With nothing to divide by, the share is defined as 0, which keeps NaN out of the answer.
    expect((await kpi('KIV-TEC-01', 'NOBODY'))?.Valor).toBe('0');
    expect((await kpi('KIV-SUP-02', 'NOBODY'))?.Valor).toBe('0');
    expect(
      await service.read('ObtenerValorKPI', [
        ['QUE_CODE', 'KIV-XXX-99'],
        ['EVT_PERSON', 'JMILLER'],
      ]),
    ).toEqual([]);
  });
});
