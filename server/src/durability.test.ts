// The database file under the command-line service: two processes writing one file, a process killed with
// SIGKILL in the middle of writes, and a damaged file at start. Each case runs real `src/main.ts` processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APPLICATION_ID } from './db/ownership.ts';
import { OPERATION_PREFIX } from './operations/index.ts';
import {
  COMMENT_PAYLOAD,
  booking,
  changed,
  commandLineArgs,
  commandLineResult,
  listeningAddress,
  makeQuery,
  spawnCommandLine,
  type Params,
} from './test_support.ts';

/**
 * The whole reply body of a successful write. The tests compare it for equality, so any other text
 * counts as a refusal.
 */
const INSERTED = 'Registro insertado';

let dir: string;
let file: string;
/**
 * Every process a test starts goes in here, so that one left running by a failed expectation is
 * still stopped afterwards.
 */
const running: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kiv-db-'));
  file = join(dir, 'kiv.sqlite');
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the children over, so the next test starts with none.
  // They are killed before the directory is removed, as a live service still has its database open
  // there.
  for (const child of running.splice(0)) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** The command line over the test's database file. */
function spawnService(): ChildProcess {
  const child = spawnCommandLine(['--db', file]);
  running.push(child);
  return child;
}

interface Service {
  url: string;
  child: ChildProcess;
}

async function startService(): Promise<Service> {
  const child = spawnService();
  return { url: await listeningAddress(child), child };
}

async function post(service: Service, operation: string, params: Params): Promise<string> {
  // The parameters travel in the query string; the POST has no body.
  const response = await fetch(`${service.url}${OPERATION_PREFIX}${operation}?${makeQuery(params)}`, {
    method: 'POST',
  });
  // Latin-1 maps each byte to one character, whereas `response.text()` would decode the reply as
  // UTF-8.
  return Buffer.from(await response.arrayBuffer()).toString('latin1');
}

const postComment = (service: Service, text: string) =>
  post(service, 'InsertarComentario2', changed(COMMENT_PAYLOAD, { ADD_TEXT: text }));

function storedComments(): string[] {
  // Reads the file through a connection of the test's own, while services may still have it open.
  // The query sets no order and returns whatever other comments the table holds, so callers check
  // with `arrayContaining`.
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT add_text FROM comments').pluck().all() as string[];
  } finally {
    db.close();
  }
}

describe('one database file', () => {
  it('takes the writes of two processes at once, and keeps one running timer per person across them', async () => {
    const first = await startService();
    const second = await startService();
    // Even numbers go to the first process and odd ones to the second: i = 7 gives "Check 7 from
    // second". All forty requests are sent without waiting for each other.
    const texts = Array.from({ length: 40 }, (_, i) => `Check ${i} from ${i % 2 ? 'second' : 'first'}`);
    const answers = await Promise.all(texts.map((text, i) => postComment(i % 2 ? second : first, text)));
    expect(answers).toEqual(texts.map(() => INSERTED));
    expect(storedComments()).toEqual(expect.arrayContaining(texts));

    // TNGUYEN runs nothing; each process is asked to start another of his activities at the same moment.
    const starts = await Promise.all([
      post(first, 'InsertarBookhours', booking('30425', '10', 'TNGUYEN', '0', 'I', 'ELE', 'ELEC')),
      post(second, 'InsertarBookhours', booking('30427', '10', 'TNGUYEN', '0', 'I', 'ELE', 'ELEC')),
    ]);
    // Either process may win the race, so the test only demands one success and one refusal, not
    // which is which.
    expect(starts.filter((answer) => answer === INSERTED)).toHaveLength(1);
    expect(starts.find((answer) => answer !== INSERTED)).toMatch(/already has a running activity/);
  }, 60_000);

  it('loses no acknowledged write when the process is killed in the middle of writing', async () => {
    const service = await startService();
    const acknowledged: string[] = [];
    // Shared by the four writers. No `await` falls between reading and raising it, so no two
    // comments get the same text.
    let next = 0;
    // A placeholder until the promise below puts its `resolve` here, which happens at once, before
    // any writer runs.
    let enoughWritten: () => void = () => undefined;
    const written = new Promise<void>((resolve) => (enoughWritten = resolve));
    const writer = async () => {
      for (;;) {
        const text = `Reading ${next++}`;
        try {
          // A text is noted only after its reply arrives. The kill can strike between the commit
          // and the reply, so the file may hold more comments than this list, but must not hold
          // fewer.
          if ((await postComment(service, text)) === INSERTED) acknowledged.push(text);
        } catch {
          return; // the process is gone
        }
        // The writers keep going after this, so the kill lands while requests are under way.
        // Resolving again on later rounds has no effect.
        if (acknowledged.length >= 150) enoughWritten();
      }
    };
    const writers = Array.from({ length: 4 }, writer);
    await written;
    service.child.kill('SIGKILL');
    // Each writer returns once its request fails, so the list of acknowledged texts is final from
    // here on.
    await Promise.all(writers);

    // The file passes the check at the next start and holds every acknowledged comment.
    const restarted = await startService();
    expect(await postComment(restarted, 'After the restart')).toBe(INSERTED);
    expect(storedComments()).toEqual(expect.arrayContaining([...acknowledged, 'After the restart']));
  }, 60_000);
});

describe('a damaged database at start', () => {
  /** The bytes of a freshly seeded database file, everything checkpointed into it. */
  async function seededFile(): Promise<Buffer> {
    const service = await startService();
    service.child.kill('SIGTERM');
    // The exit event is delivered in a later turn of the event loop, so listening after `kill`
    // does not miss it.
    await new Promise((resolve) => service.child.once('exit', resolve));
    const db = new Database(file);
    // Moves what is still in the write-ahead log into the main file, because only the main file's
    // bytes are read and copied.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    return readFileSync(file);
  }

  /** The seeded file changed by SQL, everything checkpointed into it. */
  function edited(seeded: Buffer, sql: string): Buffer {
    const scratch = join(dir, 'scratch.sqlite');
    writeFileSync(scratch, seeded);
    const db = new Database(scratch);
    db.exec(sql);
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    return readFileSync(scratch);
  }

  /** A database file of another program: tables of its own and rows in them. */
  function otherApplication(sql: string): Buffer {
    const scratch = join(dir, 'other.sqlite');
    const db = new Database(scratch);
    db.exec(sql);
    db.close();
    return readFileSync(scratch);
  }

  // Each case gives a name, a function making the bad file's bytes from a seeded one, and the
  // expected message. The sizes pick the check that answers: 6 stray bytes fail the comparison of
  // the opening bytes, while 60 bytes of a real file pass it but fall short of the 100-byte
  // header.
  it.each([
    [
      "another application's database",
      () =>
        otherApplication(
          "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('keep me');",
        ),
      /belongs to another application .*notes/,
    ],
    [
      "another application's database with a table named as one of the stand-in's",
      () =>
        otherApplication(
          "PRAGMA application_id = 1234; CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT); INSERT INTO users (email) VALUES ('a@b.c');",
        ),
      /belongs to another application \(its application id is 1234/,
    ],
    [
      'a database of the stand-in with a table of another shape',
      (seeded: Buffer) => edited(seeded, 'ALTER TABLE comments ADD COLUMN mood TEXT'),
      /has a table comments of another shape/,
    ],
    ['a file that is not a database', () => Buffer.from('KIV notes\n'.repeat(500)), /is not an SQLite database/],
    ['a few stray bytes', () => Buffer.from('notes\n'), /is not an SQLite database/],
    ['a file cut short', (seeded: Buffer) => seeded.subarray(0, seeded.length / 2), /damaged|quick check/],
    ['a file cut inside its header', (seeded: Buffer) => seeded.subarray(0, 60), /cut short/],
    [
      'a file whose pages are overwritten',
      (seeded: Buffer) => Buffer.concat([seeded.subarray(0, 8192), Buffer.alloc(4096, 0x5a), seeded.subarray(12288)]),
      /damaged|quick check/,
    ],
  ])(
    'stops the service on %s with one line naming it, and leaves it as it was',
    async (_case, damage, problem) => {
      const bytes = damage(await seededFile());
      writeFileSync(file, bytes);
      const { code, stdout, stderr } = await commandLineResult(spawnService());
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      // A single line also rules out a stack trace.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(file);
      expect(lines[0]).toMatch(problem);
      expect(lines[0]).toMatch(/Move it away/);
      expect(stdout).not.toContain('listening');
      expect(readFileSync(file).equals(bytes)).toBe(true);
      // The seeded bytes are marked for WAL mode, so even the read-only check can create these
      // files; `checkDatabaseFile` has to remove them again when it refuses.
      for (const side of ['-wal', '-shm']) expect(existsSync(file + side)).toBe(false);
    },
    60_000,
  );

  it('stops the service on a directory where the file should be, with one line naming it', async () => {
    mkdirSync(file);
    const { code, stderr } = await commandLineResult(spawnService());
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/kiv\.sqlite is a directory/)]);
    // The directory is still there and nothing was created inside it.
    expect(readdirSync(file)).toEqual([]);
  }, 30_000);

  it('stops the service when the disk fills while seeding, with one line, and keeps no half-seeded file', async () => {
    // The shell's file-size limit (in blocks of 512 bytes) stands in for a full disk: writes beyond it fail.
    const child = spawn('sh', ['-c', `ulimit -f 64 && exec "$0" "$@"`, ...commandLineArgs(['--db', file])], {
      cwd: join(import.meta.dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, INIT_CWD: join(import.meta.dirname, '..') },
    });
    // `exec` replaces the shell with the service, so killing this child stops the service itself.
    // The limit is 64 × 512 = 32,768 bytes per file, which the seeding must exceed for this test
    // to work.
    running.push(child);
    const { code, stdout, stderr } = await commandLineResult(child);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/could not be written .*nothing was kept/)]);
    expect(stdout).not.toContain('listening');
    // The file did not exist before the start, so `restore` deletes it rather than emptying it.
    for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(existsSync(path)).toBe(false);
  }, 30_000);

  it('marks the databases it makes as its own, and takes an unmarked one an earlier version made', async () => {
    const seeded = await seededFile();
    const idOf = () => {
      const db = new Database(file, { readonly: true });
      try {
        return db.pragma('application_id', { simple: true });
      } finally {
        db.close();
      }
    };
    expect(idOf()).toBe(APPLICATION_ID);
    writeFileSync(file, edited(seeded, 'PRAGMA application_id = 0'));
    // An id of 0 is what SQLite reports for a file that was never marked; this confirms the
    // starting point before the service opens it.
    expect(idOf()).toBe(0);
    const service = await startService();
    expect(await postComment(service, 'after the upgrade')).toBe(INSERTED);
    service.child.kill('SIGTERM');
    await new Promise((resolve) => service.child.once('exit', resolve));
    // Opening the accepted file wrote the mark, in the same transaction that checks for a site to
    // seed.
    expect(idOf()).toBe(APPLICATION_ID);
    expect(storedComments()).toContain('after the upgrade');
  }, 60_000);
});
