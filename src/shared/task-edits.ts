/**
 * A task's edits of its source, read and checked: the trim, the crop, the playback speed, reverse
 * and boomerang. Pure, so the page can show the same verdicts the engine acts on.
 */
import { OPTIONAL_SETTINGS_SCHEMA, readOptionalSetting } from './settings.js';
import type { Crop, Task } from './task.js';

/** In the task's own units: seconds, or frame positions for a sequence. `end` is not kept. */
export interface Trim {
  start: number;
  end: number | null;
}

export interface Edits {
  trim: Trim | null;
  crop: Crop | null;
  /** 1 plays as the source does. */
  speed: number;
  reverse: boolean;
  boomerang: boolean;
}

export type EditsReading = { ok: true; edits: Edits } | { ok: false; problem: string };

export const NO_EDITS: Readonly<Edits> = Object.freeze({
  trim: null,
  crop: null,
  speed: 1,
  reverse: false,
  boomerang: false,
});

type EditFields = Pick<Task, 'trim_in' | 'trim_out' | 'crop' | 'playback_speed' | 'reverse' | 'boomerang'>;

/**
 * The edits of a task, or why they cannot be made. `frames` says the trim counts frames (a
 * sequence): its points are then whole numbers. Absent and null fields are no edit.
 */
export function readEdits(task: Readonly<EditFields>, frames: boolean): EditsReading {
  const trim = readTrim(task.trim_in, task.trim_out, frames);
  if ('problem' in trim) return { ok: false, problem: trim.problem };
  const crop = readCrop(task.crop);
  if (crop !== null && 'problem' in crop) return { ok: false, problem: crop.problem };
  const speed = readSpeed(task.playback_speed);
  if (typeof speed === 'string') return { ok: false, problem: speed };
  const edits: Edits = {
    trim: trim.trim,
    crop,
    speed,
    reverse: readOptionalSetting(task, 'reverse'),
    boomerang: readOptionalSetting(task, 'boomerang'),
  };
  return { ok: true, edits };
}

/** Whether the edits change anything about how the source is read or played. */
export function hasEdits(edits: Readonly<Edits>): boolean {
  return edits.trim !== null || edits.crop !== null || edits.speed !== 1 || edits.reverse || edits.boomerang;
}

/** Whether the order of frames changes: every frame is then held in memory until the last. */
export function reorders(edits: Readonly<Pick<Edits, 'reverse' | 'boomerang'>>): boolean {
  return edits.reverse || edits.boomerang;
}

export type AudioFate = 'kept' | 'dropped';

/** Audio follows any speed the setting allows, its pitch kept. */
export function audioAtSpeed(speed: number): AudioFate {
  const { min, max } = OPTIONAL_SETTINGS_SCHEMA.playback_speed;
  return Number.isFinite(speed) && speed >= min && speed <= max ? 'kept' : 'dropped';
}

/** Audio played backwards is noise, not sound: a reversed or boomerang output has none. */
export function audioWithEdits(edits: Readonly<Pick<Edits, 'speed' | 'reverse' | 'boomerang'>>): AudioFate {
  return reorders(edits) ? 'dropped' : audioAtSpeed(edits.speed);
}

function readTrim(inValue: unknown, outValue: unknown, frames: boolean): { trim: Trim | null } | { problem: string } {
  const unit = frames ? 'frame' : 'second';
  const start = point(inValue, frames);
  const end = point(outValue, frames);
  if (start === 'bad') return { problem: `The trim's IN is ${describe(inValue)}: it must be a ${unit} from 0 on.` };
  if (end === 'bad') return { problem: `The trim's OUT is ${describe(outValue)}: it must be a ${unit} from 0 on.` };
  if (start === null && end === null) return { trim: null };
  const from = start ?? 0;
  if (end !== null && end <= from)
    return {
      problem: `The trim's OUT (${pointText(end, frames)}) must come after its IN (${pointText(from, frames)}).`,
    };
  if (from === 0 && end === null) return { trim: null };
  return { trim: { start: from, end } };
}

function point(value: unknown, whole: boolean): number | null | 'bad' {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n) || n < 0 || (whole && !Number.isInteger(n))) return 'bad';
  return n;
}

export function pointText(value: number, frames: boolean): string {
  return frames ? `frame ${value}` : `${trimDecimal(value)} s`;
}

function readCrop(value: unknown): Crop | { problem: string } | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return { problem: 'The crop must be a region {x, y, w, h}.' };
  const r = value as Record<string, unknown>;
  const parts = (['x', 'y', 'w', 'h'] as const).map((key) => r[key]);
  if (!parts.every((v) => typeof v === 'number' && Number.isInteger(v)))
    return { problem: 'The crop must give x, y, w and h as whole numbers of pixels.' };
  const [x, y, w, h] = parts as number[];
  if (w! <= 0 || h! <= 0) return { problem: `The crop's size (${w}x${h}) must be above zero.` };
  return { x: x!, y: y!, w: w!, h: h! };
}

function readSpeed(value: unknown): number | string {
  if (value === undefined || value === null || value === '') return 1;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  const { min, max } = OPTIONAL_SETTINGS_SCHEMA.playback_speed;
  if (!Number.isFinite(n) || n < min || n > max)
    return `The playback speed is ${describe(value)}: it must be from ${min} to ${max}.`;
  return n;
}

function describe(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** A plain decimal of at most three places. */
function trimDecimal(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The crop held to the frame: a region reaching past an edge is cut at it; one that keeps less
 * than 2x2 pixels of the frame is refused. `even` rounds the corner and the size down to even
 * pixels, as pictures whose colour is stored at half resolution need.
 */
export function fitCrop(
  crop: Readonly<Crop>,
  frame: Readonly<{ width: number; height: number }>,
  even: boolean,
): { ok: true; crop: Crop } | { ok: false; problem: string } {
  const step = even ? 2 : 1;
  const down = (n: number): number => Math.floor(n / step) * step;
  const x0 = down(Math.max(0, crop.x));
  const y0 = down(Math.max(0, crop.y));
  const w = down(Math.min(frame.width, crop.x + crop.w) - x0);
  const h = down(Math.min(frame.height, crop.y + crop.h) - y0);
  if (w < 2 || h < 2) {
    return {
      ok: false,
      problem:
        `The crop ${crop.w}x${crop.h} at ${crop.x},${crop.y} keeps too little of the ` +
        `${frame.width}x${frame.height} picture.`,
    };
  }
  return { ok: true, crop: { x: x0, y: y0, w, h } };
}

/**
 * Chroma at half resolution (4:2:0, 4:2:2) needs even sizes; GIF's RGB and 4:4:4 do not. The
 * crop and the scaling follow it alike.
 */
export function needsEvenSize(task: Readonly<Pick<Task, 'format' | 'alpha' | 'pix'>>): boolean {
  if (task.format === 'gif') return false;
  if (task.format === 'webp') return task.alpha !== true;
  if (task.format === 'webm' && task.alpha === true) return true;
  return !String(task.pix || 'yuv420p').includes('444');
}
