/**
 * Lossy compression across frames: a pixel whose new colour is within a tolerance of the colour
 * shown keeps the shown one, so a frame redraws only what visibly changed and the rest of it is
 * transparent, which compresses to almost nothing. The tolerance grows with the compression level.
 */
import type { GifRect } from './gif-write.js';

/**
 * Colour distance the compression level allows: 1.6 x the square root of the level, so 1.6 at
 * level 1, about 11 at 50 and 16 at 100. Chosen on the GIF benchmark's clips: the root reaches
 * the tolerances that pay (a still picture's slow drift, about 2) at low levels, and keeps the
 * default level's losses small; a straight line to 48 matched gifski's sizes as well but cost
 * photo-like clips a quarter of their SSIM at level 50.
 */
export function holdTolerance(level: unknown): number {
  const n = typeof level === 'number' ? level : Number(level);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return HOLD_SCALE * Math.sqrt(Math.min(n, 100));
}

const HOLD_SCALE = 1.6;

/**
 * Fewer held pixels in a row than this are redrawn: scattered ones (noise, the soft edges of
 * moving text) saved no bytes on the benchmark's clips and only added their error.
 */
const MIN_HELD_RUN = 8;

/** Turns the pictures a viewer should see into the frames that show them, holding small changes. */
export class FrameHolder {
  private readonly shown: Uint8Array;
  private readonly changed: Uint8Array;
  private started = false;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.shown = new Uint8Array(width * height * 3);
    this.changed = new Uint8Array(width * height);
  }

  /**
   * The frame that brings the shown picture to `picture` (RGB, the whole screen) where it differs
   * by more than `tolerance`; null when that frame would need more than 256 colours.
   */
  next(picture: Uint8Array, tolerance: number, delay: number): GifRect | null {
    const { width, height, shown, changed } = this;
    // squared distance with the eye's weights for red, green and blue (summing to 256)
    const limit = this.started ? tolerance * tolerance * 256 : -1;
    let left = width;
    let right = -1;
    let top = height;
    let bottom = -1;
    let count = 0;
    for (let y = 0, row = 0; y < height; y++, row += width) {
      for (let x = 0, p = row; x < width; x++, p++) {
        const i = 3 * p;
        const dr = picture[i]! - shown[i]!;
        const dg = picture[i + 1]! - shown[i + 1]!;
        const db = picture[i + 2]! - shown[i + 2]!;
        changed[p] = 77 * dr * dr + 150 * dg * dg + 29 * db * db <= limit ? 0 : 1;
      }
      // only runs hold, unless the run is the whole row
      for (let x = 0, p = row; x < width;) {
        if (changed[p] === 1) {
          x++;
          p++;
          continue;
        }
        let end = x;
        while (end < width && changed[row + end] === 0) end++;
        if (end - x < MIN_HELD_RUN && (x > 0 || end < width)) changed.fill(1, row + x, row + end);
        p += end - x;
        x = end;
      }
      let rowChanged = false;
      for (let x = 0, p = row; x < width; x++, p++) {
        if (changed[p] === 0) continue;
        count++;
        rowChanged = true;
        if (x < left) left = x;
        if (x > right) right = x;
      }
      if (rowChanged) {
        if (y < top) top = y;
        bottom = y;
      }
    }
    this.started = true;
    if (count === 0) {
      return {
        x: 0,
        y: 0,
        width: 1,
        height: 1,
        palette: new Uint8Array(6),
        indices: Uint8Array.of(1),
        transparent: 1,
        delay,
      };
    }
    const w = right - left + 1;
    const h = bottom - top + 1;
    // Held pixels inside the rectangle are transparent: index 0, the colours after it.
    const held = count < w * h;
    const first = held ? 1 : 0;
    const colours = new Map<number, number>();
    const palette = new Uint8Array(256 * 3);
    const indices = new Uint8Array(w * h);
    let lastKey = -1;
    let lastIndex = 0;
    for (let y = top, o = 0; y <= bottom; y++) {
      for (let p = y * width + left, end = p + w; p < end; p++, o++) {
        if (changed[p] === 0) continue;
        const i = 3 * p;
        const r = picture[i]!;
        const g = picture[i + 1]!;
        const b = picture[i + 2]!;
        const key = (r << 16) | (g << 8) | b;
        if (key !== lastKey) {
          let index = colours.get(key);
          if (index === undefined) {
            index = first + colours.size;
            if (index > 255) return null;
            colours.set(key, index);
            palette[3 * index] = r;
            palette[3 * index + 1] = g;
            palette[3 * index + 2] = b;
          }
          lastKey = key;
          lastIndex = index;
        }
        indices[o] = lastIndex;
        shown[i] = r;
        shown[i + 1] = g;
        shown[i + 2] = b;
      }
    }
    const size = first + colours.size;
    return {
      x: left,
      y: top,
      width: w,
      height: h,
      palette: palette.subarray(0, 3 * Math.max(1, size)),
      indices,
      transparent: held ? 0 : null,
      delay,
    };
  }
}
