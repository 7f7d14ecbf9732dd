/*
 * Runs one table of pixel formats through both functions, so the yes-or-no answer and the filter
 * text built on it are held to the same row. A row marked true must give the bare conversion, and
 * any other must keep the black backdrop, down to null, undefined and the empty string.
 */
import { describe, expect, it } from 'vitest';
import { LAY_OVER_BLACK, OVERLAY_OUTPUT, opaqueStart, skipsBackdrop } from './opaque-start.js';

describe('the opaque chain without its backdrop', () => {
  it.each<[string | null | undefined, boolean]>([
    ['yuv420p', true],
    ['yuv422p', true],
    ['yuv444p', true],
    ['yuv420p10le', true],
    ['yuv444p12le', true],
    ['nv12', true],
    ['rgb24', true],
    ['bgr24', true],
    ['gbrp', true],
    ['gray', true],
    ['gray16be', true],
    ['rgb48be', true],
    ['monob', true],
    // see-through, or possibly so
    ['yuva420p', false],
    ['yuva444p10le', false],
    ['rgba', false],
    ['bgra', false],
    ['argb', false],
    ['abgr', false],
    ['rgba64le', false],
    ['gbrap', false],
    ['ya8', false],
    ['ya16le', false],
    ['pal8', false],
    // full range: the overlay's own treatment
    ['yuvj420p', false],
    ['yuvj444p', false],
    // not known
    [null, false],
    [undefined, false],
    ['', false],
  ])('%s: %s', (pix, skips) => {
    expect(skipsBackdrop(pix)).toBe(skips);
    expect(opaqueStart(pix)).toBe(skips ? OVERLAY_OUTPUT : LAY_OVER_BLACK);
  });
});
