import type { ActivityDetail } from '../../models/activity_detail';
import type { Structure } from '../../models/structure';
import type { StructureNode } from './structure_node';

function label(code: string, description: string): string {
  return `${code} - ${description}`;
}

/**
 * The nodes below `parentCode`, in row order, each with its whole subtree. A code that is the child in several
 * rows appears under each of its parents. A row that would lead back to a code already on the way down from the
 * root closes a loop and is left out, so loops end while every loop-free branch is built in full.
 */
export function structureFormatter(parentCode: string, rows: readonly Structure[]): StructureNode[] {
  const byParent = new Map<string, Structure[]>();
  for (const row of rows) {
    const siblings = byParent.get(row.stcParent);
    if (siblings) siblings.push(row);
    else byParent.set(row.stcParent, [row]);
  }
  const path = new Set<string>();
  const build = (code: string): StructureNode[] => {
    path.add(code);
    const nodes: StructureNode[] = [];
    for (const row of byParent.get(code) ?? []) {
      if (path.has(row.stcChild)) continue;
      const children = build(row.stcChild);
      nodes.push({
        key: row.stcChild,
        label: label(row.stcChild, row.objDesc),
        children,
        expanded: false,
        icon: children.length === 0 ? 'file' : undefined,
      });
    }
    path.delete(code);
    return nodes;
  };
  return build(parentCode);
}

/** The root node of an asset's tree: the asset itself, with no icon, closed. */
export function structureRoot(detail: ActivityDetail, rows: readonly Structure[]): StructureNode {
  return {
    key: detail.objCode,
    label: label(detail.objCode, detail.objDesc),
    children: structureFormatter(detail.objCode, rows),
    expanded: false,
    icon: undefined,
  };
}
