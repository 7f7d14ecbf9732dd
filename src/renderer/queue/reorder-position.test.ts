/*
 * Runs the landing position and the in-place move together: each case drops one item of a
 * five-item list on another and compares the whole resulting order.
 */
import { describe, expect, it } from 'vitest';
import { insertPosition, moveItem } from './reorder-position.js';

describe('dropping a dragged row', () => {
  it.each([
    ['row 1 on the lower half of row 3 lands at 3', 0, 2, true, ['b', 'c', 'a', 'd', 'e']],
    ['row 1 on the upper half of row 3 lands at 2', 0, 2, false, ['b', 'a', 'c', 'd', 'e']],
    ['row 5 on the upper half of row 1 lands first', 4, 0, false, ['e', 'a', 'b', 'c', 'd']],
    ['row 5 on the lower half of row 1 lands second', 4, 0, true, ['a', 'e', 'b', 'c', 'd']],
    ['row 2 on the lower half of row 5 lands last', 1, 4, true, ['a', 'c', 'd', 'e', 'b']],
    ['row 3 on the upper half of row 4 stays', 2, 3, false, ['a', 'b', 'c', 'd', 'e']],
    ['row 4 on the lower half of row 3 stays', 3, 2, true, ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_name, dragged, target, lower, order) => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    // Row 1 on the lower half of row 3: 2 + 1 = 3, and as 0 < 3 the removal shifts it to 2.
    const to = insertPosition(dragged, target, lower);
    moveItem(list, dragged, to);
    expect(list).toEqual(order);
    // The returned position must hold the dragged item itself, because the drop handler selects
    // that position after moving.
    expect(list[to]).toBe(['a', 'b', 'c', 'd', 'e'][dragged]);
  });
});
