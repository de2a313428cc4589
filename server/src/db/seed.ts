/*
 * Writes the demo data into the tables, turning ages such as days or minutes ago into instants
 * counted back from one given time. The site goes in first and the work second, because work
 * orders, activities and attachments refer to assets, tasks and documents by foreign key.
 * Activities and comments go partly through the service's own query functions, so seeded rows take
 * the same path as later ones. One transaction surrounds it all: an error undoes every insert and
 * leaves the database as it was.
 */
import type Database from 'better-sqlite3';
import { DOCUMENT_NAMES } from '../documents/catalog.ts';
import { serverDateTime, serverIsoWithOffset, serverLocalIso } from '../text/server_time.ts';
import { activityQueries } from './queries/activities.ts';
import { commentQueries } from './queries/comments.ts';
import {
  ASSETS,
  DEPARTMENTS,
  EMPLOYEES,
  KPI_DEFINITIONS,
  ORGANIZATION,
  PARTS,
  STOCK,
  TASKS,
  TRADES,
  USERS,
  type AssetNode,
} from './seed_site.ts';
import {
  ACTIVITIES,
  COMMENTS,
  HISTORY,
  MATERIAL_LINES,
  WORK_ORDERS,
  WORK_ORDER_DOCUMENTS,
  type ActivityRow,
} from './seed_work.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/**
 * A fixed 86,400,000 ms, so across a clock change the local time of day shifts by an hour.
 */
const DAY_MS = 24 * HOUR_MS;

/** Fills an empty database with the demo site, with times relative to `now`. One transaction. */
export function seedDatabase(db: Database.Database, now: Date): void {
  // One base instant serves the whole seed, which keeps the rows consistent with each other. With
  // now at 12:00, at(2 * HOUR_MS) is 10:00 the same day.
  const at = (msAgo: number) => new Date(now.getTime() - msAgo);
  // transaction returns a function, and the trailing () runs it. If anything inside throws, the
  // inserts are rolled back and the error goes on to the caller, so a later start finds no
  // half-filled site.
  db.transaction(() => {
    insertSite(db);
    insertWork(db, at);
  })();
}

/**
 * The blocks run in dependency order: employees need departments and trades, tasks need trades,
 * links need assets, and stock needs parts. Moving a block above one it refers to breaks the
 * insert when foreign keys are enforced.
 */
function insertSite(db: Database.Database): void {
  const user = db.prepare(
    'INSERT INTO users (usr_code, usr_desc, usr_group, cargo, password_hash) VALUES (?, ?, ?, ?, ?)',
  );
  // The tuple is spread straight into the placeholders, so the order of its elements must equal
  // the column order in the SQL.
  for (const row of USERS) user.run(...row);

  const department = db.prepare('INSERT INTO departments (mrc_code, mrc_desc, mrc_org) VALUES (?, ?, ?)');
  for (const [code, desc] of DEPARTMENTS) department.run(code, desc, ORGANIZATION);

  const trade = db.prepare('INSERT INTO trades (trade, trade_desc, trade_org) VALUES (?, ?, ?)');
  for (const [code, desc] of TRADES) trade.run(code, desc, ORGANIZATION);

  const employee = db.prepare('INSERT INTO employees (per_code, per_desc, mrc_code, trade) VALUES (?, ?, ?, ?)');
  for (const row of EMPLOYEES) employee.run(...row);

  const task = db.prepare(`INSERT INTO tasks (tsk_code, tsk_desc, tsk_org, tsk_trade, tsk_mrc, tsk_hours, tsk_persons,
    tsk_syslevel, tsk_asmlevel, tsk_complevel, tsk_instructions) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const t of TASKS) {
    // levels spreads into three values, which with the seven before it and the html after it fill
    // the eleven placeholders.
    task.run(t.code, t.desc, ORGANIZATION, t.trade, t.mrc, t.hours, t.persons, ...t.levels, t.html);
  }

  const asset = db.prepare(`INSERT INTO assets (obj_code, obj_desc, obj_org, obj_obtype, obj_manufact, obj_model,
    obj_serialno, obj_safety) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const link = db.prepare('INSERT INTO asset_structure (stc_parent, stc_child, seq) VALUES (?, ?, ?)');
  // Walks a tree depth first. Each asset is stored before the link to its parent and before its
  // children, so both ends of a link exist when it is written. As codes are primary keys, a code
  // used twice anywhere in the trees makes the insert fail.
  const insertTree = (node: AssetNode, parent?: string, seq = 0) => {
    asset.run(
      node.code,
      node.desc,
      ORGANIZATION,
      node.type ?? 'A',
      node.manufact ?? '',
      node.model ?? '',
      node.serial ?? '',
      node.safety ?? '',
    );
    // A root is called without a parent and so gets an asset row but no structure row.
    if (parent) link.run(parent, node.code, seq);
    // Siblings are numbered 10, 20, 30 from their place in the array, and numbering starts again
    // under each parent. The third child gets (2 + 1) * 10 = 30.
    node.children?.forEach((child, i) => insertTree(child, node.code, (i + 1) * 10));
  };
  for (const root of ASSETS) insertTree(root);

  const part = db.prepare(
    'INSERT INTO parts (part_code, part_desc, part_uom, part_org, track_condition) VALUES (?, ?, ?, ?, ?)',
  );
  // prevent_reorders is not listed, so each part takes the column default '-'.
  for (const [code, desc, uom, track] of PARTS) part.run(code, desc, uom, ORGANIZATION, track);
  const stock = db.prepare('INSERT INTO part_stock (part_code, store_code, bin_qty) VALUES (?, ?, ?)');
  for (const row of STOCK) stock.run(...row);

  const kpi = db.prepare(
    'INSERT INTO kpi_definitions (que_code, hom_desc, hom_uom, hom_min, hom_max, hom_radius) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const row of KPI_DEFINITIONS) kpi.run(...row);

  const documentFile = db.prepare('INSERT INTO documents (file_name) VALUES (?)');
  // Names must be in place before the work is inserted, because work_order_documents refers to
  // them.
  for (const name of DOCUMENT_NAMES) documentFile.run(name);
}

/**
 * Needs the rows of insertSite. Within it, orders come before activities, activities before their
 * bookings, and orders before material lines and attachments.
 */
function insertWork(db: Database.Database, at: (msAgo: number) => Date): void {
  const workOrder =
    db.prepare(`INSERT INTO work_orders (evt_code, evt_desc, evt_status, status_desc, evt_jobtype, evt_mrc,
    evt_org, evt_priority, evt_object, evt_origin, evt_supervisor, evt_created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const w of WORK_ORDERS) {
    // The two extra hours put an order created 0 days ago at two hours before now; one created 3
    // days ago lies 74 hours back.
    workOrder.run(
      w.code,
      w.desc,
      w.status[0],
      w.status[1],
      w.jobType,
      w.mrc,
      ORGANIZATION,
      w.priority,
      w.object,
      w.origin,
      w.supervisor,
      serverDateTime(at(w.createdDaysAgo * DAY_MS + 2 * HOUR_MS)),
    );
  }

  // Built from the constant arrays rather than read back from the database, so the loop below
  // looks up by code without a query per activity.
  const tasks = new Map(TASKS.map((t) => [t.code, t]));
  const woDepartment = new Map(WORK_ORDERS.map((w) => [w.code, w.mrc]));
  const activity =
    db.prepare(`INSERT INTO activities (evt_code, act_act, act_task, act_trade, act_mrc, act_est, act_time,
    act_persons, act_person, act_note, act_syslevel, act_asmlevel, act_complevel, act_completed, completed_at,
    timer_state, timer_total, timer_started) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const activities = activityQueries(db);

  for (const a of ACTIVITIES) {
    const task = tasks.get(a.task);
    // Throwing here names the bad code and rolls back the whole seed through the surrounding
    // transaction.
    if (!task) throw new Error(`seed: unknown task ${a.task}`);
    // Uses || so that an empty department counts as none: a GEN-WORK activity on an order of
    // 'UTIL' gets 'UTIL', while a PM-PUMP-Q activity stays with 'MECH'.
    const mrc = task.mrc || (woDepartment.get(a.wo) ?? '');
    // Serves both as the completion time and as the end of the booked run, so the two agree.
    const bookedAt = at(a.daysAgo * DAY_MS);
    // Tested against undefined and not for truth, so 0 minutes means a timer started right now.
    const startedAt = a.runningMinutes === undefined ? undefined : at(a.runningMinutes * MINUTE_MS);
    const completed = a.state === 'C';
    // The estimate is passed twice, for act_est and for act_time. completed_at is set exactly when
    // the state is 'C', in the UTC form the indicators compare with, while timer_started is
    // written with an offset, or as '' when no timer runs. act_matlist is not listed and keeps its
    // default.
    activity.run(
      a.wo,
      a.act,
      a.task,
      task.trade,
      mrc,
      a.est,
      a.est,
      task.persons,
      a.person,
      a.note,
      ...task.levels,
      completed ? '+' : '-',
      completed ? bookedAt.toISOString() : null,
      a.state,
      a.total,
      startedAt ? serverIsoWithOffset(startedAt) : '',
    );
    // Runs after the activity row is stored, because bookings refer to an activity by order and
    // number. The bookings use the same department and trade as the activity itself.
    for (const [type, hours, when] of bookingsOf(a, bookedAt, startedAt)) {
      activities.book({
        evtCode: a.wo,
        act: a.act,
        person: a.person,
        trade: task.trade,
        mrc,
        type,
        hours,
        bookedAt: when.toISOString(),
      });
    }
  }

  // Comments have no foreign keys, so this step does not depend on the inserts around it.
  insertComments(db, at);

  const materialLine = db.prepare(`INSERT INTO material_lines (evt_code, act_act, line_no, part_code, store_code,
    planned_qty, reserved_qty, used_qty, status_desc, source) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const row of MATERIAL_LINES) materialLine.run(...row);

  const history = db.prepare(`INSERT INTO asset_history (obj_code, event_no, evt_desc, act_act, act_note, act_text,
    evt_created, act_hrs, evt_person) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const h of HISTORY) {
    history.run(
      h.object,
      h.eventNo,
      h.desc,
      h.act,
      h.note,
      h.text,
      serverDateTime(at(h.daysAgo * DAY_MS)),
      h.hours,
      h.person,
    );
  }

  const attachment = db.prepare('INSERT INTO work_order_documents (evt_code, file_name, seq) VALUES (?, ?, ?)');
  // Attachments are numbered 1, 2, 3 in array order, which is the order in which they are listed
  // later.
  for (const [wo, names] of WORK_ORDER_DOCUMENTS) names.forEach((name, i) => attachment.run(wo, name, i + 1));
}

/** The booked-hours rows behind an activity's seeded timer: each run starts with "I" and ends with "P" or "C". */
function bookingsOf(a: ActivityRow, bookedAt: Date, startedAt: Date | undefined): Array<[string, number, Date]> {
  const rows: Array<[string, number, Date]> = [];
  // A total of 0 means no finished run, so no pair of rows is made.
  if (a.total > 0) {
    // The start is placed so that the run lasts exactly the booked time: with a total of 1.5 it
    // lies 5,400,000 ms before bookedAt. Start rows carry 0 hours, so sums over the bookings count
    // the run once.
    rows.push(['I', 0, new Date(bookedAt.getTime() - a.total * HOUR_MS)]);
    // The closing row carries the full total, which keeps the sum of the bookings equal to
    // timer_total.
    rows.push([a.state === 'C' ? 'C' : 'P', a.total, bookedAt]);
  }
  // A timer still running has a start and no end yet. An activity with 2 hours behind it and a
  // running timer yields I 0, P 2, I 0.
  if (startedAt) rows.push(['I', 0, startedAt]);
  return rows;
}

function insertComments(db: Database.Database, at: (msAgo: number) => Date): void {
  // Oldest first, so each activity's comments are numbered 10, 20, ... in the order they were written.
  const comments = commentQueries(db);
  // The spread makes a copy, since sort works in place and would reorder the shared array. A
  // larger minutesAgo is older, so ages of 5, 90 and 30 become 90, 30, 5.
  const oldestFirst = [...COMMENTS].sort((a, b) => b.minutesAgo - a.minutesAgo);
  for (const c of oldestFirst) {
    // No line number is passed, as the insert counts on from the last line of the same activity.
    // act is turned into text to match the column.
    comments.insert({
      entity: 'EVNT',
      code: c.wo,
      act: String(c.act),
      text: c.text,
      user: c.user,
      created: serverLocalIso(at(c.minutesAgo * MINUTE_MS)),
    });
  }
}
