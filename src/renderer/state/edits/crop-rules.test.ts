/*
 * Checks the crop geometry with literal numbers, mostly as tables that pair one input with the
 * rectangle expected back. The functions are pure, so the cases share nothing but a fixed frame
 * and a short rectangle builder, and can run in any order. They follow a crop from drawing through
 * moving, resizing and settling to aspects and typed fields, and end with the mapping between
 * preview and source pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Crop } from '../../../shared/task.js';
import type { Handle } from './crop-rules.js';
import {
  aspectRatio,
  cropAtAspect,
  cropFromDrag,
  cropFromFields,
  fittedRect,
  moveCrop,
  resizeCrop,
  settledCrop,
  toPreviewRect,
  toSourcePoint,
} from './crop-rules.js';

/**
 * 16:9 on purpose: the typed 16:9 case fills it exactly, and a crop of 100 by 50 can move at most
 * to x 220 and y 130.
 */
const frame = { width: 320, height: 180 };
const c = (x: number, y: number, w: number, h: number): Crop => ({ x, y, w, h });

describe('a crop drawn from a corner', () => {
  // With a ratio, the side that the ratio makes smaller decides. The tall drag of 160 by 170 at
  // 16:9 keeps width 160 and takes height 160 / (16 / 9) = 90. In the last row the pointer's x of
  // 400 is first clamped to 320, which leaves a width of 20, so the square is 20 by 20.
  it.each<[string, [number, number], [number, number], number | null, Crop]>([
    ['down and right, free', [10, 10], [110, 60], null, c(10, 10, 100, 50)],
    ['up and left, free', [110, 60], [10, 10], null, c(10, 10, 100, 50)],
    ['past the frame, held to it', [300, 170], [400, 250], null, c(300, 170, 20, 10)],
    ['square from the wider drag', [0, 0], [100, 40], 1, c(0, 0, 40, 40)],
    ['16:9 from a tall drag', [0, 0], [160, 170], 16 / 9, c(0, 0, 160, 90)],
    ['square up and left keeps the corner pressed', [100, 100], [0, 50], 1, c(50, 50, 50, 50)],
    ['a ratio held to the room left', [300, 0], [400, 100], 1, c(300, 0, 20, 20)],
  ])('%s', (_, [ax, ay], [bx, by], ratio, want) => {
    expect(cropFromDrag({ x: ax, y: ay }, { x: bx, y: by }, ratio, frame)).toEqual(want);
  });
});

describe('a crop moved and resized', () => {
  it.each<[string, Crop, number, number, Crop]>([
    ['inside', c(10, 10, 100, 50), 20, 5, c(30, 15, 100, 50)],
    ['against the right and bottom edges', c(10, 10, 100, 50), 500, 500, c(220, 130, 100, 50)],
    ['against the top left', c(10, 10, 100, 50), -50, -50, c(0, 0, 100, 50)],
  ])('moved %s', (_, crop, dx, dy, want) => expect(moveCrop(crop, dx, dy, frame)).toEqual(want));

  // The start crop spans x 100 to 150 and y 50 to 100. Dragging the left edge to 200 turns the
  // region over its fixed right edge at 150, giving x 150 and width 50. At 2:1 the top edge pulled
  // to 0 gives height 100 and width 200 about the middle x of 125, hence x 25.
  it.each<[string, Handle, [number, number], number | null, Crop]>([
    ['by the bottom-right corner', 'se', [200, 100], null, c(100, 50, 100, 50)],
    ['by the top-left corner, the other corner staying', 'nw', [0, 0], null, c(0, 0, 150, 100)],
    ['by the right edge', 'e', [250, 70], null, c(100, 50, 150, 50)],
    ['by the left edge past the right one', 'w', [200, 70], null, c(150, 50, 50, 50)],
    ['by the bottom edge', 's', [0, 170], null, c(100, 50, 50, 120)],
    ['by the top edge past the bottom one', 'n', [0, 150], null, c(100, 100, 50, 50)],
    ['by the right edge at 1:1, about the middle', 'e', [200, 0], 1, c(100, 25, 100, 100)],
    ['by the top edge at 2:1', 'n', [0, 0], 2, c(25, 0, 200, 100)],
  ])('%s', (_, handle, [x, y], ratio, want) => {
    expect(resizeCrop(c(100, 50, 50, 50), handle, { x, y }, ratio, frame)).toEqual(want);
  });
});

describe('the crop as the engine will cut it', () => {
  // In the first row rounding gives 10, 12, 101, 51; the far edges 111 and 63 then drop to 110 and
  // 62, so the size ends as 100 by 50.
  it.each<[string, Crop, boolean, Crop | null]>([
    ['whole and even', c(10.4, 11.6, 101.2, 50.5), true, c(10, 12, 100, 50)],
    ['odd kept where colour is full', c(11, 11, 101, 51), false, c(11, 11, 101, 51)],
    ['cut at the frame', c(300, 170, 100, 100), false, c(300, 170, 20, 10)],
    ['wholly outside the frame', c(320, 0, 10, 10), true, null],
    ['a sliver too thin', c(10, 10, 1, 50), false, null],
  ])('%s', (_, crop, even, want) => expect(settledCrop(crop, frame, even)).toEqual(want));
});

describe('aspects', () => {
  // Exact equality is fair here, because the function divides the same two integers as the
  // expected value does.
  it.each<[string, number | null]>([
    ['free', null],
    ['1:1', 1],
    ['4:3', 4 / 3],
    ['16:9', 16 / 9],
    ['9:16', 9 / 16],
  ] as const)('%s', (id, ratio) => expect(aspectRatio(id as never)).toBe(ratio));

  // For 9:16 the full height of 180 stays and the width is 180 * 9 / 16 = 101.25, centred at (320
  // - 101.25) / 2 = 109.375. Nothing is rounded at this stage; that is left to settling.
  it.each<[string, Crop | null, number | null, Crop | null]>([
    ['free leaves the crop', c(10, 10, 100, 50), null, c(10, 10, 100, 50)],
    ['1:1 inside a wide crop, centred', c(10, 10, 100, 50), 1, c(35, 10, 50, 50)],
    ['9:16 of the whole frame', null, 9 / 16, c(109.375, 0, 101.25, 180)],
  ])('%s', (_, crop, ratio, want) => expect(cropAtAspect(crop, ratio, frame)).toEqual(want));
});

describe('typed X, Y, W and H', () => {
  // A typed X gives way to the size, while a typed W gives way to the position: X 300 with width
  // 100 stops at 220, but W 400 from X 200 is cut to the 120 left.
  it.each<[string, Partial<Crop>, Crop | null, number | null, Crop]>([
    ['W from the whole frame', { w: 100 }, null, null, c(0, 0, 100, 180)],
    ['X moves and keeps the size', { x: 300 }, c(0, 0, 100, 180), null, c(220, 0, 100, 180)],
    ['W held to the room right of X', { w: 400 }, c(200, 0, 100, 50), null, c(200, 0, 120, 50)],
    ['H at 1:1 sets W too', { h: 60 }, c(0, 0, 100, 100), 1, c(0, 0, 60, 60)],
    ['W at 16:9 held to the frame', { w: 400 }, null, 16 / 9, c(0, 0, 320, 180)],
    ['a size below 2 is 2', { w: 0 }, c(0, 0, 100, 100), null, c(0, 0, 2, 100)],
  ])('%s', (_, fields, current, ratio, want) => {
    expect(cropFromFields(fields, current, ratio, frame)).toEqual(want);
  });
});

describe('preview pixels and source pixels', () => {
  it.each<[string, { width: number; height: number }, { width: number; height: number }, Crop]>([
    ['a wide picture in a wide box', { width: 400, height: 225 }, { width: 1920, height: 1080 }, c(0, 0, 400, 225)],
    [
      'a square picture, bars at the sides',
      { width: 400, height: 225 },
      { width: 64, height: 64 },
      c(87.5, 0, 225, 225),
    ],
    ['a tall picture', { width: 400, height: 225 }, { width: 90, height: 160 }, c(136.71875, 0, 126.5625, 225)],
    ['nothing to fit', { width: 0, height: 225 }, { width: 64, height: 64 }, c(0, 0, 0, 0)],
  ])('%s', (_, box, media, want) => expect(fittedRect(box, media)).toEqual(want));

  // The square shows at x 87.5 with side 225, so its middle maps to 32 of 64. The second point
  // lies in the left bar and below the box, and is clamped on both axes.
  it('turns a point both ways, held to the picture', () => {
    const media = { width: 64, height: 64 };
    const shown = fittedRect({ width: 400, height: 225 }, media);
    expect(toSourcePoint({ x: 87.5 + 112.5, y: 112.5 }, shown, media)).toEqual({ x: 32, y: 32 });
    expect(toSourcePoint({ x: 10, y: 300 }, shown, media)).toEqual({ x: 0, y: 64 });
    expect(toPreviewRect(c(32, 0, 32, 64), shown, media)).toEqual(c(200, 0, 112.5, 225));
  });
});
