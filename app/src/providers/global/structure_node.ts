// CONTRACT STUB: a node of the asset structure tree. The service-layer helper may refine it.
export type StructureIcon = 'file';

export interface StructureNode {
  key: string;
  label: string;
  children: StructureNode[];
  expanded: boolean;
  icon: StructureIcon | undefined;
}
