/**
 * Lossy compression across frames: a pixel whose new colour is within a tolerance of the colour
 * shown keeps the shown one, so a frame redraws only what visibly changed and the rest of it is
 * transparent, which compresses to almost nothing. The tolerance grows with the compression level.
 */
import type { GifRect } from './gif-write.js';

/**
 * Colour distance the compression level allows: 0 at level 0, 48 at level 100. Chosen on the GIF
 * benchmark's clips: smaller tolerances gave less SSIM at the sizes gifski reaches.
 */
export function holdTolerance(level: unknown): number {
  const n = typeof level === 'number' ? level : Number(level);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return (Math.min(n, 100) * HOLD_AT_100) / 100;
}

const HOLD_AT_100 = 48;

/**
 * Squared distance with the eye's weights for red, green and blue (summing to 256), so a
 * tolerance t compares with t * t * 256.
 */
function distance(a: Uint8Array, i: number, b: Uint8Array, j: number): number {
  const dr = a[i]! - b[j]!;
  const dg = a[i + 1]! - b[j + 1]!;
  const db = a[i + 2]! - b[j + 2]!;
  return 77 * dr * dr + 150 * dg * dg + 29 * db * db;
}

/** Turns the pictures a viewer should see into the frames that show them, holding small changes. */
export class FrameHolder {
  private readonly shown: Uint8Array;
  private started = false;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.shown = new Uint8Array(width * height * 3);
  }

  /**
   * The frame that brings the shown picture to `picture` (RGB, the whole screen) where it differs
   * by more than `tolerance`; null when that frame would need more than 256 colours.
   */
  next(picture: Uint8Array, tolerance: number, delay: number): GifRect | null {
    const { width, height } = this;
    const limit = tolerance * tolerance * 256;
    const changed = new Uint8Array(width * height);
    let left = width;
    let right = -1;
    let top = height;
    let bottom = -1;
    for (let y = 0, p = 0; y < height; y++) {
      for (let x = 0; x < width; x++, p++) {
        if (this.started && distance(picture, 3 * p, this.shown, 3 * p) <= limit) continue;
        changed[p] = 1;
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
    this.started = true;
    if (right < 0)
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
    const w = right - left + 1;
    const h = bottom - top + 1;
    const colours = new Map<number, number>();
    const palette = new Uint8Array(256 * 3);
    const indices = new Uint8Array(w * h);
    let lastKey = -1;
    let lastIndex = 0;
    let held = false;
    for (let y = top, o = 0; y <= bottom; y++) {
      for (let x = left, p = y * width + left; x <= right; x++, p++, o++) {
        if (!changed[p]) {
          held = true;
          continue;
        }
        const key = (picture[3 * p]! << 16) | (picture[3 * p + 1]! << 8) | picture[3 * p + 2]!;
        if (key !== lastKey) {
          let index = colours.get(key);
          if (index === undefined) {
            index = colours.size;
            if (index > 255) return null;
            colours.set(key, index);
            palette.set(picture.subarray(3 * p, 3 * p + 3), 3 * index);
          }
          lastKey = key;
          lastIndex = index;
        }
        indices[o] = lastIndex;
      }
    }
    let transparent: number | null = null;
    if (held) {
      if (colours.size > 255) return null;
      transparent = colours.size;
      for (let y = top, o = 0; y <= bottom; y++) {
        for (let x = left, p = y * width + left; x <= right; x++, p++, o++) if (!changed[p]) indices[o] = transparent;
      }
    }
    for (let y = top; y <= bottom; y++) {
      for (let x = left, p = y * width + left; x <= right; x++, p++) {
        if (changed[p]) this.shown.set(picture.subarray(3 * p, 3 * p + 3), 3 * p);
      }
    }
    const size = Math.max(1, colours.size + (held ? 1 : 0));
    return {
      x: left,
      y: top,
      width: w,
      height: h,
      palette: palette.subarray(0, 3 * size),
      indices,
      transparent,
      delay,
    };
  }
}
