/**
 * The selection rules every list of the page shares (the render queue and the playlist): clicks
 * with and without modifier keys, the rectangle drawn over the list, select all, what a removal
 * leaves selected, and where a dragged row lands. Pure; the pointer gestures live in widgets/.
 */

import type { Box, Modifiers } from '../../lib/pointer-geometry.js';
import { boxesIntersect, modifiersOf } from '../../lib/pointer-geometry.js';

export type { Box, Modifiers };
export { boxesIntersect, modifiersOf };

/** The selected positions in the order they were added, and the anchor (-1 for none). */
export interface ListSelection {
  readonly selected: readonly number[];
  readonly last: number;
}

export const NO_SELECTION: ListSelection = Object.freeze({
  selected: Object.freeze([]),
  last: -1,
});

const lookups = new WeakMap<readonly number[], ReadonlySet<number>>();

/** The positions as a set, made once per selection. */
export function selectedSet(selected: readonly number[]): ReadonlySet<number> {
  let set = lookups.get(selected);
  if (!set) {
    set = new Set(selected);
    lookups.set(selected, set);
  }
  return set;
}

function range(from: number, to: number): number[] {
  const low = Math.min(from, to);
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => low + i);
}

/**
 * A click on a row. Shift selects the range from the last-selected row, which stays as the anchor;
 * Ctrl/Cmd toggles the row and makes it last-selected even when it leaves the selection.
 */
export function clickSelection(current: ListSelection, index: number, mods: Modifiers): ListSelection {
  if (mods.shift && current.last !== -1) return { selected: range(current.last, index), last: current.last };
  if (mods.command) {
    const has = selectedSet(current.selected).has(index);
    const selected = has ? current.selected.filter((at) => at !== index) : [...current.selected, index];
    return { selected, last: index };
  }
  return { selected: [index], last: index };
}

/** Every position, the last one as anchor; an empty list keeps none. */
export function selectAll(count: number): ListSelection {
  return count === 0 ? NO_SELECTION : { selected: range(0, count - 1), last: count - 1 };
}

/**
 * Whether the rectangle wants a row selected, by the keys held during this move: Ctrl/Cmd toggles
 * what it covers, Shift adds it to the earlier selection, no key selects just what it covers.
 */
export function bandWants(wasSelected: boolean, covered: boolean, mods: Modifiers): boolean {
  if (mods.command) return wasSelected !== covered;
  if (mods.shift) return wasSelected || covered;
  return covered;
}

/**
 * One move of the rectangle: each row whose wanted state differs from its current one joins or
 * leaves and becomes the anchor; the last changed row in list order wins. The same object comes
 * back when nothing changes.
 */
export function bandSelection(
  current: ListSelection,
  initial: ReadonlySet<number>,
  rows: number,
  covered: (index: number) => boolean,
  mods: Modifiers,
): ListSelection {
  const now = selectedSet(current.selected);
  const joining: number[] = [];
  const leaving = new Set<number>();
  let last = current.last;
  for (let i = 0; i < rows; i++) {
    const wanted = bandWants(initial.has(i), covered(i), mods);
    if (wanted === now.has(i)) continue;
    if (wanted) joining.push(i);
    else leaving.add(i);
    last = i;
  }
  if (joining.length === 0 && leaving.size === 0) return current;
  const kept = leaving.size > 0 ? current.selected.filter((at) => !leaving.has(at)) : current.selected;
  return { selected: joining.length > 0 ? [...kept, ...joining] : kept, last };
}

/**
 * After a removal, the row that takes the selection: the lowest removed position, or the new last
 * row when that lies past the end; -1 when the list is empty.
 */
export function selectionAfterRemoval(lowestRemoved: number, remaining: number): number {
  if (remaining <= 0) return -1;
  return Math.min(lowestRemoved, remaining - 1);
}

/** The list without the given positions. */
export function withoutPositions<T>(list: readonly T[], positions: Iterable<number>): T[] {
  const gone = new Set(positions);
  return list.filter((_, at) => !gone.has(at));
}

/**
 * The position the dragged row takes when dropped on `target`: the target's position, one further
 * on its lower half, one back when the dragged row stood before that place.
 */
export function insertPosition(dragged: number, target: number, lowerHalf: boolean): number {
  const at = target + (lowerHalf ? 1 : 0);
  return dragged < at ? at - 1 : at;
}

/** A copy of the list with the item at `from` taken out and put at `to` (a position in the list without it). */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  if (item !== undefined) next.splice(to, 0, item);
  return next;
}

/** Where the current row goes when the row at `from` moves to `to`. */
export function positionAfterMove(position: number, from: number, to: number): number {
  if (position === from) return to;
  if (position > from && position <= to) return position - 1;
  if (position < from && position >= to) return position + 1;
  return position;
}

/** Only the positions that stand in a list of this length, each once, in their order. */
export function positionsWithin(positions: readonly unknown[], length: number): number[] {
  const seen = new Set<number>();
  for (const at of positions) {
    if (Number.isInteger(at) && (at as number) >= 0 && (at as number) < length) seen.add(at as number);
  }
  return [...seen];
}
