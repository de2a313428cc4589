import type Database from 'better-sqlite3';

/** One printable label: the code it is for, what its QR symbol holds, and the texts printed beside it. */
export interface Label {
  code: string;
  /** The text of the symbol: the app's link for the code, or the code alone. */
  symbol: string;
  kind: 'Asset' | 'Work order';
  description: string;
}

/**
 * What the symbols hold: the app's label link `<app address>/scan?code=<code>`, which a phone's camera app opens
 * in the app at what a scan of the code leads to, or the code alone, which the app's own scanner reads as well.
 */
export type SymbolContent = { link: string } | 'code';

/** The text of the symbol of `code`. */
export function symbolText(code: string, content: SymbolContent): string {
  if (content === 'code') return code;
  const url = new URL(content.link);
  url.pathname = `${url.pathname.replace(/\/*$/, '')}/scan`;
  url.search = `?${new URLSearchParams({ code })}`;
  url.hash = '';
  return url.href;
}

/** Every asset of the site in the order of its structure, then every work order, as labels. */
export function siteLabels(db: Database.Database, content: SymbolContent): { assets: Label[]; workOrders: Label[] } {
  const assets = db
    .prepare<[], { code: string; description: string }>(
      'SELECT obj_code AS code, obj_desc AS description FROM assets ORDER BY rowid',
    )
    .all()
    .map((row) => ({ ...row, symbol: symbolText(row.code, content), kind: 'Asset' as const }));
  const workOrders = db
    .prepare<[], { code: string; description: string; object: string }>(
      'SELECT evt_code AS code, evt_desc AS description, evt_object AS object FROM work_orders ORDER BY evt_code',
    )
    .all()
    .map((row) => ({
      code: row.code,
      symbol: symbolText(row.code, content),
      kind: 'Work order' as const,
      description: `${row.description} (${row.object})`,
    }));
  return { assets, workOrders };
}
