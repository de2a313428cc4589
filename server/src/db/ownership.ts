import Database from 'better-sqlite3';
import { createSchema } from './schema.ts';

/** Written into the header of every database the stand-in creates ("KIVM"), so it knows its own files. */
export const APPLICATION_ID = 0x4b49564d;

type Shape = string;

/** Each table's columns as SQLite reports them: name, type, NOT NULL and key position. */
function tableShapes(db: Database.Database): Map<string, Shape> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return new Map(
    tables.map((table) => {
      const columns = db.prepare('SELECT name, type, "notnull", pk FROM pragma_table_info(?)').raw().all(table);
      return [table, JSON.stringify(columns)];
    }),
  );
}

let expectedShapes: Map<string, Shape> | undefined;

/** The stand-in's own tables, read off a schema made in memory so that they never drift from it. */
function ownShapes(): Map<string, Shape> {
  if (!expectedShapes) {
    const db = new Database(':memory:');
    try {
      createSchema(db);
      expectedShapes = tableShapes(db);
    } finally {
      db.close();
    }
  }
  return expectedShapes;
}

/**
 * Why an existing database is not the stand-in's to write into, or undefined when it is: one of its own (marked
 * with its application id), one an earlier stand-in made before it marked them (unmarked, holding only its
 * tables), or one with no tables yet. A file marked by another application, holding tables the stand-in does not
 * know or a table of the stand-in's name but another shape is refused: seeding would write demo rows into
 * another program's data, or fail half-way through with SQLite's error.
 */
export function ownershipProblem(db: Database.Database): string | undefined {
  const id = db.pragma('application_id', { simple: true }) as number;
  if (id !== 0 && id !== APPLICATION_ID) {
    return `belongs to another application (its application id is ${id}, the stand-in's ${APPLICATION_ID})`;
  }
  const own = ownShapes();
  const found = tableShapes(db);
  const foreign = [...found.keys()].filter((table) => !own.has(table));
  if (foreign.length > 0 && id === 0) {
    const named = foreign.slice(0, 3).join(', ') + (foreign.length > 3 ? `, and ${foreign.length - 3} more` : '');
    return `belongs to another application (it holds tables the stand-in does not know: ${named})`;
  }
  const reshaped = [...found].filter(([table, shape]) => own.has(table) && own.get(table) !== shape);
  if (reshaped.length > 0) return `has a table ${reshaped[0]![0]} of another shape than the stand-in's`;
  if (foreign.length > 0) return `has tables the stand-in does not know (${foreign.slice(0, 3).join(', ')})`;
  return undefined;
}
