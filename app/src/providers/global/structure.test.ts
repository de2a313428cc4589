/*
 * Checks how flat parent-child rows turn into the nested tree that the provider's
 * structureFormatter returns. Each case lists its rows as code pairs, builds the nodes below 'R',
 * and compares them mostly as one line of text. 'R' itself is not part of the result, so the
 * expected texts start with its children.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { Structure } from '../../models/structure';
import { GlobalProvider } from './global_provider';
import type { StructureNode } from './structure_node';

const rows = (...links: [parent: string, child: string][]) =>
  links.map(([stcParent, stcChild]) => new Structure({ stcParent, stcChild, objDesc: `${stcChild} desc` }));

/** The tree as nested text: "A(B, C(D))", leaves marked with their icon. */
function shape(nodes: StructureNode[]): string {
  // A childless node without the file icon prints '?', so a missing icon fails the text comparison
  // too.
  return nodes
    .map((n) => (n.children.length ? `${n.key}(${shape(n.children)})` : `${n.key}${n.icon === 'file' ? '·' : '?'}`))
    .join(', ');
}

const formatter = new GlobalProvider({ preferences: memoryPreferences() });

describe('structureFormatter', () => {
  it('builds R → A → (B, C → D) with labels, closed nodes and file icons on leaves only', () => {
    // The row for A's child B comes before the row that places A under R, so building must not
    // depend on parents coming first. Siblings keep row order, which puts B before C.
    const tree = formatter.structureFormatter('R', rows(['A', 'B'], ['R', 'A'], ['C', 'D'], ['A', 'C']));
    expect(shape(tree)).toBe('A(B·, C(D·))');
    const a = tree[0]!;
    expect(a).toMatchObject({ key: 'A', label: 'A - A desc', expanded: false, icon: undefined });
    expect(a.children[1]).toMatchObject({ key: 'C', label: 'C - C desc', icon: undefined });
    expect(a.children[1]!.children[0]).toEqual({
      key: 'D',
      label: 'D - D desc',
      children: [],
      expanded: false,
      icon: 'file',
    });
  });

  it('places a code under each of its parents with its full subtree, and leaves out unreachable rows', () => {
    const tree = formatter.structureFormatter(
      'R',
      rows(['R', 'A'], ['R', 'B'], ['A', 'S'], ['B', 'S'], ['S', 'T'], ['X', 'Y']),
    );
    expect(shape(tree)).toBe('A(S(T·)), B(S(T·))');
    // Equal text cannot tell a shared subtree from a repeated one; S must be a separate object
    // under each parent.
    expect(tree[0]!.children[0]).not.toBe(tree[1]!.children[0]);
  });

  // In the longer loop the way down is R, A, B, C: the row C → A is dropped because A is already
  // on it, while C → D stays.
  it.each([
    ['a self-loop', rows(['R', 'A'], ['A', 'A'], ['A', 'B']), 'A(B·)'],
    ['a loop back to the root', rows(['R', 'A'], ['A', 'R'], ['A', 'B']), 'A(B·)'],
    [
      'a longer loop beside a sound branch',
      rows(['R', 'A'], ['A', 'B'], ['B', 'C'], ['C', 'A'], ['C', 'D'], ['R', 'E']),
      'A(B(C(D·))), E·',
    ],
    ['a loop below the asset that never reaches it', rows(['R', 'A'], ['A', 'B'], ['B', 'A']), 'A(B·)'],
  ])('ends %s, keeping every loop-free branch', (_case, links, expected) => {
    expect(shape(formatter.structureFormatter('R', links))).toBe(expected);
  });

  // B is finished under A before the row R → B is read. Only codes on the current way down count
  // as a loop, so B appears again.
  it('a code shared by two branches is not mistaken for a loop', () => {
    expect(shape(formatter.structureFormatter('R', rows(['R', 'A'], ['A', 'B'], ['R', 'B'])))).toBe('A(B·), B·');
  });
});
