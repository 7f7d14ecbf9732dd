/*
 * Tables of cases fix the two playback rules: which frame index follows another, and which time a
 * video must seek to, with null for no seek.
 */
import { describe, expect, it } from 'vitest';
import type { KeptSpan } from './preview-host.js';
import { nextFrameInSpan, videoJump } from './span-rules.js';

// A start past the sequence is held to its last frame: 40 of 10 becomes 9.
describe('a sequence plays inside its kept frames', () => {
  it.each<[number, number, KeptSpan | null, number]>([
    [0, 10, null, 1],
    [9, 10, null, 0],
    [6, 10, { start: 2, end: 7 }, 2],
    [3, 10, { start: 2, end: 7 }, 4],
    [0, 10, { start: 2, end: 7 }, 2],
    [8, 10, { start: 5, end: null }, 9],
    [9, 10, { start: 5, end: null }, 5],
    [4, 10, { start: 40, end: null }, 9],
  ])('after %s of %s in %j comes %s', (index, count, span, want) => {
    expect(nextFrameInSpan(index, count, span)).toBe(want);
  });
});

// At 1.99 the video is within the 0.02 s tolerance before 2, so it stays.
describe('a video jumps back into its kept part', () => {
  it.each<[number, KeptSpan | null, number, number | null]>([
    [5, null, 8, null],
    [0, { start: 2, end: 6 }, 8, 2],
    [3, { start: 2, end: 6 }, 8, null],
    [6, { start: 2, end: 6 }, 8, 2],
    [7.9, { start: 2, end: null }, 8, null],
    [8, { start: 2, end: null }, 8, 2],
    [1.99, { start: 2, end: null }, 8, null],
  ])('at %s in %j of %s s: %s', (time, span, duration, want) => {
    expect(videoJump(time, span, duration)).toBe(want);
  });
});
