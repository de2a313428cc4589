import type { AssetQueries, StructureLink } from '../db/queries/assets.ts';
import { param, type Operation } from './framework.ts';

const TASK_ENTITY = 'TASK';
/** Deeper than any real asset tree; stops a mis-entered loop of links from running away. */
const MAX_STRUCTURE_DEPTH = 12;

/**
 * Every link of the tree below the asset, parents before their children, siblings in order.
 * A link already given is not given again, so a cycle in the links ends there.
 */
function structureBelow(assets: AssetQueries, root: string): StructureLink[] {
  const rows: StructureLink[] = [];
  const seen = new Set<string>();
  const visit = (parent: string, depth: number) => {
    if (depth > MAX_STRUCTURE_DEPTH) return;
    for (const link of assets.children(parent)) {
      const key = `${link.STC_PARENT}\u0000${link.STC_CHILD}`;
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(link);
      visit(link.STC_CHILD, depth + 1);
    }
  };
  visit(root, 1);
  return rows;
}

/** Task instructions, the work order's parts, the asset's structure and its history. */
export const assetDataOperations: Operation[] = [
  {
    kind: 'read',
    name: 'ObtenerComentarios',
    handle({ query }, { queries }) {
      const code = param(query, 'EVT_CODE');
      if (param(query, 'ADD_ENTITY') !== TASK_ENTITY) return [];
      const html = queries.assets.instructions(code)?.tsk_instructions;
      return html ? [{ ADD_TEXT: html }] : [];
    },
  },
  {
    kind: 'read',
    name: 'obtenerparts',
    handle: ({ query }, { queries }) => queries.assets.parts(param(query, 'EVT_CODE')),
  },
  {
    kind: 'read',
    name: 'obtenerEstructura',
    handle: ({ query }, { queries }) =>
      structureBelow(queries.assets, param(query, 'EVT_OBJECT')).map((link) => ({ ...link })),
  },
  {
    kind: 'read',
    name: 'obtenerHistorialEquipo',
    handle: ({ query }, { queries }) =>
      queries.assets.history(param(query, 'EVT_OBJECT'), param(query, 'EVT_OBJECTORG')),
  },
];
