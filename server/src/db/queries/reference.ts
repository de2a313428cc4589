/*
 * Looks up the records that the rest of the service relies on and updates password hashes. Lists
 * come back as text rows ready to answer with, single records as typed objects or undefined, and
 * existence checks as booleans. The checks and the writes that depend on them are separate calls,
 * so nothing here ties them together in one transaction.
 */
import type Database from 'better-sqlite3';

/** A record as read and as the service answers it: every value a text or null. */
export type TextRow = Record<string, string | null>;

/**
 * Mirrors the columns of the tasks table, since the query selects * and keeps their names. Hours
 * and persons are texts, tsk_mrc may be empty, and tsk_instructions is the one column that may be
 * null.
 */
export interface TaskRecord {
  tsk_code: string;
  tsk_desc: string;
  tsk_org: string;
  tsk_trade: string;
  tsk_mrc: string;
  tsk_hours: string;
  tsk_persons: string;
  tsk_syslevel: string;
  tsk_asmlevel: string;
  tsk_complevel: string;
  tsk_instructions: string | null;
}

/**
 * The few fields needed to check a work order and place it in an organization, a department and an
 * asset.
 */
export interface WorkOrderRecord {
  evt_code: string;
  evt_org: string;
  evt_mrc: string;
  evt_object: string;
}

/**
 * Carries password_hash beside the profile fields, so a caller that answers with a user has to
 * pick the fields it wants.
 */
export interface UserRecord {
  USR_CODE: string;
  USR_DESC: string;
  USR_GROUP: string;
  CARGO: string;
  password_hash: string;
}

/** Users, departments, trades, employees, tasks and the work-order look-up the writes check against. */
export function referenceQueries(db: Database.Database) {
  const user = db.prepare<[string], UserRecord>(
    'SELECT usr_code AS USR_CODE, usr_desc AS USR_DESC, usr_group AS USR_GROUP, cargo AS CARGO, password_hash FROM users WHERE usr_code = ?',
  );
  const departments = db.prepare<[], TextRow>(
    'SELECT mrc_code AS MRC_CODE, mrc_desc AS MRC_DESC, mrc_org AS MRC_ORG FROM departments ORDER BY mrc_code',
  );
  // Selects just the key, because the row serves only to show that the code exists. The comparison
  // is exact, so 'mech' does not match 'MECH'.
  const department = db.prepare<[string], { mrc_code: string }>('SELECT mrc_code FROM departments WHERE mrc_code = ?');
  const trades = db.prepare<[], TextRow>(
    'SELECT trade, trade_desc AS tradedesc, trade_org AS tradeorganization FROM trades ORDER BY trade',
  );
  const trade = db.prepare<[string], { trade: string }>('SELECT trade FROM trades WHERE trade = ?');
  const employeesOf = db.prepare<[string], TextRow>(
    'SELECT per_code AS PER_CODE, per_desc AS PER_DESC FROM employees WHERE mrc_code = ? ORDER BY per_desc',
  );
  const employee = db.prepare<[string], { per_code: string }>('SELECT per_code FROM employees WHERE per_code = ?');
  // The aliases are the keys of the answer, mixed case included. Hours, trade and instructions are
  // left out; task reads the full record.
  const tasksOf = db.prepare<[string], TextRow>(`
    SELECT tsk_code AS Codigo, tsk_desc AS Descripcion, tsk_syslevel AS nivelSistema, tsk_asmlevel AS nivelMontaje,
      tsk_complevel AS NivelComponente
    FROM tasks WHERE tsk_org = ? ORDER BY tsk_code`);
  const task = db.prepare<[string], TaskRecord>('SELECT * FROM tasks WHERE tsk_code = ?');
  // The SQL takes the hash first and the code second, the reverse of the function below that wraps
  // it. An unknown code raises no error; the run result then reports 0 changes.
  const setPasswordHash = db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE usr_code = ?');
  const workOrder = db.prepare<[string], WorkOrderRecord>(
    'SELECT evt_code, evt_org, evt_mrc, evt_object FROM work_orders WHERE evt_code = ?',
  );

  return {
    user: (code: string) => user.get(code),
    /** Gives a user another password (a hash of hashPassword's form). */
    setPasswordHash: (code: string, hash: string) => setPasswordHash.run(hash, code),
    departments: () => departments.all(),
    // get returns undefined when no row matches, which is what turns the look-up into a boolean.
    departmentExists: (code: string) => department.get(code) !== undefined,
    trades: () => trades.all(),
    tradeExists: (code: string) => trade.get(code) !== undefined,
    employeesOf: (department: string) => employeesOf.all(department),
    employeeExists: (code: string) => employee.get(code) !== undefined,
    tasksOf: (organization: string) => tasksOf.all(organization),
    task: (code: string) => task.get(code),
    workOrder: (code: string) => workOrder.get(code),
  };
}

export type ReferenceQueries = ReturnType<typeof referenceQueries>;
