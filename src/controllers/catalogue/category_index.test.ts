/*
 * Pins down which category `categoryIndex` returns when several share a key. One small tree holds
 * "X" at the top level, one level down and two levels down, and the cases drop or reorder its
 * roots to let each part of the rule decide. Matches are compared with `toBe`, because equal keys
 * alone would not tell the nodes apart.
 */
import { makeCategory } from '../../../tests/fixtures/catalogue_records';
import type { Category } from '../../models/category/category';
import { categoryIndex } from './category_index';

function node(id: string, name: string, subCategories: Category[] = []): Category {
  return makeCategory({ id, nameFr: name, subCategories });
}

describe('categoryIndex', () => {
  // Ids are unique per case but "X" is given to several nodes, so the rule decides.
  const deepUnderFirst = node('a2', 'X');
  const deeperUnderFirst = node('a3', 'X');
  const ownMatch = node('b', 'X');
  const underThird = node('c1', 'X');
  const tree = [
    node('a', 'A', [node('a1', 'A1', [deeperUnderFirst]), deepUnderFirst]),
    ownMatch,
    node('c', 'C', [underThird]),
  ];

  it('prefers a category of the list itself over a hit inside an earlier sibling', () => {
    expect(categoryIndex(tree, (c) => c.nameFr).get('X')).toBe(ownMatch);
  });

  it('inside sub-categories takes the hit under the earliest sibling, by the same rule', () => {
    const withoutOwn = [tree[0], tree[2]];
    // Under "a", its own child "a2" beats "a3" deeper under the earlier "a1".
    expect(categoryIndex(withoutOwn, (c) => c.nameFr).get('X')).toBe(deepUnderFirst);
    // With the roots swapped, "c" is the earliest sibling, so its "c1" now beats "a2" at the same
    // depth.
    expect(categoryIndex([tree[2], tree[0]], (c) => c.nameFr).get('X')).toBe(underThird);
  });

  it('returns a root category over a deeper one with the same id under an earlier root', () => {
    const root = node('0000002', 'Root');
    const deep = node('0000002', 'Deep');
    // The deep node comes first in pre-order, so a plain first-hit walk would return the wrong
    // one.
    expect(categoryIndex([node('0000001', 'First', [deep]), root], (c) => c.id).get('0000002')).toBe(root);
  });

  it('knows nothing of a key no category has', () => {
    expect(categoryIndex(tree, (c) => c.id).get('zz')).toBeUndefined();
  });
});
