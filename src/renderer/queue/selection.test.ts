/*
 * Exercises the selection rules as plain functions on row positions, boxes and held keys, with no
 * page involved. Click cases feed a selection and its last-selected row in and compare both parts
 * of the result; the marquee cases split into the geometry of touching boxes and the decision for
 * one row. The removal cases check which position is selected next.
 */
import { describe, expect, it } from 'vitest';
import type { Box, Modifiers } from './selection.js';
import { boxesIntersect, clickSelection, marqueeWants, selectionAfterRemoval } from './selection.js';

const NONE: Modifiers = { shift: false, command: false };
const SHIFT: Modifiers = { shift: true, command: false };
const COMMAND: Modifiers = { shift: false, command: true };

describe('clicking rows', () => {
  it.each<[string, number[], number, number, Modifiers, number[], number]>([
    ['a plain click selects the row alone', [0, 2], 2, 4, NONE, [4], 4],
    ['Shift selects the range from the last-selected row', [1], 1, 4, SHIFT, [1, 2, 3, 4], 1],
    ['Shift upwards too, the anchor kept', [1, 2, 3, 4], 1, 0, SHIFT, [0, 1], 1],
    ['Shift without a last-selected row selects the row alone', [], -1, 3, SHIFT, [3], 3],
    ['Ctrl/Cmd adds a row', [1], 1, 3, COMMAND, [1, 3], 3],
    ['Ctrl/Cmd on the only selected row empties the selection and keeps it last', [2], 2, 2, COMMAND, [], 2],
    ['Shift wins over Ctrl/Cmd', [0], 0, 2, { shift: true, command: true }, [0, 1, 2], 0],
  ])('%s', (_name, selected, last, index, mods, wantSelected, wantLast) => {
    const next = clickSelection({ selected: new Set(selected), last }, index, mods);
    // A Set iterates in insertion order, so positions are sorted before the comparison; order is
    // not part of the rule.
    expect([...next.selected].sort((a, b) => a - b)).toEqual(wantSelected);
    expect(next.last).toBe(wantLast);
  });

  // The first click leaves 1 as the anchor. Shift on 4 gives 1 to 4 and keeps that anchor, so
  // Shift on 0 gives 0 to 1. An anchor moved to 4 would give 0 to 4 instead.
  it('click row 2, Shift-click row 5, then Shift-click row 1 ends as rows 1 and 2', () => {
    let state = clickSelection({ selected: new Set<number>(), last: -1 }, 1, NONE);
    state = clickSelection(state, 4, SHIFT);
    state = clickSelection(state, 0, SHIFT);
    expect([...state.selected].sort()).toEqual([0, 1]);
  });
});

describe('the marquee', () => {
  const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });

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
    // Intersection has to be symmetric, so each pair is also tested with its boxes swapped.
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
    // Ctrl/Cmd is an exclusive or of the two flags: selected and covered gives false, selected and
    // uncovered gives true.
    expect(marqueeWants(wasSelected, covered, mods)).toBe(wanted);
  });
});

describe('after a removal', () => {
  it.each([
    ['rows 2 and 3 of 5 removed: the row now at 2', 1, 3, 1],
    ['the last two of 5 removed: the new last row', 3, 3, 2],
    ['every row removed: none', 0, 0, -1],
  ])('%s', (_name, lowest, remaining, next) => {
    // With 3 rows left and 3 the lowest removed position, min(3, 3 - 1) gives 2, the new last row.
    expect(selectionAfterRemoval(lowest, remaining)).toBe(next);
  });
});
