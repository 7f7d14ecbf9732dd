/**
 * The opaque chain's start. Laying the picture over a black backdrop of its own size (split,
 * drawbox, overlay) only matters where the source can be see-through; for any other source its one
 * effect is the overlay's conversion to 8-bit 4:2:0, which a format filter does alone, at a third
 * of the GIF encode's cost. Full-range ("j") sources keep the chain: the overlay treats their
 * range in a way of its own, which no plain conversion repeats.
 */

/** Pixel formats that carry transparency: an alpha plane or component, or a palette that may. */
const SEE_THROUGH = /^(yuva|gbrap|ya\d|pal8)|rgba|bgra|argb|abgr/;

export const LAY_OVER_BLACK =
  'split[bg_src][vid]; [bg_src]drawbox=color=black:t=fill[bg]; [bg][vid]overlay=shortest=1[comp]; [comp]';

/** What the overlay hands on for a source without transparency. */
export const OVERLAY_OUTPUT = 'format=yuv420p,';

/** Whether the chain may go: the source's pixel format is known, opaque and of limited range. */
export function skipsBackdrop(sourcePixFmt: string | null | undefined): boolean {
  if (typeof sourcePixFmt !== 'string' || sourcePixFmt === '') return false;
  return !SEE_THROUGH.test(sourcePixFmt) && !sourcePixFmt.startsWith('yuvj');
}

/** The text between "[0:v]{hold}" and "{scale}format=…" of the opaque chain. */
export function opaqueStart(sourcePixFmt: string | null | undefined): string {
  return skipsBackdrop(sourcePixFmt) ? OVERLAY_OUTPUT : LAY_OVER_BLACK;
}
