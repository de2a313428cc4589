/*
 * Checks that converting an instant to the server's zone changes only how it reads on the clock,
 * not its epoch milliseconds. The inputs are UTC texts, so the results do not depend on the zone
 * of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { TimeHelperService } from './timeHelper';

describe('convertLocalToServer', () => {
  // At 07:00 UTC on 10 March the clock jumps from 01:59:59 to 03:00:00. On 3 November 01:30 comes
  // twice, and only the offset tells the two apart.
  it.each([
    ['summer time', '2024-07-01T12:00:00.123Z', '2024-07-01T08:00:00.123-04:00'],
    ['winter time, previous day', '2024-01-15T03:30:00.000Z', '2024-01-14T22:30:00.000-05:00'],
    ['last second before the spring change', '2024-03-10T06:59:59.000Z', '2024-03-10T01:59:59.000-05:00'],
    ['first second after the spring change', '2024-03-10T07:00:00.000Z', '2024-03-10T03:00:00.000-04:00'],
    ['the repeated hour in autumn, first pass', '2024-11-03T05:30:00.000Z', '2024-11-03T01:30:00.000-04:00'],
    ['the repeated hour in autumn, second pass', '2024-11-03T06:30:00.000Z', '2024-11-03T01:30:00.000-05:00'],
  ])('keeps the instant and reads the Detroit wall clock (%s)', (_case, instant, wallClock) => {
    const local = new Date(instant);
    const server = TimeHelperService.convertLocalToServer(local);
    expect(server.getTime()).toBe(local.getTime());
    expect(server.millisecondsSinceEpoch).toBe(local.getTime());
    expect(server.toIsoString()).toBe(wallClock);
    expect(server.timeZone).toBe('America/Detroit');
  });
});
