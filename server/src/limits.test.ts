// The hours the service takes: up to a configured maximum per booking and per estimate, with room for a timer
// someone forgot to stop. The refusals of nonsense amounts themselves are in the refusals table.
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGES } from './operations/messages.ts';
import { OPERATION_PREFIX } from './operations/index.ts';
import { startServer, type RunningServer, type StartOptions } from './server.ts';
import {
  CREATE_PAYLOAD,
  TEST_START,
  booking,
  changed,
  dataSnapshot,
  makeQuery,
  useTestService,
} from './test_support.ts';

const service = useTestService();

/** JMILLER's running activity, started 25 minutes before the tests' clock. */
const pause = (hours: string) => booking('30418', '10', 'JMILLER', hours, 'P');

/** Services started by a test with their own options; closed after it. */
const started: RunningServer[] = [];
afterEach(async () => {
  for (const server of started.splice(0)) await server.close();
});
async function serviceWith(options: StartOptions): Promise<RunningServer> {
  const server = await startServer({ now: () => TEST_START, ...options });
  started.push(server);
  return server;
}

async function post(server: RunningServer, operation: string, params: Parameters<typeof makeQuery>[0]) {
  const response = await fetch(`${server.url}${OPERATION_PREFIX}${operation}?${makeQuery(params)}`, { method: 'POST' });
  return Buffer.from(await response.arrayBuffer()).toString('latin1');
}

describe('hours booked', () => {
  it('takes a whole week in one booking', async () => {
    expect(await service.write('InsertarBookhours', pause('168'))).toBe('Registro insertado');
  });

  it('lets a timer forgotten for a month be paused with the hours it ran (and an hour of slack), no more', async () => {
    service.advance(30 * 24 * 3_600_000);
    const ran = (30 * 24 * 60 + 25) / 60;
    const before = dataSnapshot(service.server);
    expect(await service.write('InsertarBookhours', pause(String(ran + 1.5)))).toBe(
      MESSAGES.tooLarge('BOO_HOURS', 721),
    );
    expect(dataSnapshot(service.server)).toBe(before);
    expect(await service.write('InsertarBookhours', pause(String(ran)))).toBe('Registro insertado');
  });

  it('gives a forgotten timer no more room once it is paused', async () => {
    service.advance(30 * 24 * 3_600_000);
    expect(await service.write('InsertarBookhours', pause('1'))).toBe('Registro insertado');
    const restart = booking('30418', '10', 'JMILLER', '0', 'I');
    expect(await service.write('InsertarBookhours', restart)).toBe('Registro insertado');
    expect(await service.write('InsertarBookhours', pause('500'))).toBe(MESSAGES.tooLarge('BOO_HOURS', 168));
  });
});

describe('configured maxima', () => {
  it('refuse a booking and an estimate above them, and take what is at them', async () => {
    const server = await serviceWith({ hourLimits: { maxBookingHours: 8, maxEstimateHours: 40 } });
    expect(await post(server, 'InsertarBookhours', pause('8.5'))).toBe(MESSAGES.tooLarge('BOO_HOURS', 8));
    expect(await post(server, 'InsertarActividad', changed(CREATE_PAYLOAD, { ACT_EST: '41' }))).toBe(
      MESSAGES.tooLarge('ACT_EST', 40),
    );
    expect(await post(server, 'InsertarBookhours', pause('8'))).toBe('Registro insertado');
    expect(await post(server, 'InsertarActividad', changed(CREATE_PAYLOAD, { ACT_EST: '40' }))).toBe(
      'Registro insertado',
    );
  });
});
