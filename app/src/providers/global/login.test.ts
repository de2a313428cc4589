/*
 * Runs `GlobalProvider` through start-up, saving settings, login and logout, with preferences held
 * in memory and a fake service behind the HTTP layer. The clock is faked for every test, and
 * `settle` moves it on for operations that wait, so durations are checked exactly without real
 * delay. The transport is installed for the whole HTTP layer rather than per provider, which is
 * why it is installed anew after each test. Login cases compare the answer, the dialogs, the
 * stored data and the log, since a failure may show in one of them only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../models/settings';
import { memoryPreferences, type PreferenceStore } from '../../platform/preferences';
import { TransportError } from '../../http/request_errors';
import { MyHttpOverrides } from '../../http/http_client';
import { en } from '../../i18n/en';
import { GlobalProvider } from './global_provider';
import { countingTransport, fakeService, type FakeHandler, recordingScreen } from './test_support';

const SETTINGS = '{"organization":"KIV","connectionId":"C1","serverAddress":"http://127.0.0.1:9"}';
const USER = '{"USR_CODE":"JMILLER","USR_DESC":"J. Miller","USR_GROUP":"TECH","CARGO":null}';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Under the fake clock a test that awaits an operation directly finishes only if no step of it
  // waits for a timer; the others go through `settle`.
  vi.useFakeTimers();
  // Kept in a variable because the login tests compare the complete list of logged lines, not only
  // silence them.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  MyHttpOverrides.install();
});

/** Runs an operation on the fake clock until it settles; the clock moves only as far as the operation waits. */
async function settle<T>(pending: Promise<T>): Promise<{ value?: T; error?: Error; elapsed: number }> {
  // `Date.now` is faked too, so `elapsed` counts the simulated milliseconds.
  const start = Date.now();
  let outcome: { value?: T; error?: Error } | undefined;
  // Both outcomes are recorded as values: a rejection becomes `error` instead of going unhandled
  // while the clock is being moved.
  pending.then(
    (value) => (outcome = { value }),
    (error: Error) => (outcome = { error }),
  );
  // Each turn lets pending promises run and fires at most the next due timer. With no timer set
  // the clock stays put, so an operation that waits for nothing reports 0.
  while (!outcome) await vi.advanceTimersToNextTimerAsync();
  return { ...outcome, elapsed: Date.now() - start };
}

describe('start-up load', () => {
  it('with an empty store answers false at once, neither settings nor user held', async () => {
    const gp = new GlobalProvider({ preferences: memoryPreferences() });
    const { value, elapsed } = await settle(gp.initLoad());
    expect(value).toBe(false);
    // No fixed wait: the splash shows as long as the load takes.
    expect(elapsed).toBe(0);
    expect(gp.settings).toBeUndefined();
    expect(gp.user).toBeUndefined();
  });

  it('ends when the store has answered, however long it takes', async () => {
    const slow = memoryPreferences({ settings: SETTINGS, user: USER });
    // The original `get` is taken before it is replaced; otherwise the slow version would call
    // itself.
    const get = slow.get.bind(slow);
    slow.get = (key) => new Promise((resolve) => setTimeout(() => resolve(get(key)), 700));
    const { value, elapsed } = await settle(new GlobalProvider({ preferences: slow }).initLoad());
    expect(value).toBe(true);
    // Two reads of 700 ms, settings and user, made one after the other; reads made side by side
    // would give 700.
    expect(elapsed).toBe(1400);
  });

  it('with a stored user answers true, without contacting the service', async () => {
    // A request would be counted here and then left hanging, so both the zero count and the prompt
    // end show that none was sent.
    const transport = countingTransport(fakeService(() => 'never'));
    MyHttpOverrides.install(transport);
    const gp = new GlobalProvider({ preferences: memoryPreferences({ settings: SETTINGS, user: USER }) });
    expect((await settle(gp.initLoad())).value).toBe(true);
    expect(gp.user).toMatchObject({ usrCode: 'JMILLER', cargo: undefined });
    expect(gp.settings).toMatchObject({ organization: 'KIV', serverAddress: 'http://127.0.0.1:9' });
    expect(transport.count()).toBe(0);
  });

  it('with settings but no user answers false', async () => {
    const gp = new GlobalProvider({ preferences: memoryPreferences({ settings: SETTINGS }) });
    expect((await settle(gp.initLoad())).value).toBe(false);
    expect(gp.hasSettings()).toBe(true);
  });

  // Each row stores one broken value and nothing else, so the user rows also show that the stored
  // user is read when there are no settings.
  it.each([
    ['user', 'not json', /stored "user" is not valid JSON/],
    ['user', '42', /^User: expected a JSON object, got number/],
    ['user', 'null', /^User: expected a JSON object, got null/],
    ['user', '{"USR_CODE":7}', /^User: "USR_CODE" must be a text, got number/],
    ['settings', '{"serverAddress":', /stored "settings" is not valid JSON/],
    ['settings', '["KIV"]', /^Settings: expected a JSON object, got array/],
    ['settings', '{"organization":true}', /^Settings: "organization" must be a text, got boolean/],
  ])('fails when the stored "%s" is %s', async (key, value, message) => {
    const gp = new GlobalProvider({ preferences: memoryPreferences({ [key]: value }) });
    expect((await settle(gp.initLoad())).error?.message).toMatch(message);
  });

  it('reads the store once: held settings and user are answered from memory', async () => {
    const prefs = memoryPreferences({ settings: SETTINGS, user: USER });
    const get = vi.spyOn(prefs, 'get');
    const gp = new GlobalProvider({ preferences: prefs });
    const settings = await gp.getSettings();
    const user = await gp.getUser();
    // Compared by identity: a second parse of the same text would give an equal object but not
    // this one.
    expect(await gp.getSettings()).toBe(settings);
    expect(await gp.getUser()).toBe(user);
    // Four getter calls but two store reads, one for each key.
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('settings', () => {
  // The connection id may be missing, while the organization and the server address must both be
  // non-empty.
  it.each([
    [undefined, false],
    [new Settings('KIV', undefined, 'http://h'), true],
    [new Settings('KIV', 'C1', ''), false],
    [new Settings('', 'C1', 'http://h'), false],
    [new Settings(undefined, 'C1', 'http://h'), false],
  ])('hasSettings(%j) is %s', (settings, expected) => {
    const gp = new GlobalProvider({ preferences: memoryPreferences() });
    gp.settings = settings;
    expect(gp.hasSettings()).toBe(expected);
  });

  it('saveSettings waits 2 s, stores the members in order, then notifies once', async () => {
    const prefs = memoryPreferences();
    const gp = new GlobalProvider({ preferences: prefs });
    const listener = vi.fn();
    gp.addListener(listener);
    const settings = new Settings('', '', '');
    const { value, elapsed } = await settle(gp.saveSettings(settings));
    // The 2000 ms are measured on the fake clock. Empty members are saved as they are:
    // `saveSettings` does not ask whether the settings are complete.
    expect([value, elapsed]).toEqual([true, 2000]);
    expect(prefs.data.get('settings')).toBe('{"organization":"","connectionId":"","serverAddress":""}');
    expect(gp.settings).toBe(settings);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('saveSettings holds the settings and answers true even when the store fails', async () => {
    const failing: PreferenceStore = { ...memoryPreferences(), set: () => Promise.reject(new Error('disk full')) };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const gp = new GlobalProvider({ preferences: failing });
    const settings = new Settings('KIV', 'C', 'http://h');
    // True here does not mean stored: the settings are held in memory although the write was
    // rejected.
    expect((await settle(gp.saveSettings(settings))).value).toBe(true);
    expect(gp.settings).toBe(settings);
  });
});

describe('login and logout', () => {
  // `PASSWORD` is a fifth member the service might send along; the test below checks that it does
  // not reach the store.
  const userRow = { USR_CODE: 'JMILLER', USR_DESC: 'Jane Miller', USR_GROUP: 'TECH', CARGO: 'TECNICO', PASSWORD: 'x' };
  function provider(handler: FakeHandler, stored: Record<string, string> = { settings: SETTINGS }) {
    const transport = countingTransport(fakeService(handler));
    MyHttpOverrides.install(transport);
    const prefs = memoryPreferences(stored);
    const gp = new GlobalProvider({ preferences: prefs });
    // Set directly so that `login` has a server address without a start-up load first; the stored
    // copy is not read for it.
    gp.settings = new Settings('KIV', 'C1', 'http://127.0.0.1:9');
    return { gp, prefs, transport, screen: recordingScreen() };
  }
  // Builds a handler that varies only the credential answer; any other operation gets the good
  // user row.
  const service =
    (respuesta: unknown): FakeHandler =>
    (operation) =>
      operation === 'LoginEAM' ? { json: [{ Respuesta: respuesta }] } : { json: [userRow] };

  it('checks the credentials, reads the user and stores exactly its four members', async () => {
    const { gp, prefs, transport, screen } = provider(service(true));
    const listener = vi.fn();
    gp.addListener(listener);
    expect(await gp.login('JMILLER', 'demo 1234&', screen)).toBe(true);
    // Order matters as well as content: the credentials come first, and only that request carries
    // the password. The space is sent as `+` and the `&` as `%26`, which would otherwise end the
    // parameter.
    expect(transport.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/WsdelKIV/WSEAMC/ws/LoginEAM', 'EVT_PERSON=JMILLER&EVT_PASSWORD=demo+1234%26'],
      ['GET', '/WsdelKIV/WSEAMC/ws/ObtenerDatosUsuario', 'EVT_PERSON=JMILLER'],
    ]);
    expect(transport.requests[0]!.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, so an additional member or another member order fails too.
    expect(prefs.data.get('user')).toBe(
      '{"USR_CODE":"JMILLER","USR_DESC":"Jane Miller","USR_GROUP":"TECH","CARGO":"TECNICO"}',
    );
    expect([...prefs.data.values()].join()).not.toContain('demo');
    expect(gp.user).toMatchObject({ usrCode: 'JMILLER', cargo: 'TECNICO' });
    // Unlike `saveSettings`, a login does not notify the listeners.
    expect(listener).not.toHaveBeenCalled();
    expect(screen.dialogs).toEqual([]);
  });

  it('refuses on the JSON value false with the lock dialog', async () => {
    const { gp, prefs, transport, screen } = provider(service(false));
    expect(await gp.login('JMILLER', 'wrong1', screen)).toBe(false);
    expect(screen.dialogs).toEqual([['lock', 'The username or password is incorrect.']]);
    // A refusal ends the login before the user's record is asked for.
    expect(transport.count('ObtenerDatosUsuario')).toBe(0);
    expect(prefs.data.has('user')).toBe(false);
    expect(gp.user).toBeUndefined();
  });

  it.each([
    ['the text "false"', 'false'],
    ['null', null],
    ['no member', undefined],
  ])('goes on when "Respuesta" is %s', async (_c, value) => {
    const { gp, screen } = provider(service(value));
    expect(await gp.login('JMILLER', 'demo1234', screen)).toBe(true);
    expect(gp.user?.usrCode).toBe('JMILLER');
  });

  it.each([
    ['LoginEAM', 500],
    ['ObtenerDatosUsuario', 500],
    // A server's own 408 is a status like any other; only the time-out's made-up answer has a dialog of its own.
    ['LoginEAM', 408],
  ])('answers false on %s answering status %i, saying so and logging the path only', async (failing, status) => {
    // Only the operation under test fails; the other answers normally, so the
    // `ObtenerDatosUsuario` row gets past the credential check first.
    const { gp, screen } = provider((operation) =>
      operation === failing ? { status, text: 'boom' } : service(true)(operation, new URLSearchParams(), 'GET'),
    );
    expect(await gp.login('JMILLER', 'secret99', screen)).toBe(false);
    // The whole log is compared: the request's query holds the password, so a line with the full
    // address would fail here.
    expect(log.mock.calls).toEqual([[`Error: /WsdelKIV/WSEAMC/ws/${failing}`]]);
    expect(screen.dialogs).toEqual([
      [
        'warning',
        `The server at http://127.0.0.1:9 answered with status ${status}. Try again later, or check the server address in the settings.`,
      ],
    ]);
    expect(gp.user).toBeUndefined();
  });

  it('says to wait when the credential check is refused for too many attempts', async () => {
    const { gp, screen } = provider((operation) =>
      operation === 'LoginEAM'
        ? { status: 429, text: 'Too many' }
        : service(true)(operation, new URLSearchParams(), 'GET'),
    );
    expect(await gp.login('JMILLER', 'secret99', screen)).toBe(false);
    expect(log.mock.calls).toEqual([['Error: /WsdelKIV/WSEAMC/ws/LoginEAM']]);
    // Status 429 has its own text in place of the general one that names the server and the
    // status.
    expect(screen.dialogs).toEqual([['warning', 'Too many login attempts. Wait a minute and try again.']]);
    expect(gp.user).toBeUndefined();
  });

  it('fails with a transport error, kept apart from a bad answer, when the connection fails', async () => {
    const { gp, screen } = provider(service(true));
    // Must come after `provider`, which installs its own transport; the later one takes its place.
    MyHttpOverrides.install(() => Promise.reject(new TypeError('Failed to fetch')));
    // The rejection is turned into a value so that its class and its members can be checked on one
    // and the same error.
    const failure = await gp.login('JMILLER', 'secret99', screen).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ reason: 'unreachable', message: 'Failed to fetch' });
  });

  it('answers false after the time-out with the busy dialog and the failure line', async () => {
    const { gp, screen } = provider(() => 'never');
    const { value, elapsed } = await settle(gp.login('JMILLER', 'secret99', screen));
    // One time-out of 120 s, not two: the login stops at the credential check and does not go on
    // to the user's record.
    expect([value, elapsed]).toEqual([false, 120_000]);
    expect(screen.dialogs).toEqual([['warning', 'The server is busy']]);
    expect(log.mock.calls).toEqual([['Error: /WsdelKIV/WSEAMC/ws/LoginEAM']]);
  });

  // Answers that cannot be read make `login` reject, unlike a bad status, which answers false with
  // a dialog. The last column is a pattern for the message or, in the final row, the class of the
  // error.
  it.each([
    [
      'an empty credential answer',
      (op: string) => (op === 'LoginEAM' ? { json: [] } : { json: [userRow] }),
      /LoginEAM: the answer is an empty list/,
    ],
    ['a credential answer that is not JSON', () => ({ text: '<html>' }), /sent a web page instead of JSON/],
    ['an empty credential answer body', () => ({ text: '' }), /sent an empty answer/],
    [
      'a user member of the wrong type',
      (op: string) =>
        op === 'LoginEAM' ? { json: [{ Respuesta: true }] } : { json: [{ USR_CODE: 'JMILLER', CARGO: 1 }] },
      /User: "CARGO" must be a text/,
    ],
    [
      'a user answer that is not JSON',
      (op: string) => (op === 'LoginEAM' ? { json: [{ Respuesta: true }] } : { text: 'Service Unavailable' }),
      SyntaxError,
    ],
  ])('fails with %s', async (_case, handler, error) => {
    const { gp, screen } = provider(handler as FakeHandler);
    await expect(gp.login('JMILLER', 'demo1234', screen)).rejects.toThrow(error);
    expect(gp.user).toBeUndefined();
  });

  // These answers are all readable JSON, but none is a list holding a record of the user who logs
  // in. They therefore end in false and a dialog rather than in a rejection.
  it.each([
    ['an empty array', []],
    ['an empty record', [{}]],
    ['a record without a user code', [{ USR_DESC: 'Jane Miller', CARGO: 'SUPERVISOR' }]],
    ['an empty user code', [{ USR_CODE: '', USR_DESC: 'Jane Miller' }]],
    ["another user's record", [{ USR_CODE: 'RSTONE', CARGO: 'SUPERVISOR' }]],
    ['a record that is not in an array', { USR_CODE: 'JMILLER' }],
    ['an array of something else', ['JMILLER']],
    ['a JSON text', 'JMILLER'],
    ['null', null],
  ])('refuses the login when the user answer is %s: a plain message, nothing stored', async (_case, json) => {
    const { gp, prefs, screen } = provider((op) => (op === 'LoginEAM' ? { json: [{ Respuesta: true }] } : { json }));
    expect(await gp.login('JMILLER', 'demo1234', screen)).toBe(false);
    expect(screen.dialogs).toEqual([['warning', en.login.noUserRecord]]);
    expect(prefs.data.has('user')).toBe(false);
    expect(gp.user).toBeUndefined();
  });

  // The service's `jmiller` matches the typed `JMILLER`, so the check against another user's
  // record must ignore case.
  it('takes the user code without regard to case', async () => {
    const { gp, screen } = provider((op) =>
      op === 'LoginEAM' ? { json: [{ Respuesta: true }] } : { json: [{ USR_CODE: 'jmiller' }] },
    );
    expect(await gp.login('JMILLER', 'demo1234', screen)).toBe(true);
  });

  it('reads the user answer by its charset, ISO-8859-1 without one', async () => {
    // Makes one byte of each character, so the é is the single byte 0xE9. Read as UTF-8 that byte
    // would be malformed and the name would come out damaged.
    const body = Uint8Array.from('[{"USR_CODE":"JM","USR_DESC":"Jos\u00e9"}]', (c) => c.charCodeAt(0));
    const { gp, screen } = provider((op) => (op === 'LoginEAM' ? { json: [{ Respuesta: true }] } : { body }));
    // Logs in as `JM` because the record's user code has to match the name given.
    await gp.login('JM', 'demo1234', screen);
    expect(gp.user?.usrDesc).toBe('José');
  });

  it('fails at once without a server address, sending nothing', async () => {
    const { gp, transport, screen } = provider(service(true));
    gp.settings = undefined;
    await expect(gp.login('JMILLER', 'demo1234', screen)).rejects.toThrow(/No server address/);
    // An address without a scheme is refused by its form, before any connection is tried.
    gp.settings = new Settings('KIV', '', 'kiv.example.com');
    await expect(gp.login('JMILLER', 'demo1234', screen)).rejects.toThrow(/http:\/\/ or https:\/\//);
    await expect(gp.login('JMILLER', 'demo1234', screen)).rejects.toMatchObject({ reason: 'address' });
    // Covers all three attempts above.
    expect(transport.count()).toBe(0);
  });

  it('logout removes the stored user only; a new start then finds settings but no user', async () => {
    const prefs = memoryPreferences({ settings: SETTINGS, user: USER });
    const gp = new GlobalProvider({ preferences: prefs });
    // Both are loaded into memory first, so the checks after `logout` show that the held user goes
    // as well as the stored one.
    await gp.getSettings();
    await gp.getUser();
    expect(await gp.logout()).toBe(true);
    expect(gp.user).toBeUndefined();
    expect(await gp.getUser()).toBeUndefined();
    expect(gp.settings).toBeDefined();
    // A second provider over the same store plays the next start of the app: it holds nothing in
    // memory and sees only what logout left.
    const next = new GlobalProvider({ preferences: prefs });
    expect((await settle(next.initLoad())).value).toBe(false);
    expect(next.settings?.organization).toBe('KIV');
  });

  it('logout keeps the user when the store reports a failure', async () => {
    // The store reports this failure by answering false, not by rejecting, so `logout` has to look
    // at the value.
    const prefs = { ...memoryPreferences({ user: USER }), remove: async () => false };
    const gp = new GlobalProvider({ preferences: prefs });
    const user = await gp.getUser();
    expect(await gp.logout()).toBe(false);
    // The user stays held because the stored one is still there; memory and store go on agreeing.
    expect(gp.user).toBe(user);
  });
});
