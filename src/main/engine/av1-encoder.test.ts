/*
 * Pins the arithmetic behind the AV1 encoder settings with tables of inputs and expected results.
 * A probed resolution text becomes a frame size, the task's scaling turns that into the encoded
 * size, and the encoded size decides libaom's tiles and whether SVT-AV1 takes the frames. No
 * encoder runs here, so a changed threshold or curve point shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { aomTiles, parseResolution, scaledSize, svtControls, svtRefusal, type FrameSize } from './av1-encoder.js';

const size = (width: number, height: number): FrameSize => ({ width, height });

// Both limits must hold: 1920x800 is long enough, but its short side is under 1080, so it stays
// one tile. A square such as 2160x2160 is cut like a wide frame.
describe("libaom's tiles by frame size", () => {
  it.each([
    [size(64, 64), null],
    [size(640, 360), null],
    [size(1280, 720), null],
    [size(1919, 1080), null],
    [size(1920, 800), null],
    [size(1920, 1080), '2x1'],
    [size(2560, 1440), '2x1'],
    [size(3840, 2160), '2x1'],
    [size(1080, 1920), '1x2'],
    [size(1080, 1080), null],
    [size(2160, 2160), '2x1'],
    [null, null],
  ])('%o: %s', (frame, tiles) => {
    expect(aomTiles(frame)).toBe(tiles);
  });
});

// Interpolated rates are rounded with halves going up: crf 23 lies midway between the points 18
// and 28, so 17 + 5 * 9 / 10 = 21.5 becomes 22.
describe("SVT-AV1's rate and preset for libaom's crf and cpu-used", () => {
  it.each([
    // QUALITY 100, 95, 85 (the default), 70, 55, 40, 0 give libaom crf 0, 3, 9, 18, 28, 37, 63
    [0, 6, { crf: 1, preset: 8 }],
    [3, 6, { crf: 1, preset: 8 }],
    [9, 6, { crf: 6, preset: 8 }],
    [18, 6, { crf: 17, preset: 8 }],
    [28, 6, { crf: 26, preset: 8 }],
    [37, 6, { crf: 38, preset: 8 }],
    [63, 6, { crf: 63, preset: 8 }],
    // between the measured qualities: on the straight line
    [6, 6, { crf: 4, preset: 8 }],
    [23, 6, { crf: 22, preset: 8 }],
    [50, 6, { crf: 51, preset: 8 }],
    // effort: cpu-used 0, 4 (alpha's default), 8
    [9, 0, { crf: 6, preset: 2 }],
    [9, 4, { crf: 6, preset: 6 }],
    [9, 8, { crf: 6, preset: 10 }],
    // out of range is held to the ends
    [-5, 12, { crf: 1, preset: 13 }],
    [80, -5, { crf: 63, preset: 0 }],
  ])('crf %d, cpu-used %d: %o', (crf, cpuUsed, controls) => {
    expect(svtControls(crf, cpuUsed)).toEqual(controls);
  });
});

// The checks run in the order pixel format, unknown size, smallest side, evenness, and the first
// that fails supplies the sentence.
describe('what SVT-AV1 cannot encode', () => {
  it.each([
    ['yuv420p', size(64, 64), null],
    ['yuv420p10le', size(1920, 1080), null],
    ['yuv444p', size(640, 360), 'SVT-AV1 does not encode yuv444p'],
    ['yuv444p10le', size(640, 360), 'SVT-AV1 does not encode yuv444p10le'],
    ['yuv420p', size(62, 64), 'SVT-AV1 needs frames of at least 64x64, these are 62x64'],
    ['yuv420p', size(640, 32), 'SVT-AV1 needs frames of at least 64x64, these are 640x32'],
    ['yuv420p', size(641, 360), 'SVT-AV1 needs even frame sizes, these are 641x360'],
    ['yuv420p', size(640, 361), 'SVT-AV1 needs even frame sizes, these are 640x361'],
    ['yuv420p', null, 'the frame size is unknown'],
  ])('%s at %o', (pix, frame, refusal) => {
    expect(svtRefusal(pix, frame)).toBe(refusal);
  });
});

// The computed side is made even, while a side the task gives is kept even when odd: height 101
// from 1920x1080 works out at about 179.6 wide, hence 180x101.
describe('the frame size after the scale filter', () => {
  it.each([
    [size(1920, 1080), null, null, size(1920, 1080)],
    [size(1920, 1080), 640, 480, size(640, 480)],
    [null, 640, 480, size(640, 480)],
    // "-2": the aspect kept, rounded to an even number
    [size(1920, 1080), 640, null, size(640, 360)],
    [size(1920, 1080), null, 101, size(180, 101)],
    [size(1000, 333), 500, null, size(500, 166)],
    [size(333, 1000), null, 500, size(166, 500)],
    [null, 640, null, null],
    [null, null, null, null],
  ])('%o scaled to %s x %s is %o', (source, width, height, frame) => {
    expect(scaledSize(source, width, height)).toEqual(frame);
  });
});

// 0x0 has the right form but yields null, because both sides must be above zero.
describe('the probe’s resolution text', () => {
  it.each([
    ['1920x1080', size(1920, 1080)],
    ['64x64', size(64, 64)],
    ['Unknown', null],
    ['0x0', null],
    ['1920x', null],
    [null, null],
  ])('%s', (text, frame) => {
    expect(parseResolution(text)).toEqual(frame);
  });
});
