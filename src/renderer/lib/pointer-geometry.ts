/** Boxes in window coordinates and the modifier keys of a pointer event, as every list uses them. */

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

export interface Modifiers {
  shift: boolean;
  /** Ctrl or Cmd. */
  command: boolean;
}

export function modifiersOf(event: { shiftKey: boolean; ctrlKey: boolean; metaKey: boolean }): Modifiers {
  return { shift: event.shiftKey, command: event.ctrlKey || event.metaKey };
}
