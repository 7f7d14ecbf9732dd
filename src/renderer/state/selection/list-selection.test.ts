/*
 * Exercises the list selection rules as plain functions, with rows given as zero-based positions.
 * Clicks and rectangle moves take a selection and the held keys and return a selection, which the
 * next call can take in turn. The later cases cover what removing or dragging rows does to the
 * list and to the current position. Selections are compared in order, because the order of adding
 * is part of the result.
 */
import { describe, expect, it } from 'vitest';
import type { Box, ListSelection, Modifiers } from './list-selection.js';
import {
  bandSelection,
  bandWants,
  boxesIntersect,
  clickSelection,
  insertPosition,
  moved,
  NO_SELECTION,
  positionAfterMove,
  positionsWithin,
  selectAll,
  selectedSet,
  selectionAfterRemoval,
  withoutPositions,
} from './list-selection.js';

const NONE: Modifiers = { shift: false, command: false };
const SHIFT: Modifiers = { shift: true, command: false };
const COMMAND: Modifiers = { shift: false, command: true };

describe('clicking rows', () => {
  // The anchor need not be selected: with [4, 0, 2] a Ctrl/Cmd click on 0 leaves [4, 2] yet makes
  // 0 the anchor for the next Shift click.
  it.each<[string, number[], number, number, Modifiers, number[], number]>([
    ['a plain click selects the row alone', [0, 2], 2, 4, NONE, [4], 4],
    ['Shift selects the range from the last-selected row', [1], 1, 4, SHIFT, [1, 2, 3, 4], 1],
    ['Shift upwards too, the anchor kept', [1, 2, 3, 4], 1, 0, SHIFT, [0, 1], 1],
    ['Shift without a last-selected row selects the row alone', [], -1, 3, SHIFT, [3], 3],
    ['Ctrl/Cmd adds a row at the end of the order', [3], 3, 1, COMMAND, [3, 1], 1],
    ['Ctrl/Cmd on the only selected row empties the selection and keeps it last', [2], 2, 2, COMMAND, [], 2],
    ['Ctrl/Cmd takes a row out, the order kept', [4, 0, 2], 2, 0, COMMAND, [4, 2], 0],
    ['Shift wins over Ctrl/Cmd', [0], 0, 2, { shift: true, command: true }, [0, 1, 2], 0],
  ])('%s', (_name, selected, last, index, mods, wantSelected, wantLast) => {
    expect(clickSelection({ selected, last }, index, mods)).toEqual({ selected: wantSelected, last: wantLast });
  });

  // Anchor 1 survives both Shift clicks, giving 1 to 4 and then 0 to 1. Had the first one moved it
  // to 4, the second would give 0 to 4.
  it('click row 2, Shift-click row 5, then Shift-click row 1 ends as rows 1 and 2', () => {
    let state: ListSelection = clickSelection(NO_SELECTION, 1, NONE);
    state = clickSelection(state, 4, SHIFT);
    state = clickSelection(state, 0, SHIFT);
    expect(state).toEqual({ selected: [0, 1], last: 1 });
  });

  // Zero rows need their own answer: a range from 0 to -1 would come out as [-1, 0].
  it.each([
    [0, { selected: [], last: -1 }],
    [3, { selected: [0, 1, 2], last: 2 }],
  ])('select all of %i rows', (count, expected) => {
    expect(selectAll(count)).toEqual(expected);
  });

  it('looks positions up through one set per selection', () => {
    const selected = [4, 1];
    // Identity matters: the set is cached by array object, so an array changed in place after a
    // lookup would keep its stale set.
    expect(selectedSet(selected)).toBe(selectedSet(selected));
    expect([...selectedSet(selected)]).toEqual([4, 1]);
  });
});

describe('the rectangle drawn over a list', () => {
  const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });

  // Edges are inclusive, so a band of zero size still hits the box whose edge it lies on.
  it.each([
    ['overlapping', box(0, 0, 10, 10), box(5, 5, 20, 20), true],
    ['touching edges', box(0, 0, 10, 10), box(10, 0, 20, 10), true],
    ['touching corners', box(0, 0, 10, 10), box(10, 10, 20, 20), true],
    ['one inside the other', box(0, 0, 100, 100), box(40, 40, 50, 50), true],
    ['apart to the right', box(0, 0, 10, 10), box(11, 0, 20, 10), false],
    ['apart below', box(0, 0, 10, 10), box(0, 10.5, 10, 20), false],
    ['a zero-size band on an edge', box(10, 5, 10, 5), box(0, 0, 10, 10), true],
  ])('boxes %s intersect: %s', (_name, a, b, hit) => {
    expect(boxesIntersect(a, b)).toBe(hit);
    expect(boxesIntersect(b, a)).toBe(hit);
  });

  it.each<[string, Modifiers, boolean, boolean, boolean]>([
    ['no key: covered', NONE, false, true, true],
    ['no key: an earlier selection not covered goes', NONE, true, false, false],
    ['Shift: covered joins', SHIFT, false, true, true],
    ['Shift: the earlier selection stays', SHIFT, true, false, true],
    ['Ctrl/Cmd: a covered selected row leaves', COMMAND, true, true, false],
    ['Ctrl/Cmd: a covered unselected row joins', COMMAND, false, true, true],
    ['Ctrl/Cmd: an uncovered row keeps its state', COMMAND, true, false, true],
  ])('%s', (_name, mods, wasSelected, covered, wanted) => {
    expect(bandWants(wasSelected, covered, mods)).toBe(wanted);
  });

  const covering =
    (...rows: number[]) =>
    (i: number) =>
      rows.includes(i);

  // The wanted state is worked out from the initial set, the changes against the current
  // selection. In the last case rows 0 and 1 leave and row 2 stays, so the anchor is 1, the last
  // row that changed, though it is no longer selected.
  it.each<[string, ListSelection, number[], number[], Modifiers, ListSelection]>([
    ['covers rows 1 and 2 from nothing', NO_SELECTION, [], [1, 2], NONE, { selected: [1, 2], last: 2 }],
    ['Shift keeps the earlier rows', { selected: [4], last: 4 }, [4], [1], SHIFT, { selected: [4, 1], last: 1 }],
    [
      'Ctrl/Cmd toggles what it covers',
      { selected: [0, 1], last: 1 },
      [0, 1],
      [1, 2],
      COMMAND,
      { selected: [0, 2], last: 2 },
    ],
    ['no key drops what it leaves', { selected: [0, 1, 2], last: 2 }, [], [2], NONE, { selected: [2], last: 1 }],
  ])('%s', (_name, current, initial, rows, mods, expected) => {
    expect(bandSelection(current, new Set(initial), 5, covering(...rows), mods)).toEqual(expected);
  });

  it('answers the same selection when a move changes nothing', () => {
    const current = { selected: [1, 2], last: 2 };
    // The same object comes back, so a caller can tell by identity that nothing changed.
    expect(bandSelection(current, new Set(), 5, covering(1, 2), NONE)).toBe(current);
  });
});

describe('removing and moving rows', () => {
  // The lowest removed position is capped at the last remaining row: min(3, 3 - 1) gives 2.
  it.each([
    ['rows 2 and 3 of 5 removed: the row now at 2', 1, 3, 1],
    ['the last two of 5 removed: the new last row', 3, 3, 2],
    ['every row removed: none', 0, 0, -1],
  ])('%s', (_name, lowest, remaining, next) => {
    expect(selectionAfterRemoval(lowest, remaining)).toBe(next);
  });

  it('takes the positions out, whatever their order', () => {
    expect(withoutPositions(['a', 'b', 'c', 'd'], [3, 1])).toEqual(['a', 'c']);
  });

  // Dropping 0 on the lower half of 2 aims at place 3; taking the row out first shifts later rows
  // back by one, so it goes in at 2.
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
    const to = insertPosition(dragged, target, lower);
    expect(moved(list, dragged, to)).toEqual(order);
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // Columns are the followed position, the moved row's old and new place, and the expected
  // position. Moving 0 to 2 pulls rows 1 and 2 back by one.
  it.each([
    ['the moved row itself', 0, 0, 2, 2],
    ['a row after it, up to the new place, moves back', 2, 0, 2, 1],
    ['a row before it, from the new place on, moves on', 1, 3, 1, 2],
    ['a row beyond both stays', 4, 0, 2, 4],
  ])('%s', (_name, position, from, to, expected) => {
    expect(positionAfterMove(position, from, to)).toBe(expected);
  });

  it('keeps only positions of the list, once each', () => {
    // With length 3, 5 is past the end; 'x', -1 and 1.5 are no positions, and the second 2 is
    // dropped while first-seen order stays.
    expect(positionsWithin([2, 'x', -1, 2, 5, 0, 1.5], 3)).toEqual([2, 0]);
  });
});
