/*
 * Tables check how a path, the sequence flag and the known extent settle the kind, which number
 * serves as the length, and which resolution strings parse. Extents start from UNKNOWN_EXTENT, so
 * a row names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { SourceExtent } from './source-kind.js';
import { lengthOf, parseResolution, sourceKind, UNKNOWN_EXTENT } from './source-kind.js';

describe('the kind of a source', () => {
  // A frame count of 1 takes shot_0001 out of the sequence branch: the PNG then falls to still,
  // the WebP to animated. A null flag still allows a sequence, since only false rules it out.
  it.each<[string, boolean | null, SourceExtent, string]>([
    ['/m/clip.mp4', true, UNKNOWN_EXTENT, 'video'],
    ['/m/still.png', true, UNKNOWN_EXTENT, 'still'],
    ['/m/shot_0001.png', true, UNKNOWN_EXTENT, 'sequence'],
    ['/m/shot_0001.png', false, UNKNOWN_EXTENT, 'still'],
    ['/m/shot_0001.png', true, { ...UNKNOWN_EXTENT, frames: 1 }, 'still'],
    ['/m/shot_0001.webp', true, { ...UNKNOWN_EXTENT, frames: 1 }, 'animated'],
    ['C:\\m\\anim.GIF', true, UNKNOWN_EXTENT, 'animated'],
    ['/m/pic.avif', true, UNKNOWN_EXTENT, 'animated'],
    ['/m/frame_12.jpg', null, UNKNOWN_EXTENT, 'sequence'],
  ])('%s (sequence %s) is a %s', (input, sequence, extent, kind) => {
    expect(sourceKind({ in: input, sequence }, extent)).toBe(kind);
  });

  // A video ignores frames, so 8 of them still leave its length unknown.
  it.each<[string, SourceExtent, number | null]>([
    ['video', { ...UNKNOWN_EXTENT, duration: 8 }, 8],
    ['video', { ...UNKNOWN_EXTENT, frames: 8 }, null],
    ['sequence', { ...UNKNOWN_EXTENT, frames: 10, duration: 3 }, 10],
    ['animated', { ...UNKNOWN_EXTENT, duration: 0 }, null],
  ] as const)('a %s of %j lasts %s', (kind, extent, length) => {
    expect(lengthOf(kind as never, extent)).toBe(length);
  });

  it.each<[unknown, { width: number; height: number } | null]>([
    ['1920x1080', { width: 1920, height: 1080 }],
    [' 64x64 ', { width: 64, height: 64 }],
    ['Unknown', null],
    ['0x0', null],
    [null, null],
  ])('resolution %j', (text, want) => expect(parseResolution(text)).toEqual(want));
});
