// The hours the service takes (up to a configured maximum per booking and per estimate, with room for a timer
// someone forgot to stop) and the login attempts it takes. The refusals of nonsense amounts are in the refusals
// table.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { TOO_MANY_LOGINS } from './http/login_limit.ts';
import { MESSAGES } from './operations/messages.ts';
import { OPERATION_PREFIX } from './operations/index.ts';
import type { RunningServer } from './server.ts';
import {
  CREATE_PAYLOAD,
  booking,
  changed,
  dataSnapshot,
  loopbackRequest,
  makeQuery,
  useOwnServices,
  useTestService,
} from './test_support.ts';

/**
 * Runs with the default limits and serves the tests of booked hours, which move its clock with
 * `advance`.
 */
const service = useTestService();

/** JMILLER's running activity, started 25 minutes before the tests' clock. */
const pause = (hours: string) => booking('30418', '10', 'JMILLER', hours, 'P');

/**
 * Starts a further service with options of its own, for tests that need other limits.
 */
const serviceWith = useOwnServices();

/**
 * Sends a write to a given service, with the parameters in the query and no body. The answer is
 * decoded as latin1, one character per byte, because `response.text()` would decode it as UTF-8
 * and spoil accented letters sent as single bytes.
 */
async function post(server: RunningServer, operation: string, params: Parameters<typeof makeQuery>[0]) {
  const response = await fetch(`${server.url}${OPERATION_PREFIX}${operation}?${makeQuery(params)}`, { method: 'POST' });
  return Buffer.from(await response.arrayBuffer()).toString('latin1');
}

describe('hours booked', () => {
  it('takes a whole week in one booking', async () => {
    // 168 is 7 * 24, the default maximum itself, so the bound is inclusive.
    expect(await service.write('InsertarBookhours', pause('168'))).toBe('Registro insertado');
  });

  it('lets a timer forgotten for a month be paused with the hours it ran (and an hour of slack), no more', async () => {
    service.advance(30 * 24 * 3_600_000);
    // The activity had run 25 minutes before the clock moved on by 30 days, so this is 43,225 /
    // 60, about 720.42 hours.
    const ran = (30 * 24 * 60 + 25) / 60;
    const before = dataSnapshot(service.server);
    // About 721.92 hours, beyond the time run plus the hour of slack, which ends near 721.42. The
    // message names the maximum as the whole number 721.
    expect(await service.write('InsertarBookhours', pause(String(ran + 1.5)))).toBe(
      MESSAGES.tooLarge('BOO_HOURS', 721),
    );
    // Compared before the accepted booking below, which does change the data.
    expect(dataSnapshot(service.server)).toBe(before);
    expect(await service.write('InsertarBookhours', pause(String(ran)))).toBe('Registro insertado');
  });

  it('gives a forgotten timer no more room once it is paused', async () => {
    service.advance(30 * 24 * 3_600_000);
    expect(await service.write('InsertarBookhours', pause('1'))).toBe('Registro insertado');
    // The restart happens at the same instant as the pause, so the new run has no time on it yet.
    // The room falls back to the ordinary 168 hours, although the first start lies a month back.
    const restart = booking('30418', '10', 'JMILLER', '0', 'I');
    expect(await service.write('InsertarBookhours', restart)).toBe('Registro insertado');
    expect(await service.write('InsertarBookhours', pause('500'))).toBe(MESSAGES.tooLarge('BOO_HOURS', 168));
  });
});

describe('configured maxima', () => {
  it('refuse a booking and an estimate above them, and take what is at them', async () => {
    const server = await serviceWith({ hourLimits: { maxBookingHours: 8, maxEstimateHours: 40 } });
    // Both limits are tried just above their value and then exactly at it, so a change from
    // "greater than" to "at least" would be noticed.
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

describe('login attempts', () => {
  // The order of the sizes matters to the scenarios. One address is stopped at 3 failures on a
  // name, before it uses up the 5 the name has in total, and 20 per address leaves room to see
  // these two limits by themselves.
  const LIMITS = { perAddress: 20, perUserAndAddress: 3, perUser: 5, windowMs: 60_000 };

  /** A login sent from one of the loopback addresses, so that tests can play several clients. */
  function login(server: RunningServer, user: string, password = 'wrong-guess', from = '127.0.0.1', method = 'GET') {
    const query = makeQuery([
      ['EVT_PERSON', user],
      ['EVT_PASSWORD', password],
    ]);
    return loopbackRequest(server.url, `${OPERATION_PREFIX}LoginEAM?${query}`, from, method);
  }
  // A wrong password is still a 200, with false in its body; 429 means the limit answered instead.
  const TOO_MANY = { status: 429, body: TOO_MANY_LOGINS };
  const OK_TRUE = { status: 200, body: '[{"Respuesta":true}]' };
  const OK_FALSE = { status: 200, body: '[{"Respuesta":false}]' };

  // Each row is a title and a scenario. The test body starts a new service for each row, since the
  // scenarios count from zero failures.
  it.each([
    [
      'a guesser is stopped on the name it guesses, from its address, the right password included',
      async (server: RunningServer) => {
        for (let i = 0; i < 3; i += 1) expect(await login(server, 'JMILLER')).toEqual(OK_FALSE);
        // Lower case and a trailing space must still count as the same name, or respelling it
        // would give a guesser fresh tries.
        expect(await login(server, 'jmiller ', 'demo1234')).toEqual(TOO_MANY);
        // A HEAD answer carries no body, so the status alone is compared.
        expect(await login(server, 'JMILLER', 'demo1234', '127.0.0.1', 'HEAD')).toMatchObject({ status: 429 });
      },
    ],
    [
      'the real user elsewhere still logs in while a guesser is stopped',
      async (server: RunningServer) => {
        // The fourth try is already refused, as is the one after the loop. Refusals add nothing to
        // the name's count: if they did, it would stand at 5 and the login from the other address
        // would be refused too.
        for (let i = 0; i < 4; i += 1) await login(server, 'JMILLER', 'wrong', '127.0.0.9');
        expect(await login(server, 'JMILLER', 'wrong', '127.0.0.9')).toEqual(TOO_MANY);
        expect(await login(server, 'JMILLER', 'demo1234', '127.0.0.2')).toEqual(OK_TRUE);
        expect(await login(server, 'TNGUYEN', 'demo1234', '127.0.0.9')).toEqual(OK_TRUE);
      },
    ],
    [
      'logins that succeed never count against the user',
      async (server: RunningServer) => {
        // Twelve is above both limits that involve the name, 3 and 5, yet below the 20 of the
        // address.
        for (let i = 0; i < 12; i += 1) expect(await login(server, 'JMILLER', 'demo1234')).toEqual(OK_TRUE);
      },
    ],
    [
      'failures from many addresses together meet the looser ceiling of the name',
      async (server: RunningServer) => {
        // One failure from each of five addresses leaves every pair at 1 of 3 but brings the name
        // to 5 of 5, so even an address not seen before is refused next.
        for (let i = 0; i < 5; i += 1)
          expect(await login(server, 'JMILLER', 'x', `127.0.1.${i + 1}`)).toEqual(OK_FALSE);
        expect(await login(server, 'JMILLER', 'demo1234', '127.0.2.1')).toEqual(TOO_MANY);
        expect(await login(server, 'TNGUYEN', 'demo1234', '127.0.2.1')).toEqual(OK_TRUE);
      },
    ],
    [
      'guesses sent all at once meet the same limit as guesses sent in turn',
      async (server: RunningServer) => {
        // Fifteen stays below the address limit, so the twelve refusals come from the pair's limit
        // of 3. Counting a failure only after its check had finished would let more through,
        // because these requests overlap.
        const answers = await Promise.all(Array.from({ length: 15 }, () => login(server, 'JMILLER')));
        expect(answers.filter((answer) => answer.status === 200)).toHaveLength(LIMITS.perUserAndAddress);
        expect(answers.filter((answer) => answer.status === 429)).toHaveLength(15 - LIMITS.perUserAndAddress);
      },
    ],
  ])('%s', async (_case, scenario) => {
    const server = await serviceWith({ loginLimits: LIMITS });
    await scenario(server);
    // Everything else answers as before.
    const read = await fetch(`${server.url}${OPERATION_PREFIX}ObtenerDatosUsuario?EVT_PERSON=JMILLER`);
    expect(read.status).toBe(200);
  });

  it('take logins again once the window has passed', async () => {
    // Just `Date` is faked. Timers stay real, because the requests still run over real
    // connections.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const server = await serviceWith({ loginLimits: LIMITS });
      for (let i = 0; i < 3; i += 1) await login(server, 'JMILLER');
      expect(await login(server, 'JMILLER', 'demo1234')).toEqual(TOO_MANY);
      // The faked clock stands still until it is set, so one millisecond past the window leaves
      // the earlier failures outside it.
      vi.setSystemTime(Date.now() + LIMITS.windowMs + 1);
      expect(await login(server, 'JMILLER', 'demo1234')).toEqual(OK_TRUE);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('hold no place for good for a login that never reached the check (a body over the limit)', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const server = await serviceWith({ loginLimits: LIMITS });
      const url = new URL(server.url);
      // `fetch` refuses a body on a GET, so this uses Node's `request`. `agent: false` gives each
      // call a connection of its own, and the 100 KiB body is what makes the service answer 400.
      const oversized = () =>
        new Promise<number>((resolve, reject) => {
          const query = makeQuery([
            ['EVT_PERSON', 'JMILLER'],
            ['EVT_PASSWORD', 'x'],
          ]);
          const req = request(
            {
              host: url.hostname,
              port: url.port,
              path: `${OPERATION_PREFIX}LoginEAM?${query}`,
              method: 'GET',
              agent: false,
            },
            (res) => {
              // Without reading the response, `end` would not come and the promise would stay
              // pending.
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            },
          );
          req.on('error', reject);
          req.end(Buffer.alloc(100 * 1024, 0x61));
        });
      for (let i = 0; i < 3; i += 1) expect(await oversized()).toBe(400);
      // The three requests got no verdict on their password, yet each took a place, so the pair is
      // full until the window has passed.
      expect(await login(server, 'JMILLER', 'demo1234')).toEqual(TOO_MANY);
      vi.setSystemTime(Date.now() + LIMITS.windowMs + 1);
      expect(await login(server, 'JMILLER', 'demo1234')).toEqual(OK_TRUE);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuse a flood from one address before any password is checked, while documents are still served', async () => {
    const server = await serviceWith({ loginLimits: LIMITS });
    // Seven names with 3 places each could take 21 logins, one more than the 20 of the address, so
    // it is the address limit that sets the count.
    const flood = Array.from({ length: 200 }, (_, i) => login(server, `GUESS${i % 7}`));
    // Asked before the flood's answers are awaited, so the two compete for the service.
    const document = fetch(`${server.url}/WsdelKIV/docs/pump.old.jpg`);
    const answers = await Promise.all(flood);
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(LIMITS.perAddress);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(200 - LIMITS.perAddress);
    expect((await document).status).toBe(200);
  });

  it('check a burst from twenty addresses a few at a time: the client files and another user come first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kiv-burst-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>KIV</title>');
    try {
      // With the login limits off, the whole burst goes on to the password check, where the order
      // of work is what this test looks at.
      const server = await serviceWith({ loginLimits: false, staticDir: dir });
      const finished: string[] = [];
      // `(i % 20) + 1` gives twenty addresses with three guesses each.
      const burst = Array.from({ length: 60 }, (_, i) =>
        login(server, 'JMILLER', `guess-${i}`, `127.0.3.${(i % 20) + 1}`).then(() => finished.push('burst')),
      );
      // Asked once the burst is under way.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const others = [
        loopbackRequest(server.url, '/', '127.0.0.1').then(() => finished.push('client file')),
        login(server, 'TNGUYEN', 'demo1234', '127.0.4.1').then(() => finished.push('other user')),
      ];
      // Everything must have finished before the ranks are read: `indexOf` gives -1 for a name not
      // yet pushed, which would pass both checks.
      await Promise.all([...burst, ...others]);
      expect(finished.indexOf('client file')).toBeLessThan(10);
      // In plain order of arrival this login would come after the burst, near rank 60. Taking
      // turns between addresses brings it into the first half.
      expect(finished.indexOf('other user')).toBeLessThan(30);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('by default leave room for ten failures of one user from one address in a minute, and stop the eleventh', async () => {
    // No login limits are given, so the service falls back to its defaults.
    const server = await serviceWith({});
    for (let i = 0; i < 10; i += 1) expect(await login(server, 'JMILLER', 'wrong')).toEqual(OK_FALSE);
    expect(await login(server, 'JMILLER', 'demo1234')).toEqual(TOO_MANY);
    expect(await login(server, 'JMILLER', 'demo1234', '127.0.0.2')).toEqual(OK_TRUE);
  });
});
