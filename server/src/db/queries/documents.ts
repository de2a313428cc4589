/*
 * Lists the file names attached to a work order in seq order, as plain strings; an order without
 * attachments gives an empty array.
 */
import type Database from 'better-sqlite3';

export function documentQueries(db: Database.Database) {
  const forWorkOrder = db.prepare<[string], { file_name: string }>(
    'SELECT file_name FROM work_order_documents WHERE evt_code = ? ORDER BY seq',
  );
  return {
    forWorkOrder: (workOrder: string) => forWorkOrder.all(workOrder).map((row) => row.file_name),
  };
}

export type DocumentQueries = ReturnType<typeof documentQueries>;
