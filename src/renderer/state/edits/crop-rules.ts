/**
 * The crop as the page edits it: drawn from a corner, moved, resized by a handle, held to an
 * aspect and to the frame, made even where the pixel format needs it, and turned between the
 * preview's pixels and the source's. Pure; every region is in source pixels unless named so.
 */
import { fitCrop } from '../../../shared/task-edits.js';
import type { Crop } from '../../../shared/task.js';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const ASPECT_IDS = ['free', '1:1', '4:3', '16:9', '9:16'] as const;
export type AspectId = (typeof ASPECT_IDS)[number];

/** Width over height; null for free. */
export function aspectRatio(id: AspectId): number | null {
  if (id === 'free') return null;
  const [w, h] = id.split(':').map(Number);
  return w! / h!;
}

export function isAspectId(value: unknown): value is AspectId {
  return typeof value === 'string' && (ASPECT_IDS as readonly string[]).includes(value);
}

export type Handle = 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw';
export const HANDLES: readonly Handle[] = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'];

/** The smallest crop the engine keeps. */
export const MIN_CROP = 2;

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/**
 * The crop as the engine will cut it: inside the frame, whole pixels, corner and size even where
 * `even`; null when too little is left.
 */
export function settledCrop(crop: Crop, frame: Size, even: boolean): Crop | null {
  const whole = {
    x: Math.round(crop.x),
    y: Math.round(crop.y),
    w: Math.round(crop.w),
    h: Math.round(crop.h),
  };
  const fitted = fitCrop(whole, frame, even);
  return fitted.ok ? fitted.crop : null;
}

/** A crop that keeps the whole frame is no crop. */
export function isWholeFrame(crop: Crop, frame: Size): boolean {
  return crop.x === 0 && crop.y === 0 && crop.w === frame.width && crop.h === frame.height;
}

/** The largest size of the ratio that fits in `room`, at most `wanted` wide and high. */
function fitRatio(wanted: Size, room: Size, ratio: number | null): Size {
  let width = Math.min(wanted.width, room.width);
  let height = Math.min(wanted.height, room.height);
  if (ratio === null) return { width, height };
  // The side that the ratio makes smaller decides.
  if (width / height > ratio) width = height * ratio;
  else height = width / ratio;
  return { width, height };
}

/**
 * A rectangle drawn from `anchor` to `to`, inside the frame, at the aspect when one is chosen:
 * the corner pressed first stays where it was.
 */
export function cropFromDrag(anchor: Point, to: Point, ratio: number | null, frame: Size): Crop {
  const ax = clamp(anchor.x, 0, frame.width);
  const ay = clamp(anchor.y, 0, frame.height);
  const bx = clamp(to.x, 0, frame.width);
  const by = clamp(to.y, 0, frame.height);
  const right = bx >= ax;
  const down = by >= ay;
  const room = { width: right ? frame.width - ax : ax, height: down ? frame.height - ay : ay };
  const size = fitRatio({ width: Math.abs(bx - ax), height: Math.abs(by - ay) }, room, ratio);
  return {
    x: right ? ax : ax - size.width,
    y: down ? ay : ay - size.height,
    w: size.width,
    h: size.height,
  };
}

/** Moved by a distance, staying whole inside the frame. */
export function moveCrop(crop: Crop, dx: number, dy: number, frame: Size): Crop {
  return {
    ...crop,
    x: clamp(crop.x + dx, 0, Math.max(0, frame.width - crop.w)),
    y: clamp(crop.y + dy, 0, Math.max(0, frame.height - crop.h)),
  };
}

/**
 * Resized by one handle dragged to `to`: the opposite edge or corner stays. With an aspect, a
 * corner keeps it by the larger of its two moves, an edge by growing the other side about its
 * middle.
 */
export function resizeCrop(crop: Crop, handle: Handle, to: Point, ratio: number | null, frame: Size): Crop {
  const left = crop.x;
  const top = crop.y;
  const right = crop.x + crop.w;
  const bottom = crop.y + crop.h;
  const x = clamp(to.x, 0, frame.width);
  const y = clamp(to.y, 0, frame.height);
  const movesW = handle.includes('w');
  const movesE = handle.includes('e');
  const movesN = handle.includes('n');
  const movesS = handle.includes('s');
  if (movesW || movesE) {
    if (movesN || movesS) {
      // A corner: the fixed corner is the anchor of a new drag.
      const anchor = { x: movesW ? right : left, y: movesN ? bottom : top };
      return cropFromDrag(anchor, { x, y }, ratio, frame);
    }
    const anchorX = movesW ? right : left;
    const width = Math.max(MIN_CROP, Math.abs(x - anchorX));
    // Pulled past the opposite edge, the region turns over it.
    const grown = fromEdge(anchorX, x >= anchorX ? 1 : -1, width, top, bottom, ratio, frame.width, frame.height);
    return { x: grown.along, y: grown.across, w: grown.length, h: grown.breadth };
  }
  const anchorY = movesN ? bottom : top;
  const height = Math.max(MIN_CROP, Math.abs(y - anchorY));
  const inverse = ratio === null ? null : 1 / ratio;
  const grown = fromEdge(anchorY, y >= anchorY ? 1 : -1, height, left, right, inverse, frame.height, frame.width);
  return { x: grown.across, y: grown.along, w: grown.breadth, h: grown.length };
}

/** One edge moved along an axis; with a ratio the other side follows about its middle. */
function fromEdge(
  anchor: number,
  direction: 1 | -1,
  wanted: number,
  lowSide: number,
  highSide: number,
  ratio: number | null,
  axisRoom: number,
  sideRoom: number,
): { along: number; across: number; length: number; breadth: number } {
  const room = direction === 1 ? axisRoom - anchor : anchor;
  let length = Math.min(wanted, room);
  let breadth = highSide - lowSide;
  let across = lowSide;
  if (ratio !== null) {
    breadth = length / ratio;
    if (breadth > sideRoom) {
      breadth = sideRoom;
      length = breadth * ratio;
    }
    const middle = (lowSide + highSide) / 2;
    across = clamp(middle - breadth / 2, 0, sideRoom - breadth);
  }
  return { along: direction === 1 ? anchor : anchor - length, across, length, breadth };
}

/**
 * The crop at a newly chosen aspect: the largest region of that ratio inside the present crop
 * (or the whole frame), about the same middle.
 */
export function cropAtAspect(crop: Crop | null, ratio: number | null, frame: Size): Crop | null {
  if (ratio === null) return crop;
  const base = crop ?? { x: 0, y: 0, w: frame.width, h: frame.height };
  const size = fitRatio({ width: base.w, height: base.h }, { width: base.w, height: base.h }, ratio);
  return {
    x: base.x + (base.w - size.width) / 2,
    y: base.y + (base.h - size.height) / 2,
    w: size.width,
    h: size.height,
  };
}

/** Where a picture of `media` size shows inside a box of `box` size, fitted whole and centred. */
export function fittedRect(box: Size, media: Size): Crop {
  if (box.width <= 0 || box.height <= 0 || media.width <= 0 || media.height <= 0) return { x: 0, y: 0, w: 0, h: 0 };
  const scale = Math.min(box.width / media.width, box.height / media.height);
  const w = media.width * scale;
  const h = media.height * scale;
  return { x: (box.width - w) / 2, y: (box.height - h) / 2, w, h };
}

/** A point of the box (preview pixels) in the source's pixels, held to the picture. */
export function toSourcePoint(point: Point, shown: Crop, media: Size): Point {
  if (shown.w <= 0 || shown.h <= 0) return { x: 0, y: 0 };
  return {
    x: clamp(((point.x - shown.x) * media.width) / shown.w, 0, media.width),
    y: clamp(((point.y - shown.y) * media.height) / shown.h, 0, media.height),
  };
}

/** A distance in preview pixels as source pixels. */
export function toSourceDistance(dx: number, dy: number, shown: Crop, media: Size): Point {
  if (shown.w <= 0 || shown.h <= 0) return { x: 0, y: 0 };
  return { x: (dx * media.width) / shown.w, y: (dy * media.height) / shown.h };
}

/** A region of the source where it shows in the box, in preview pixels. */
export function toPreviewRect(crop: Crop, shown: Crop, media: Size): Crop {
  const sx = media.width > 0 ? shown.w / media.width : 0;
  const sy = media.height > 0 ? shown.h / media.height : 0;
  return { x: shown.x + crop.x * sx, y: shown.y + crop.y * sy, w: crop.w * sx, h: crop.h * sy };
}

/**
 * The crop from the numeric fields, one typed at a time: a typed X or Y moves the region and
 * keeps its size (held inside the frame), a typed W or H resizes it from its corner (held to the
 * room left); with an aspect the other side follows.
 */
export function cropFromFields(
  fields: Partial<Record<keyof Crop, number>>,
  current: Crop | null,
  ratio: number | null,
  frame: Size,
): Crop {
  const base = current ?? { x: 0, y: 0, w: frame.width, h: frame.height };
  let w = clamp(fields.w ?? base.w, MIN_CROP, frame.width);
  let h = clamp(fields.h ?? base.h, MIN_CROP, frame.height);
  if (ratio !== null && (fields.w !== undefined || fields.h !== undefined)) {
    if (fields.h !== undefined) w = h * ratio;
    else h = w / ratio;
  }
  const x = clamp(fields.x ?? base.x, 0, Math.max(0, frame.width - (fields.x !== undefined ? w : MIN_CROP)));
  const y = clamp(fields.y ?? base.y, 0, Math.max(0, frame.height - (fields.y !== undefined ? h : MIN_CROP)));
  const size = fitRatio({ width: w, height: h }, { width: frame.width - x, height: frame.height - y }, ratio);
  return { x, y, w: size.width, h: size.height };
}
