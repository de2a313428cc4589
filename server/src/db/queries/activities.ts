/*
 * Holds the SQL for activities and the hours booked on them. `activityQueries` prepares each
 * statement once on the given connection and returns small functions that bind the values and hand
 * back typed rows. The upper-case row types follow the column aliases of the SELECTs, while the
 * camel-case types supply the named @ parameters of the writes. No business rule is checked and no
 * transaction is opened here, so a caller that reads a state and then changes it has to guard that
 * sequence itself.
 */
import type Database from 'better-sqlite3';

/** An activity as the technician's list shows it; TOTAL is still the stored number. */
export interface ActivityListRow {
  EVT_CODE: string;
  EVT_DESC: string;
  /**
   * Stored as a number and cast to text by the query; `ActivityState` keeps the number.
   */
  ACT_ACT: string;
  EVT_STATUS: string;
  statusdesc: string;
  EVT_JOBTYPE: string;
  ACT_TRADE: string;
  /**
   * Taken from the activity's own act_mrc, not from the work order, despite the prefix.
   */
  EVT_MRC: string;
  EVT_ORG: string;
  ACT_EST: string;
  ACT_COMPLETED: string;
  ACT_TASK: string;
  ACT_NOTE: string;
  EVT_PRIORITY: string;
  ACT_PERSONS: string;
  ACT_PERSON: string;
  ESTADO: string;
  TOTAL: number;
  FECHA: string;
}

/** The columns of ActivityListRow, for the queries that list activities. */
export const ACTIVITY_COLUMNS = `
  a.evt_code AS EVT_CODE, w.evt_desc AS EVT_DESC, CAST(a.act_act AS TEXT) AS ACT_ACT, w.evt_status AS EVT_STATUS,
  w.status_desc AS statusdesc, w.evt_jobtype AS EVT_JOBTYPE, a.act_trade AS ACT_TRADE, a.act_mrc AS EVT_MRC,
  w.evt_org AS EVT_ORG, a.act_est AS ACT_EST, a.act_completed AS ACT_COMPLETED, a.act_task AS ACT_TASK,
  a.act_note AS ACT_NOTE, w.evt_priority AS EVT_PRIORITY, a.act_persons AS ACT_PERSONS, a.act_person AS ACT_PERSON,
  a.timer_state AS ESTADO, a.timer_total AS TOTAL, a.timer_started AS FECHA`;

/**
 * One activity joined with its work order, asset and task. Some aliases differ from the column
 * behind them: OBJ_MANUFACTMODEL is read from obj_model.
 */
export interface ActivityDetailRow {
  EVT_CODE: string;
  EVT_DESC: string;
  ACT_ACT: string;
  EVT_STATUS: string;
  statusdesc: string;
  EVT_JOBTYPE: string;
  OBJ_CODE: string;
  OBJ_MANUFACT: string;
  OBJ_MANUFACTMODEL: string;
  OBJ_SERIALNO: string;
  OBJ_DESC: string;
  OBJ_ORG: string;
  OBJ_SAFETY: string;
  TSK_DESC: string;
  ACT_EST: string;
  ACT_COMPLETED: string;
  ACT_TASK: string;
}

/** The stored state of one activity, as the write operations need it. */
export interface ActivityState {
  evt_code: string;
  act_act: number;
  act_person: string;
  /**
   * "+" marks a completed activity; `openForPerson` leaves those out.
   */
  act_completed: string;
  /**
   * "I" is the value `runningFor` looks for.
   */
  timer_state: string;
  timer_total: number;
  timer_started: string;
  completed_at: string | null;
}

/** One booking of hours on an activity. */
export interface BookingRecord {
  boo_type: string;
  hours: number;
}

/**
 * The field names must equal the @ names in the SQL: better-sqlite3 throws when a named parameter
 * is missing.
 */
export interface NewActivity {
  evtCode: string;
  act: number;
  task: string;
  trade: string;
  mrc: string;
  est: string;
  time: string;
  persons: string;
  person: string;
  note: string;
  sysLevel: string;
  asmLevel: string;
  compLevel: string;
  /**
   * Written on insert only; `update` leaves the stored value alone.
   */
  matList: string;
}

/**
 * All five stored values are replaced together, so a caller changing just one must copy the others
 * from `state` first.
 */
export interface TimerChange {
  evtCode: string;
  act: number;
  state: string;
  total: number;
  started: string;
  completed: string;
  completedAt: string | null;
}

export interface Booking {
  evtCode: string;
  act: number;
  person: string;
  trade: string;
  mrc: string;
  type: string;
  hours: number;
  bookedAt: string;
}

export function activityQueries(db: Database.Database) {
  // The "a." in ORDER BY matters: a bare act_act would match the alias ACT_ACT, which is text, and
  // put "10" before "9".
  const openForPerson = db.prepare<[string], ActivityListRow>(`
    SELECT ${ACTIVITY_COLUMNS}
    FROM activities a JOIN work_orders w ON w.evt_code = a.evt_code
    WHERE a.act_person = ? AND a.act_completed <> '+'
    ORDER BY a.evt_code, a.act_act`);

  // These are inner joins: if the order, its asset or the task has no row, the activity is not
  // found at all and the result is undefined.
  const detail = db.prepare<[string, number], ActivityDetailRow>(`
    SELECT a.evt_code AS EVT_CODE, w.evt_desc AS EVT_DESC, CAST(a.act_act AS TEXT) AS ACT_ACT, w.evt_status AS EVT_STATUS,
      w.status_desc AS statusdesc, w.evt_jobtype AS EVT_JOBTYPE, o.obj_code AS OBJ_CODE, o.obj_manufact AS OBJ_MANUFACT,
      o.obj_model AS OBJ_MANUFACTMODEL, o.obj_serialno AS OBJ_SERIALNO, o.obj_desc AS OBJ_DESC, o.obj_org AS OBJ_ORG,
      o.obj_safety AS OBJ_SAFETY, t.tsk_desc AS TSK_DESC, a.act_est AS ACT_EST, a.act_completed AS ACT_COMPLETED,
      a.act_task AS ACT_TASK
    FROM activities a
      JOIN work_orders w ON w.evt_code = a.evt_code
      JOIN assets o ON o.obj_code = w.evt_object
      JOIN tasks t ON t.tsk_code = a.act_task
    WHERE a.evt_code = ? AND a.act_act = ?`);

  // Shared by the two queries below, so that both fill `ActivityState` completely.
  const STATE_COLUMNS =
    'evt_code, act_act, act_person, act_completed, timer_state, timer_total, timer_started, completed_at';

  const state = db.prepare<[string, number], ActivityState>(`
    SELECT ${STATE_COLUMNS} FROM activities WHERE evt_code = ? AND act_act = ?`);

  // Gives at most one row. Should several timers match, the lowest order code and activity number
  // win, which keeps the answer stable.
  const runningFor = db.prepare<[string], ActivityState>(`
    SELECT ${STATE_COLUMNS} FROM activities WHERE act_person = ? AND timer_state = 'I'
    ORDER BY evt_code, act_act LIMIT 1`);

  // MAX over no rows is NULL, which COALESCE turns into 0: an order with activities 10 and 20
  // gives 20, one without activities gives 0. Choosing the next number is left to the caller.
  const highestNumber = db.prepare<[string], { n: number }>(
    'SELECT COALESCE(MAX(act_act), 0) AS n FROM activities WHERE evt_code = ?',
  );

  // The timer and completion columns are not listed, so a new row gets the table's defaults for
  // them.
  const insert = db.prepare<[NewActivity]>(`
    INSERT INTO activities (evt_code, act_act, act_task, act_trade, act_mrc, act_est, act_time, act_persons, act_person,
      act_note, act_syslevel, act_asmlevel, act_complevel, act_matlist)
    VALUES (@evtCode, @act, @task, @trade, @mrc, @est, @time, @persons, @person, @note, @sysLevel, @asmLevel, @compLevel, @matList)`);

  // The order code and activity number only select the row; they cannot be changed here, and timer
  // and completion stay as they are.
  const update = db.prepare<[Omit<NewActivity, 'matList'>]>(`
    UPDATE activities SET act_task = @task, act_trade = @trade, act_mrc = @mrc, act_est = @est, act_time = @time,
      act_persons = @persons, act_person = @person, act_note = @note, act_syslevel = @sysLevel,
      act_asmlevel = @asmLevel, act_complevel = @compLevel
    WHERE evt_code = @evtCode AND act_act = @act`);

  const setTimer = db.prepare<[TimerChange]>(`
    UPDATE activities SET timer_state = @state, timer_total = @total, timer_started = @started,
      act_completed = @completed, completed_at = @completedAt
    WHERE evt_code = @evtCode AND act_act = @act`);

  const book = db.prepare<[Booking]>(`
    INSERT INTO bookings (evt_code, act_act, person, trade, mrc, boo_type, hours, booked_at)
    VALUES (@evtCode, @act, @person, @trade, @mrc, @type, @hours, @bookedAt)`);

  // Sorted by row id, not by booked_at, so bookings with the same time still have a fixed order.
  const bookings = db.prepare<[string, number], BookingRecord>(
    'SELECT boo_type, hours FROM bookings WHERE evt_code = ? AND act_act = ? ORDER BY boo_id',
  );

  // `update` and `setTimer` do not throw for an unknown activity; the returned `changes` count is
  // then 0.
  return {
    openForPerson: (person: string) => openForPerson.all(person),
    detail: (evtCode: string, act: number) => detail.get(evtCode, act),
    state: (evtCode: string, act: number) => state.get(evtCode, act),
    runningFor: (person: string) => runningFor.get(person),
    highestNumber: (evtCode: string) => highestNumber.get(evtCode)?.n ?? 0,
    insert: (activity: NewActivity) => insert.run(activity),
    update: (activity: Omit<NewActivity, 'matList'>) => update.run(activity),
    setTimer: (change: TimerChange) => setTimer.run(change),
    book: (booking: Booking) => book.run(booking),
    /** The bookings of one activity, oldest first. */
    bookings: (evtCode: string, act: number) => bookings.all(evtCode, act),
  };
}

/**
 * Derived from the returned object, so a function added above appears in the type without further
 * edits.
 */
export type ActivityQueries = ReturnType<typeof activityQueries>;
