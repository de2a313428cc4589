import { existsSync, mkdirSync, rmSync, statSync, truncateSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { UnusableDatabase, checkDatabaseFile } from './integrity.ts';
import { APPLICATION_ID } from './ownership.ts';
import { createSchema, isEmpty } from './schema.ts';
import { seedDatabase } from './seed.ts';

export const MEMORY = ':memory:';

const SIDE_FILES = ['-wal', '-shm'];

/** The demo site could not be written into a new database file (a full disk, say); nothing of it was kept. */
export class SeedingFailed extends UnusableDatabase {
  constructor(path: string, cause: string) {
    super(path, `The database ${path} could not be written (${cause}); nothing was kept. ${advice(cause)}`);
    this.name = 'SeedingFailed';
  }
}

function advice(cause: string): string {
  return /full/.test(cause) ? 'Free some disk space and start again.' : 'Check the disk and start again.';
}

/** SQLite's words for a write the disk would not take. */
function writeProblem(error: unknown): string | undefined {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return undefined;
  if (code === 'SQLITE_FULL') return 'the disk is full';
  if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_READONLY' || code === 'SQLITE_CANTOPEN') {
    return `SQLite reports ${code}`;
  }
  return undefined;
}

/** How the file was before the service touched it, so that a failed first start can leave it that way. */
interface Before {
  existed: boolean;
  sideFiles: string[];
}

function restore(path: string, before: Before): void {
  for (const side of before.sideFiles) rmSync(side, { force: true });
  if (!before.existed) rmSync(path, { force: true });
  else if (existsSync(path)) truncateSync(path, 0);
}

/**
 * Opens the database at `path` (a file, or ":memory:"), creating its tables and seeding the demo site when it
 * holds none yet, in one transaction, and marks it as the stand-in's own. An existing file is checked first and
 * refused (`DamagedDatabase`) when it is not a sound database of the stand-in's; a new one that cannot be
 * seeded is left as it was found and refused (`SeedingFailed`).
 */
export function openDatabase(path: string, now: Date = new Date()): Database.Database {
  const file = path !== MEMORY;
  let before: Before = { existed: false, sideFiles: [] };
  if (file) {
    checkDatabaseFile(path);
    mkdirSync(dirname(path), { recursive: true });
    before = {
      existed: existsSync(path),
      sideFiles: SIDE_FILES.map((suffix) => path + suffix).filter((side) => !existsSync(side)),
    };
  }
  const isNew = !before.existed || statSync(path).size === 0;
  let db: Database.Database | undefined;
  try {
    db = new Database(path);
    db.pragma('foreign_keys = ON');
    if (file) {
      db.pragma('journal_mode = WAL');
      db.pragma('busy_timeout = 5000');
    }
    const opened = db;
    opened.transaction(() => {
      createSchema(opened);
      if (opened.pragma('application_id', { simple: true }) !== APPLICATION_ID) {
        opened.pragma(`application_id = ${APPLICATION_ID}`);
      }
      if (isEmpty(opened)) seedDatabase(opened, now);
    })();
    return opened;
  } catch (error) {
    const problem = writeProblem(error);
    try {
      db?.close();
    } catch {
      // Closing after a failed write may fail the same way; the file is put back below either way.
    }
    if (!file || !problem) throw error;
    if (isNew) restore(path, before);
    throw new SeedingFailed(path, problem);
  }
}
