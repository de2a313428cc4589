/** The icon drawn before a node of the asset structure tree: leaves (objects built from nothing) get a file. */
export type StructureIcon = 'file';

/** A node of an asset's structure tree, as `getStructure` builds it and the Structure tab draws it. */
export interface StructureNode {
  key: string;
  label: string;
  children: StructureNode[];
  /** Whether the tree first shows the node open; every node is built closed. */
  expanded: boolean;
  icon: StructureIcon | undefined;
}
