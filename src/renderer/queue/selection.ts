/** The selection rules of the queue list, apart from any element: clicks, the marquee, removal. */

export interface Modifiers {
  shift: boolean;
  /** Ctrl or Cmd. */
  command: boolean;
}

export interface Selection {
  selected: Set<number>;
  /** -1 for none. */
  last: number;
}

export function modifiersOf(event: { shiftKey: boolean; ctrlKey: boolean; metaKey: boolean }): Modifiers {
  return { shift: event.shiftKey, command: event.ctrlKey || event.metaKey };
}

/**
 * A click on a row. Shift selects the range from the last-selected row, which stays as the anchor;
 * Ctrl/Cmd toggles the row and makes it last-selected even when it leaves the selection.
 */
export function clickSelection(
  current: { selected: ReadonlySet<number>; last: number },
  index: number,
  mods: Modifiers,
): Selection {
  if (mods.shift && current.last !== -1) {
    const low = Math.min(current.last, index);
    const high = Math.max(current.last, index);
    const selected = new Set<number>();
    for (let i = low; i <= high; i++) selected.add(i);
    return { selected, last: current.last };
  }
  if (mods.command) {
    const selected = new Set(current.selected);
    if (selected.has(index)) selected.delete(index);
    else selected.add(index);
    return { selected, last: index };
  }
  return { selected: new Set([index]), last: index };
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Boxes that only touch count as intersecting. */
export function boxesIntersect(a: Box, b: Box): boolean {
  return !(a.right < b.left || a.left > b.right || a.bottom < b.top || a.top > b.bottom);
}

/**
 * Whether the marquee wants a row selected, by the keys held during this move: Ctrl/Cmd toggles what
 * it covers, Shift adds it to the earlier selection, no key selects just what it covers.
 */
export function marqueeWants(wasSelected: boolean, covered: boolean, mods: Modifiers): boolean {
  if (mods.command) return wasSelected !== covered;
  if (mods.shift) return wasSelected || covered;
  return covered;
}

/**
 * After a removal, the row that takes the selection: the lowest removed position, or the new last
 * row when that lies past the end; -1 when the list is empty.
 */
export function selectionAfterRemoval(lowestRemoved: number, remaining: number): number {
  if (remaining <= 0) return -1;
  return Math.min(lowestRemoved, remaining - 1);
}
