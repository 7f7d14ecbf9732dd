/** Where a row dragged onto another lands. */

/**
 * The position the dragged task takes when dropped on `target`: the target's position, one further
 * on its lower half, one back when the dragged task stood before that place.
 */
export function insertPosition(dragged: number, target: number, lowerHalf: boolean): number {
  const at = target + (lowerHalf ? 1 : 0);
  return dragged < at ? at - 1 : at;
}

/** Takes the item out of `from` and puts it at `to` (a position in the list without it). */
export function moveItem<T>(list: T[], from: number, to: number): void {
  const [item] = list.splice(from, 1);
  if (item !== undefined) list.splice(to, 0, item);
}
