// `npm run probe -- --server URL --org ORG --user USER [--password-stdin] [--json] [--timeout SECONDS]
//   [--try-writes WORKORDER-ACTIVITY]`
// Checks a web service against what the app reads, and when asked, writes one comment on a test activity. The password comes from a prompt that does not echo, or
// from standard input; it is never taken from the command line, printed or written anywhere.
import { parseArgs } from 'node:util';
import { isPlainHttp } from '../src/http/server_address';
import { isWebAddress } from '../src/http/web_address';
import { PROBE_COMMENT, runProbe, type TestActivity } from './probe';
import { allReadsOk, formatTable, summary } from './report';

const USAGE =
  'Usage: npm run probe -- --server URL --org ORG --user USER [--password-stdin] [--json] [--timeout SECONDS]' +
  ' [--try-writes WORKORDER-ACTIVITY]';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

async function readStdinPassword(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0];
}

/** Reads a line from the terminal without showing what is typed. */
function promptPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) fail('No terminal to ask for the password: pipe it in with --password-stdin.');
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const onData = (text: string) => {
      for (const char of text) {
        if (char === '\r' || char === '\n' || char === '\u0004') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stderr.write('\n');
          resolve(typed);
          return;
        }
        if (char === '\u0003') {
          input.setRawMode(false);
          process.stderr.write('\n');
          process.exit(130);
        }
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

const CLEARTEXT_WARNING =
  'Warning: the address is not encrypted (http://): the password travels in clear text. Use https:// where the server offers it.';

/**
 * The address as given, path included (the requests go under it), without what must not be shown: a user name
 * or password in it, a query, a fragment.
 */
function shownAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.origin + (url.pathname === '/' ? '' : url.pathname);
  } catch {
    return '(not a web address)';
  }
}

/** "30418-10" as work order 30418, activity 10 (the last "-" divides them: work-order codes may hold one). */
function testActivity(text: string): TestActivity | undefined {
  const cut = text.lastIndexOf('-');
  const workOrder = text.slice(0, cut).trim();
  const activity = text.slice(cut + 1).trim();
  return cut > 0 && workOrder !== '' && /^\d+$/.test(activity) ? { workOrder, activity } : undefined;
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      options: {
        server: { type: 'string' },
        org: { type: 'string' },
        user: { type: 'string' },
        'password-stdin': { type: 'boolean', default: false },
        json: { type: 'boolean', default: false },
        timeout: { type: 'string' },
        'try-writes': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (/password/i.test(message)) {
      fail('The password is never taken from the command line: type it at the prompt or use --password-stdin.');
    }
    fail(`${message}\n${USAGE}`);
  }
  const { values } = parsed;
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  if (!values.server || !values.org || !values.user) fail(USAGE);
  const server = values.server.replace(/\/+$/, '');
  if (!isWebAddress(server)) fail('--server must be an http:// or https:// address, e.g. https://eam.example.com:8443');
  const timeoutSeconds = values.timeout === undefined ? undefined : Number(values.timeout);
  if (timeoutSeconds !== undefined && !(timeoutSeconds > 0)) fail('--timeout must be a number of seconds above 0');
  const tryWrites = values['try-writes'] === undefined ? undefined : testActivity(values['try-writes']);
  if (values['try-writes'] !== undefined && !tryWrites) {
    fail('--try-writes names a test activity as WORKORDER-ACTIVITY, e.g. 30418-10');
  }

  // Said before the password is asked for, as the app says it beside "Login".
  const cleartext = isPlainHttp(server);
  if (cleartext && !values['password-stdin']) process.stderr.write(`${CLEARTEXT_WARNING}\n`);
  const password = values['password-stdin']
    ? await readStdinPassword()
    : await promptPassword(`Password for ${values.user}: `);

  if (tryWrites) {
    // Said before anything is sent, so that nobody is surprised by a comment on the activity.
    process.stderr.write(
      `Writing one comment ("${PROBE_COMMENT} ...") on activity ${tryWrites.activity} of work order ` +
        `${tryWrites.workOrder}, as --try-writes asks; no other write is sent.\n`,
    );
  }
  const rows = await runProbe({
    server,
    organization: values.org,
    user: values.user,
    password,
    timeoutMs: timeoutSeconds === undefined ? undefined : timeoutSeconds * 1000,
    tryWrites,
  });
  // A service that repeats the query in an answer must not get the password printed.
  const scrub = (text: string) => (password.length > 0 ? text.split(password).join('***') : text);
  const ok = allReadsOk(rows);
  if (values.json) {
    process.stdout.write(
      scrub(
        JSON.stringify(
          {
            server: shownAddress(server),
            user: values.user,
            ...(cleartext ? { warning: CLEARTEXT_WARNING } : {}),
            ok,
            rows,
          },
          null,
          2,
        ),
      ) + '\n',
    );
  } else {
    process.stdout.write(`Web service ${shownAddress(server)}, organization ${values.org}, user ${values.user}\n`);
    if (cleartext) process.stdout.write(`${CLEARTEXT_WARNING}\n`);
    process.stdout.write('\n');
    process.stdout.write(scrub(formatTable(rows)) + '\n\n' + summary(rows) + '\n');
  }
  // Requests still waiting on a silent service must not keep the command open.
  process.exit(ok ? 0 : 1);
}

void main();
