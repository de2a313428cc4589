import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { checkDatabaseFile } from './integrity.ts';
import { createSchema, isEmpty } from './schema.ts';
import { seedDatabase } from './seed.ts';

export const MEMORY = ':memory:';

/**
 * Opens the database at `path` (a file, or ":memory:"), creating its tables and seeding
 * the demo site when it holds none yet. An existing file is checked first and refused
 * (`DamagedDatabase`) when it is not a sound database.
 */
export function openDatabase(path: string, now: Date = new Date()): Database.Database {
  if (path !== MEMORY) {
    checkDatabaseFile(path);
    mkdirSync(dirname(path), { recursive: true });
  }
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== MEMORY) {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  createSchema(db);
  if (isEmpty(db)) seedDatabase(db, now);
  return db;
}
