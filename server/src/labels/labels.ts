import type Database from 'better-sqlite3';

/** One printable label: the code its QR symbol holds, and the texts printed beside it. */
export interface Label {
  code: string;
  kind: 'Asset' | 'Work order';
  description: string;
}

/** Every asset of the site in the order of its structure, then every work order, as labels. */
export function siteLabels(db: Database.Database): { assets: Label[]; workOrders: Label[] } {
  const assets = db
    .prepare<[], { code: string; description: string }>(
      'SELECT obj_code AS code, obj_desc AS description FROM assets ORDER BY rowid',
    )
    .all()
    .map((row) => ({ ...row, kind: 'Asset' as const }));
  const workOrders = db
    .prepare<[], { code: string; description: string; object: string }>(
      'SELECT evt_code AS code, evt_desc AS description, evt_object AS object FROM work_orders ORDER BY evt_code',
    )
    .all()
    .map((row) => ({ code: row.code, kind: 'Work order' as const, description: `${row.description} (${row.object})` }));
  return { assets, workOrders };
}
