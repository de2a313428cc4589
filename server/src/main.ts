/**
 * Command line of the stand-in web service:
 *   npm run server -- [--port 8080] [--host 127.0.0.1] [--db FILE | --db :memory:] [--static DIR]
 *     [--max-booking-hours H] [--max-estimate-hours H] [--public-url URL] [--allow-origin ORIGIN]...
 *     [--login-limit-per-user N] [--login-limit-per-user-address N] [--login-limit-per-address N]
 * Relative paths are taken from the directory npm was started in.
 */
import { fileURLToPath } from 'node:url';
import { isAbsolute, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { MEMORY } from './db/open.ts';
import { DEMO_PASSWORD, ORGANIZATION, USERS } from './db/seed_site.ts';
import { LABEL_SHEET_PATH, LABEL_SHEET_PDF_PATH } from './labels/label_routes.ts';
import { UnusableDatabase } from './db/integrity.ts';
import { DEFAULT_LOGIN_LIMITS } from './http/login_limit.ts';
import { originOf } from './http/origin.ts';
import { DEFAULT_HOUR_LIMITS } from './operations/framework.ts';
import { startServer } from './server.ts';

/**
 * Taken from this module's own place, so the default database is the same file wherever the
 * command is started.
 */
const DEFAULT_DB = fileURLToPath(new URL('../data/kiv.sqlite', import.meta.url));
/**
 * npm runs a script in its package's directory and leaves the caller's directory in INIT_CWD.
 * Started without npm, the working directory serves.
 */
const callerDir = process.env.INIT_CWD ?? process.cwd();
const fromCaller = (path: string) => (isAbsolute(path) ? path : resolve(callerDir, path));

/**
 * `parseArgs` is strict unless told otherwise and throws on an unknown option. It knows strings
 * and booleans but no numbers, so numeric defaults are written as text and go through the same
 * checks as typed values.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: DEFAULT_DB },
    static: { type: 'string' },
    quiet: { type: 'boolean', default: false },
    'max-booking-hours': { type: 'string', default: String(DEFAULT_HOUR_LIMITS.maxBookingHours) },
    'max-estimate-hours': { type: 'string', default: String(DEFAULT_HOUR_LIMITS.maxEstimateHours) },
    'public-url': { type: 'string' },
    'allow-origin': { type: 'string', multiple: true, default: [] },
    'login-limit-per-user': { type: 'string', default: String(DEFAULT_LOGIN_LIMITS.perUser) },
    'login-limit-per-user-address': { type: 'string', default: String(DEFAULT_LOGIN_LIMITS.perUserAndAddress) },
    'login-limit-per-address': { type: 'string', default: String(DEFAULT_LOGIN_LIMITS.perAddress) },
  },
});

/**
 * Gives the number, or ends the process with status 2. An empty text becomes 0 and "abc" becomes
 * NaN, so both are refused, as is Infinity; a fraction such as 7.5 passes.
 */
function positive(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`Invalid --${name} ${text}: expected a positive number`);
    process.exit(2);
  }
  return value;
}

/** The app's own origins under its development server (`npm run dev -w app`), whose pages call this service. */
const DEV_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/**
 * Reduces the text to what `originOf` makes of it and accepts http and https alone; anything else
 * ends the process with status 2.
 */
function origin(name: string, text: string): string {
  const parsed = originOf(text);
  if (!parsed || !/^https?:/.test(parsed)) {
    console.error(`Invalid --${name} ${text}: expected an address such as https://eam.example.com:8443`);
    process.exit(2);
  }
  return parsed;
}

/**
 * Checked apart from `positive`, which would refuse 0; for a listening socket 0 conventionally
 * means a free port picked by the system.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port ${values.port}`);
  process.exit(2);
}

/**
 * The option checks run while this argument is being built, so a wrong value ends the process
 * before `startServer` is called. The in-memory name must bypass `fromCaller`, which would turn it
 * into a file path.
 */
const server = await startServer({
  port,
  host: values.host,
  db: values.db === MEMORY ? MEMORY : fromCaller(values.db),
  staticDir: values.static ? fromCaller(values.static) : undefined,
  log: values.quiet ? undefined : (line) => console.log(`${new Date().toISOString()} ${line}`),
  hourLimits: {
    maxBookingHours: positive('max-booking-hours', values['max-booking-hours']),
    maxEstimateHours: positive('max-estimate-hours', values['max-estimate-hours']),
  },
  publicUrl: values['public-url'] === undefined ? undefined : origin('public-url', values['public-url']),
  allowOrigins: [...DEV_APP_ORIGINS, ...values['allow-origin'].map((text) => origin('allow-origin', text))],
  loginLimits: {
    ...DEFAULT_LOGIN_LIMITS,
    perUser: positive('login-limit-per-user', values['login-limit-per-user']),
    perUserAndAddress: positive('login-limit-per-user-address', values['login-limit-per-user-address']),
    perAddress: positive('login-limit-per-address', values['login-limit-per-address']),
  },
}).catch((error: unknown) => {
  // A database the service cannot use (damaged, another program's, a full disk) is named in one line, not a
  // stack trace.
  if (!(error instanceof UnusableDatabase)) throw error;
  // Status 1 here and 2 for a wrong option let a calling script tell the two apart.
  console.error(error.message);
  process.exit(1);
});

// Reached once the service has started; the address comes from the server itself, not from the
// options.
console.log(`KIV stand-in EAM web service listening on ${server.url}`);
console.log(`  operations: ${server.url}/WsdelKIV/WSEAMC/ws/<name>`);
console.log(`  QR labels to scan: ${server.url}${LABEL_SHEET_PATH}  (PDF: ${server.url}${LABEL_SHEET_PDF_PATH})`);
if (values.static) {
  console.log('');
  console.log(`  Open the app:   ${server.url}/  (a phone-sized browser window)`);
  console.log(`  Settings screen: Organization "${ORGANIZATION}", Server Address "${server.url}"`);
  console.log('');
}
console.log(`  database:   ${values.db === MEMORY ? 'in memory' : fromCaller(values.db)}`);
console.log(`  organization: ${ORGANIZATION}`);
console.log(`  demo users (password "${DEMO_PASSWORD}"):`);
// The empty slot skips the third field of a user's row. `padEnd` does not cut, so a longer code or
// name pushes the rest of its line to the right.
for (const [code, name, , cargo] of USERS) console.log(`    ${code.padEnd(10)} ${name.padEnd(14)} ${cargo}`);

let stopping = false;
/**
 * A second signal while closing, such as Ctrl+C pressed twice, is ignored, so `close` is called
 * once. The exit status tells whether it succeeded.
 */
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// With a handler in place Node no longer ends the process on the signal by itself, so `stop` has
// to call `process.exit`.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
