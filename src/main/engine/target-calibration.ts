/**
 * Quick predictions set right by one exact one: a size search predicts its first settings both
 * ways and every later one quickly, scaled by how far the quick answer fell from the exact one
 * there. Pure.
 */

export interface Anchor {
  quick: number;
  exact: number;
}

/** The quick prediction, scaled by the anchor's ratio; unchanged without a usable anchor. */
export function calibrated(quick: number, anchor: Anchor | null): number {
  if (anchor === null || !(anchor.quick > 0) || !(anchor.exact > 0)) return quick;
  return Math.round((quick * anchor.exact) / anchor.quick);
}
