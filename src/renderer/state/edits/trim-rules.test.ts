/*
 * Checks the trim arithmetic on plain values: points are clamped to a length, set one at a time,
 * then written as field text and read back. The tables mix seconds and frame positions through the
 * frames flag, which changes the rounding, the shortest span and the numbering. A null point means
 * the start for IN and the end for OUT, so some rows expect null where a number went in.
 */
import { describe, expect, it } from 'vitest';
import type { TrimPoints } from './trim-rules.js';
import { clampTrim, pointFieldText, readPointField, secondsText, setTrimPoint, spanText } from './trim-rules.js';

const t = (start: number | null, end: number | null): TrimPoints => ({ in: start, out: end });

describe('a trim held to its source', () => {
  // IN 4 with OUT 3 raises OUT to 4 + 0.05 = 4.05. IN at 10 of 10 is pulled back to 10 - 0.05 =
  // 9.95 so that a span remains; in frames the latest start is 10 - 1 = 9.
  it.each<[string, TrimPoints, number | null, boolean, TrimPoints]>([
    ['untouched inside a 10 s clip', t(2, 5), 10, false, t(2, 5)],
    ['IN at 0 is no IN', t(0, 5), 10, false, t(null, 5)],
    ['OUT at the end is no OUT', t(2, 10), 10, false, t(2, null)],
    ['OUT past the end is no OUT', t(2, 99), 10, false, t(2, null)],
    ['IN below 0 starts at 0', t(-3, 5), 10, false, t(null, 5)],
    ['OUT before IN keeps the shortest span', t(4, 3), 10, false, t(4, 4.05)],
    ['IN at the very end leaves the shortest span', t(10, null), 10, false, t(9.95, null)],
    ['times round to the millisecond', t(1.23456, 4.56789), 10, false, t(1.235, 4.568)],
    ['an unknown length holds OUT only after IN', t(50, 20), null, false, t(50, 50.05)],
    ['frames are whole', t(2.4, 6.6), 10, true, t(2, 7)],
    ['a frame trim keeps at least one frame', t(5, 5), 10, true, t(5, 6)],
    ['IN on the last frame keeps it', t(12, null), 10, true, t(9, null)],
  ])('%s', (_, points, length, frames, want) => {
    expect(clampTrim(points, length, frames)).toEqual(want);
  });
});

describe('a point set at a position', () => {
  // The other point is dropped once the new one comes within half the shortest span of it. In
  // frames that is 0.5, so OUT 4 keeps IN 3 (4 > 3.5), while OUT 3 clears it.
  it.each<[string, TrimPoints, 'in' | 'out', number, boolean, TrimPoints]>([
    ['IN before OUT', t(null, 6), 'in', 2, false, t(2, 6)],
    ['IN at OUT lets OUT go to the end', t(null, 6), 'in', 6, false, t(6, null)],
    ['IN past OUT lets OUT go to the end', t(1, 6), 'in', 8, false, t(8, null)],
    ['OUT before IN lets IN go to the start', t(5, null), 'out', 3, false, t(null, 3)],
    ['OUT after IN', t(2, null), 'out', 7, false, t(2, 7)],
    ['OUT at a frame just after IN', t(3, null), 'out', 4, true, t(3, 4)],
    ['OUT on IN lets IN go', t(3, null), 'out', 3, true, t(null, 3)],
    ['a position that is no number changes nothing', t(1, 2), 'in', NaN, false, t(1, 2)],
  ])('%s', (_, points, which, at, frames, want) => {
    expect(setTrimPoint(points, which, at, 10, frames)).toEqual(want);
  });
});

describe('the trim fields', () => {
  it.each<[number, string]>([
    [0, '0:00.000'],
    [2.5, '0:02.500'],
    [61.25, '1:01.250'],
    [3725.004, '1:02:05.004'],
  ])('%s s reads %s', (seconds, text) => expect(secondsText(seconds)).toBe(text));

  // IN 2 counts from 0 and shows as 3. OUT 7 is the first position dropped, which equals the
  // counter number of the last kept frame, so it shows unchanged.
  it.each<['in' | 'out', number | null, number | null, boolean, string]>([
    ['in', null, 8, false, '0:00.000'],
    ['out', null, 8, false, '0:08.000'],
    ['out', null, null, false, ''],
    ['in', 2, 10, true, '3'],
    ['out', 7, 10, true, '7'],
    ['out', null, 10, true, '10'],
  ])('%s at %s of %s (frames %s) shows %j', (which, value, length, frames, text) => {
    expect(pointFieldText(which, value, length, frames)).toBe(text);
  });

  // '1:00:01' folds from the left: (1 * 60 + 0) * 60 + 1 = 3601.
  it.each<['in' | 'out', string, boolean, number | 'clear' | null]>([
    ['in', '2.5', false, 2.5],
    ['in', '1:02.5', false, 62.5],
    ['in', '1:00:01', false, 3601],
    ['in', ' ', false, 'clear'],
    ['in', 'soon', false, null],
    ['in', '1::2', false, null],
    ['in', '3', true, 2],
    ['out', '7', true, 7],
    ['in', '0', true, null],
    ['in', '2.5', true, null],
  ])('%s typed %j (frames %s) reads %j', (which, text, frames, want) => {
    expect(readPointField(which, text, frames)).toBe(want);
  });

  it.each<[TrimPoints, number | null, boolean, string]>([
    [t(2, 5.5), 8, false, '3.50 s'],
    [t(null, null), 8, false, '8.00 s'],
    [t(2, null), null, false, ''],
    [t(2, 7), 10, true, '5 frames'],
    [t(2, 3), 10, true, '1 frame'],
  ])('the span of %j of %s reads %j', (points, length, frames, text) => {
    expect(spanText(points, length, frames)).toBe(text);
  });
});
