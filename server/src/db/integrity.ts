import { closeSync, existsSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import Database from 'better-sqlite3';
import { ownershipProblem } from './ownership.ts';

/** A database the service cannot start on; its message is the one line the command line prints. */
export class UnusableDatabase extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'UnusableDatabase';
  }
}

/** A database file the service will not use (damaged, or not its own). */
export class DamagedDatabase extends UnusableDatabase {
  constructor(path: string, problem: string) {
    super(
      path,
      `The database ${path} ${problem}. Move it away (or delete it) to start again from the demo data; nothing was written to it.`,
    );
    this.name = 'DamagedDatabase';
  }
}

/** The first bytes of every SQLite database file, and the size of its header. */
const MAGIC = Buffer.from('SQLite format 3\0', 'latin1');
const HEADER_BYTES = 100;

function firstBytes(path: string, count: number): Buffer {
  const bytes = Buffer.alloc(count);
  const fd = openSync(path, 'r');
  try {
    return bytes.subarray(0, readSync(fd, bytes, 0, count, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * Checks an existing database file before the service opens it for writing, and refuses a file that is not a
 * database, is cut short or fails SQLite's quick check. The check opens it read-only, so that a damaged file is
 * never written into. A missing or empty file is a new database; a file that is sound but not the stand-in's own
 * (see `ownershipProblem`) is refused as well.
 */
export function checkDatabaseFile(path: string): void {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) throw new DamagedDatabase(path, 'is a directory, not a database file');
  if (!stat.isFile()) throw new DamagedDatabase(path, 'is not a regular file');
  if (stat.size === 0) return;
  // SQLite itself takes a few stray bytes for an empty database and would write the demo site over them.
  const header = firstBytes(path, HEADER_BYTES);
  if (!header.subarray(0, MAGIC.length).equals(MAGIC)) throw new DamagedDatabase(path, 'is not an SQLite database');
  if (header.length < HEADER_BYTES) throw new DamagedDatabase(path, 'is cut short');

  // Opening a database kept in WAL mode creates its side files even when read-only: a refused file is left as found.
  const absentSideFiles = SIDE_FILES.map((suffix) => path + suffix).filter((side) => !existsSync(side));
  try {
    quickCheck(path);
  } catch (error) {
    for (const side of absentSideFiles) rmSync(side, { force: true });
    throw error;
  }
}

const SIDE_FILES = ['-wal', '-shm'];

function quickCheck(path: string): void {
  let problems: string[];
  let owner: string | undefined;
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const rows = db.pragma('quick_check') as Array<{ quick_check: string }>;
    problems = rows.map((row) => row.quick_check.replace(/\s+/g, ' ').trim());
    if (problems.length === 1 && problems[0] === 'ok') owner = ownershipProblem(db);
  } catch (error) {
    throw new DamagedDatabase(path, describe(error));
  } finally {
    db?.close();
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new DamagedDatabase(path, `fails SQLite's quick check (${problems[0] ?? 'no answer'})`);
  }
  if (owner) throw new DamagedDatabase(path, owner);
}

function describe(error: unknown): string {
  const code = (error as { code?: string }).code;
  if (code === 'SQLITE_NOTADB') return 'is not an SQLite database';
  if (code === 'SQLITE_CORRUPT') return 'is damaged (SQLite reports it corrupt)';
  return `cannot be read (${error instanceof Error ? error.message : String(error)})`;
}
