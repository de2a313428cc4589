/*
 * Defines every table and index of the site in one SQL text, and tells whether a database already
 * holds a site. `openDatabase` runs both steps in a single transaction: tables first, then the
 * emptiness test, then the seed if nothing is there, so a failure in any of them rolls back
 * together. The ownership check runs the same SQL on a database in memory and compares each
 * existing file's columns with the result. A change to the SQL therefore also changes which
 * existing files the service accepts at start.
 */
import type Database from 'better-sqlite3';

/**
 * Tables of the stand-in EAM site. Texts that the service hands out as decimal texts
 * (estimates, quantities) are kept as the texts entered; booked hours and totals are REAL,
 * rounded to a billionth of an hour as they are written (`text/hours.ts`).
 */
const STATEMENTS = `
CREATE TABLE IF NOT EXISTS users (
  usr_code      TEXT PRIMARY KEY,
  usr_desc      TEXT NOT NULL,
  usr_group     TEXT NOT NULL,
  cargo         TEXT NOT NULL,
  password_hash TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS departments (
  mrc_code TEXT PRIMARY KEY,
  mrc_desc TEXT NOT NULL,
  mrc_org  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trades (
  trade      TEXT PRIMARY KEY,
  trade_desc TEXT NOT NULL,
  trade_org  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS employees (
  per_code TEXT PRIMARY KEY,
  per_desc TEXT NOT NULL,
  mrc_code TEXT NOT NULL REFERENCES departments (mrc_code),
  trade    TEXT NOT NULL REFERENCES trades (trade)
);

CREATE TABLE IF NOT EXISTS assets (
  obj_code     TEXT PRIMARY KEY,
  obj_desc     TEXT NOT NULL,
  obj_org      TEXT NOT NULL,
  obj_obtype   TEXT NOT NULL,
  obj_manufact TEXT NOT NULL DEFAULT '',
  obj_model    TEXT NOT NULL DEFAULT '',
  obj_serialno TEXT NOT NULL DEFAULT '',
  obj_safety   TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS asset_structure (
  stc_parent TEXT NOT NULL REFERENCES assets (obj_code),
  stc_child  TEXT NOT NULL REFERENCES assets (obj_code),
  seq        INTEGER NOT NULL,
  PRIMARY KEY (stc_parent, stc_child)
);

CREATE TABLE IF NOT EXISTS tasks (
  tsk_code         TEXT PRIMARY KEY,
  tsk_desc         TEXT NOT NULL,
  tsk_org          TEXT NOT NULL,
  tsk_trade        TEXT NOT NULL REFERENCES trades (trade),
  tsk_mrc          TEXT NOT NULL DEFAULT '',
  tsk_hours        TEXT NOT NULL,
  tsk_persons      TEXT NOT NULL,
  tsk_syslevel     TEXT NOT NULL DEFAULT '',
  tsk_asmlevel     TEXT NOT NULL DEFAULT '',
  tsk_complevel    TEXT NOT NULL DEFAULT '',
  tsk_instructions TEXT
);

CREATE TABLE IF NOT EXISTS work_orders (
  evt_code       TEXT PRIMARY KEY,
  evt_desc       TEXT NOT NULL,
  evt_status     TEXT NOT NULL,
  status_desc    TEXT NOT NULL,
  evt_jobtype    TEXT NOT NULL,
  evt_mrc        TEXT NOT NULL REFERENCES departments (mrc_code),
  evt_org        TEXT NOT NULL,
  evt_priority   TEXT NOT NULL DEFAULT '',
  evt_object     TEXT NOT NULL REFERENCES assets (obj_code),
  evt_origin     TEXT NOT NULL DEFAULT '',
  evt_supervisor TEXT NOT NULL,
  evt_created    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS activities (
  evt_code      TEXT NOT NULL REFERENCES work_orders (evt_code),
  act_act       INTEGER NOT NULL,
  act_task      TEXT NOT NULL REFERENCES tasks (tsk_code),
  act_trade     TEXT NOT NULL,
  act_mrc       TEXT NOT NULL,
  act_est       TEXT NOT NULL,
  act_time      TEXT NOT NULL DEFAULT '',
  act_persons   TEXT NOT NULL,
  act_person    TEXT NOT NULL DEFAULT '',
  act_note      TEXT NOT NULL DEFAULT '',
  act_syslevel  TEXT NOT NULL DEFAULT '',
  act_asmlevel  TEXT NOT NULL DEFAULT '',
  act_complevel TEXT NOT NULL DEFAULT '',
  act_matlist   TEXT NOT NULL DEFAULT '',
  act_completed TEXT NOT NULL DEFAULT '-',
  completed_at  TEXT,
  timer_state   TEXT NOT NULL DEFAULT '',
  timer_total   REAL NOT NULL DEFAULT 0,
  timer_started TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (evt_code, act_act)
);
CREATE INDEX IF NOT EXISTS activities_by_person ON activities (act_person, timer_state);

CREATE TABLE IF NOT EXISTS bookings (
  boo_id    INTEGER PRIMARY KEY AUTOINCREMENT,
  evt_code  TEXT NOT NULL,
  act_act   INTEGER NOT NULL,
  person    TEXT NOT NULL,
  trade     TEXT NOT NULL,
  mrc       TEXT NOT NULL,
  boo_type  TEXT NOT NULL,
  hours     REAL NOT NULL,
  booked_at TEXT NOT NULL,
  FOREIGN KEY (evt_code, act_act) REFERENCES activities (evt_code, act_act)
);
CREATE INDEX IF NOT EXISTS bookings_by_person ON bookings (person, booked_at);

CREATE TABLE IF NOT EXISTS comments (
  add_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  add_entity  TEXT NOT NULL,
  add_code    TEXT NOT NULL,
  add_act     TEXT NOT NULL,
  add_line    INTEGER NOT NULL,
  add_type    TEXT NOT NULL DEFAULT '*',
  add_lang    TEXT NOT NULL DEFAULT 'EN',
  add_print   TEXT NOT NULL DEFAULT '+',
  add_text    TEXT NOT NULL,
  add_user    TEXT NOT NULL,
  add_created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_activity ON comments (add_entity, add_code, add_act, add_id);

CREATE TABLE IF NOT EXISTS parts (
  part_code         TEXT PRIMARY KEY,
  part_desc         TEXT NOT NULL,
  part_uom          TEXT NOT NULL,
  part_org          TEXT NOT NULL,
  track_condition   TEXT NOT NULL DEFAULT '-',
  prevent_reorders  TEXT NOT NULL DEFAULT '-'
);

CREATE TABLE IF NOT EXISTS part_stock (
  part_code  TEXT NOT NULL REFERENCES parts (part_code),
  store_code TEXT NOT NULL,
  bin_qty    TEXT NOT NULL,
  PRIMARY KEY (part_code, store_code)
);

CREATE TABLE IF NOT EXISTS material_lines (
  evt_code     TEXT NOT NULL REFERENCES work_orders (evt_code),
  act_act      INTEGER NOT NULL,
  line_no      INTEGER NOT NULL,
  part_code    TEXT NOT NULL REFERENCES parts (part_code),
  store_code   TEXT NOT NULL,
  planned_qty  TEXT NOT NULL,
  reserved_qty TEXT NOT NULL DEFAULT '0',
  used_qty     TEXT NOT NULL DEFAULT '0',
  status_desc  TEXT NOT NULL,
  source       TEXT NOT NULL,
  PRIMARY KEY (evt_code, line_no)
);

CREATE TABLE IF NOT EXISTS asset_history (
  obj_code    TEXT NOT NULL REFERENCES assets (obj_code),
  event_no    TEXT NOT NULL,
  evt_desc    TEXT NOT NULL,
  act_act     TEXT NOT NULL,
  act_note    TEXT NOT NULL DEFAULT '',
  act_text    TEXT NOT NULL DEFAULT '',
  evt_created TEXT NOT NULL,
  act_hrs     TEXT NOT NULL,
  evt_person  TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS asset_history_by_object ON asset_history (obj_code, evt_created);

CREATE TABLE IF NOT EXISTS documents (
  file_name TEXT PRIMARY KEY
);

CREATE TABLE IF NOT EXISTS work_order_documents (
  evt_code  TEXT NOT NULL REFERENCES work_orders (evt_code),
  file_name TEXT NOT NULL REFERENCES documents (file_name),
  seq       INTEGER NOT NULL,
  PRIMARY KEY (evt_code, file_name)
);

CREATE TABLE IF NOT EXISTS kpi_definitions (
  que_code    TEXT PRIMARY KEY,
  hom_desc    TEXT NOT NULL,
  hom_uom     TEXT NOT NULL,
  hom_min     TEXT NOT NULL,
  hom_max     TEXT NOT NULL,
  hom_radius  TEXT NOT NULL
);
`;

/**
 * Can run on every open: IF NOT EXISTS leaves tables that are already there untouched, along with
 * their rows. For the same reason it never alters an old table. If a column is added here, an
 * existing file keeps its old columns, and `ownershipProblem` refuses that file as having another
 * shape. A wholly new table or index is simply added to existing files at their next open. A
 * changed DEFAULT is not among the columns' compared properties (name, type, NOT NULL, key
 * position), so old files are accepted and keep the old default.
 */
export function createSchema(db: Database.Database): void {
  db.exec(STATEMENTS);
}

/** True when the database holds no site yet (a new file or :memory:). */
export function isEmpty(db: Database.Database): boolean {
  // Needs the tables to exist, since preparing a query on a missing table throws; hence
  // `createSchema` runs first. Work orders alone decide: rows in other tables, such as users, do
  // not make the database count as holding a site.
  const row = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM work_orders').get();
  // COUNT(*) without GROUP BY yields one row even for an empty table, so the fallback only
  // satisfies the type of `get()`. A count of 0 gives true, and 1 or more gives false.
  return (row?.n ?? 0) === 0;
}
