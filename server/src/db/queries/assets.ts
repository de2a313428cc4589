/*
 * Reads asset and task data for display: a task's instruction text, a work order's material lines,
 * the direct children of an asset, and an asset's past events. The statements are prepared once
 * when assetQueries runs, so the tables must exist by then, and the returned functions just bind
 * values and fetch. Nothing here writes or keeps state between calls. The SQL aliases decide the
 * keys of the returned rows, so renaming an alias changes what callers receive.
 */
import type Database from 'better-sqlite3';
import type { TextRow } from './reference.ts';

/**
 * One parent-child link with the child's own description and type. OBJ_DESC and OBJ_OBTYPE belong
 * to STC_CHILD, not to STC_PARENT.
 */
export interface StructureLink {
  STC_CHILD: string;
  OBJ_DESC: string;
  STC_PARENT: string;
  OBJ_OBTYPE: string;
}

/** Task instructions, material lists, asset structure and asset history. */
export function assetQueries(db: Database.Database) {
  // Two kinds of nothing can come back: undefined when no task has the code, and a row whose
  // tsk_instructions is null when the task exists without instructions.
  const instructions = db.prepare<[string], { tsk_instructions: string | null }>(
    'SELECT tsk_instructions FROM tasks WHERE tsk_code = ?',
  );

  // stock sums the part over its stores, while bisqty is the quantity in the line's own store, '0'
  // when that store has no row. With '4' in one store and '2.5' in another, stock is '6.5' and
  // bisqty '4' for a line on the first. TOTAL gives 0 for a part without stock rows, and %g drops
  // trailing zeros but keeps six significant digits. The left joins keep a line whose store or
  // activity has no match, and as they join on full primary keys they never double a line.
  const parts = db.prepare<[string], TextRow>(`
    SELECT CAST(m.act_act AS TEXT) AS activity, m.evt_code AS workordernum, CAST(m.line_no AS TEXT) AS matlist_lineno,
      p.prevent_reorders AS preventreorders, m.status_desc AS statusdesc, p.track_condition AS trackbycondition,
      p.part_code AS partcode, m.planned_qty AS plannedqty, p.part_uom AS partuom,
      (SELECT printf('%g', TOTAL(CAST(s2.bin_qty AS REAL))) FROM part_stock s2 WHERE s2.part_code = p.part_code) AS stock,
      m.source AS source, m.store_code AS storecode, p.part_desc AS partdescription, a.act_trade AS acttrade,
      COALESCE(s.bin_qty, '0') AS bisqty, m.used_qty AS usedqty, m.reserved_qty AS reservedqty,
      p.part_org AS partorganization
    FROM material_lines m
      JOIN parts p ON p.part_code = m.part_code
      LEFT JOIN part_stock s ON s.part_code = m.part_code AND s.store_code = m.store_code
      LEFT JOIN activities a ON a.evt_code = m.evt_code AND a.act_act = m.act_act
    WHERE m.evt_code = ?
    ORDER BY m.line_no`);

  // Goes down one level only; a deeper tree is read by asking again with a child's code. Equal seq
  // values fall back to the child code, so the order stays fixed.
  const children = db.prepare<[string], StructureLink>(`
    SELECT s.stc_child AS STC_CHILD, o.obj_desc AS OBJ_DESC, s.stc_parent AS STC_PARENT, o.obj_obtype AS OBJ_OBTYPE
    FROM asset_structure s JOIN assets o ON o.obj_code = s.stc_child
    WHERE s.stc_parent = ?
    ORDER BY s.seq, s.stc_child`);

  // The recorded history, and the activities since completed on the asset's work orders; newest first.
  const history = db.prepare<[string, string, string, string], TextRow>(`
    SELECT eventno, evtdesc, actact, actnote, acttext, evtcreated, acthrs, evtperson FROM (
      SELECT h.event_no AS eventno, h.evt_desc AS evtdesc, h.act_act AS actact, h.act_note AS actnote,
        h.act_text AS acttext, h.evt_created AS evtcreated, h.act_hrs AS acthrs, h.evt_person AS evtperson
      FROM asset_history h JOIN assets o ON o.obj_code = h.obj_code
      WHERE h.obj_code = ? AND o.obj_org = ?
      UNION ALL
      SELECT w.evt_code, w.evt_desc, CAST(a.act_act AS TEXT), a.act_note, '', w.evt_created, a.act_est, a.act_person
      FROM activities a JOIN work_orders w ON w.evt_code = a.evt_code
      WHERE w.evt_object = ? AND w.evt_org = ? AND a.act_completed = '+'
    )
    ORDER BY evtcreated DESC, eventno DESC, actact`);

  return {
    instructions: (task: string) => instructions.get(task),
    parts: (workOrder: string) => parts.all(workOrder),
    children: (parent: string) => children.all(parent),
    // The placeholders are positional and the union needs the pair twice, once for each half. The
    // first half checks the asset's organization, the second the work order's, and the second
    // reports the activity's estimate as acthrs.
    history: (object: string, organization: string) => history.all(object, organization, object, organization),
  };
}

export type AssetQueries = ReturnType<typeof assetQueries>;
