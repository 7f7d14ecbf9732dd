/**
 * The settings a size target may choose from, best first: one ladder per format, each rung a full
 * set of the controls it may lower. The order is fixed and documented:
 * - AVIF, WebM: quality down to 30, then the frame rate down to 10 per second, then the picture
 *   size down to a quarter, then quality down to 0.
 * - WebP: a lossless task first turns lossy at its own quality; then as AVIF.
 * - GIF: colours down to 64, then dithering towards none, then the compression stage's level up to
 *   100, then the frame rate, then the size, then colours down to 2.
 * Every rung also carries where its size is expected to lie (a log of bytes against the first
 * rung's), which only guides where a search looks first. Pure.
 */
import { GIF_DITHERS, type GifDither } from '../../shared/settings.js';
import { crfFromQuality, qualityOf, type Task } from '../../shared/task.js';
import { numberOf } from './number-of.js';

/** The controls a rung sets; absent ones stay as the task has them. */
export interface LadderChanges {
  q?: number;
  q_raw?: number;
  crf?: number;
  max_fps?: number;
  res_w?: number;
  res_h?: number;
  gif_colors?: number;
  gif_dither?: GifDither;
  gif_compress?: boolean;
  gif_compress_level?: number;
  webp_type?: 'lossy' | 'lossless';
}

export interface Rung {
  changes: LadderChanges;
  /** Expected log of the size against the first rung's: 0 there, lower below. */
  expected: number;
  note: string;
}

export interface LadderInput {
  /** Frames per second the output would have; null when unknown (the frame rate is not lowered). */
  rate: number | null;
  /** The output's picture size without a target; null when unknown (the size is not lowered). */
  size: { width: number; height: number } | null;
}

export const QUALITY_FLOOR = 30;
export const RATE_FLOOR = 10;
/** Steps of about a tenth: a coarser step can leave a fitting file well short of its target. */
const RATES = [50, 30, 25, 24, 20, 18, 16, 14, 12, 10];
const SIZE_FACTORS = [0.9, 0.8, 0.7, 0.6, 0.5, 0.42, 0.35, 0.3, 0.25];
/** The smallest picture side a lowered size keeps. */
const SHORTEST_SIDE = 32;
const GIF_COLOURS = [256, 224, 192, 160, 128, 96, 64];
const GIF_COLOURS_BELOW = [48, 32, 24, 16, 8, 4, 2];
const GIF_COLOUR_FLOOR = 64;
/**
 * The compression stage's levels, finer at the start: turned on without loss (0), its first few
 * steps of loss already halve a smooth picture's file.
 */
const COMPRESS_LEVELS = [0, 1, 2, 3, 5, 7, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
/** Dithering from the most (and costliest) to none. */
const DITHER_ORDER: readonly GifDither[] = [
  'sierra2_4a',
  'floyd_steinberg',
  'bayer:bayer_scale=1',
  'bayer:bayer_scale=2',
  'none',
];
const DITHER_NAMES: Record<GifDither, string> = {
  none: 'no dither',
  'bayer:bayer_scale=2': 'low dither',
  'bayer:bayer_scale=1': 'medium dither',
  floyd_steinberg: 'high dither',
  sierra2_4a: 'max dither',
};

/** Rough costs of one step of each control, as logs of the size ratio. */
const COST = { crf: -0.05, webpQuality: -0.03, dither: -0.1, lossyStep: -0.07, colours: 0.25, rate: 0.7, area: 0.8 };

interface Point {
  changes: LadderChanges;
  expected: number;
}

export function targetLadder(task: Readonly<Task>, input: LadderInput): Rung[] {
  const rungs = task.format === 'gif' ? gifLadder(task, input) : qualityLadder(task, input);
  return rungs.map((p) => ({ ...p, note: noteOf(task, p.changes, input) }));
}

function qualityLadder(task: Readonly<Task>, input: LadderInput): Point[] {
  const webp = task.format === 'webp';
  const start = qualityOf(task);
  const points: Point[] = [];
  let at: Point = { changes: qualityChanges(task, start), expected: 0 };
  if (webp && task.webp_type === 'lossless') {
    points.push({ changes: { ...at.changes, webp_type: 'lossless' }, expected: 0 });
    at = { changes: { ...at.changes, webp_type: 'lossy' }, expected: -0.7 };
  } else if (webp) {
    at = { changes: { ...at.changes, webp_type: 'lossy' }, expected: 0 };
  }
  points.push(at);
  const quality = (to: number) => {
    for (const q of qualitySteps(task, at.changes.q_raw ?? start, to)) {
      at = {
        changes: { ...at.changes, ...qualityChanges(task, q) },
        expected: at.expected + qualityCost(task, at.changes, q),
      };
      points.push(at);
    }
  };
  quality(Math.min(start, QUALITY_FLOOR));
  at = rateSteps(at, input, points);
  at = sizeSteps(at, input, points);
  quality(0);
  return points;
}

/** Qualities below `from` down to `to` that change what the encoder gets (AVIF and WebM go by crf). */
function qualitySteps(task: Readonly<Task>, from: number, to: number): number[] {
  const steps: number[] = [];
  let last = task.format === 'webp' ? from : crfFromQuality(from);
  for (let q = from - 1; q >= to; q--) {
    const value = task.format === 'webp' ? q : crfFromQuality(q);
    if (value !== last) steps.push(q);
    last = value;
  }
  return steps;
}

function qualityChanges(task: Readonly<Task>, q: number): LadderChanges {
  return task.format === 'webp' ? { q, q_raw: q } : { q, q_raw: q, crf: crfFromQuality(q) };
}

function qualityCost(task: Readonly<Task>, before: LadderChanges, q: number): number {
  if (task.format === 'webp') return COST.webpQuality * ((before.q_raw ?? q) - q);
  return COST.crf * (crfFromQuality(q) - (before.crf ?? crfFromQuality(q)));
}

function rateSteps(at: Point, input: LadderInput, points: Point[]): Point {
  const rate = input.rate;
  if (rate === null || !(rate > RATE_FLOOR)) return at;
  let last = rate;
  for (const r of RATES) {
    if (r > last * 0.9 || r < RATE_FLOOR) continue;
    at = { changes: { ...at.changes, max_fps: r }, expected: at.expected + COST.rate * Math.log(r / last) };
    points.push(at);
    last = r;
  }
  return at;
}

function sizeSteps(at: Point, input: LadderInput, points: Point[]): Point {
  const size = input.size;
  if (size === null) return at;
  for (const factor of SIZE_FACTORS) {
    const width = evenDown(size.width * factor);
    const height = evenDown(size.height * factor);
    if (Math.min(width, height) < SHORTEST_SIDE) break;
    const before = areaOf(at.changes, size);
    at = {
      changes: { ...at.changes, res_w: width, res_h: height },
      expected: at.expected + COST.area * Math.log((width * height) / before),
    };
    points.push(at);
  }
  return at;
}

function gifLadder(task: Readonly<Task>, input: LadderInput): Point[] {
  const colours = numberOf(task.gif_colors) ?? 256;
  const dither: GifDither = (GIF_DITHERS as readonly string[]).includes(String(task.gif_dither))
    ? (task.gif_dither as GifDither)
    : 'none';
  const compressed = task.gif_compress === true;
  const level = compressed ? (numberOf(task.gif_compress_level) ?? 0) : 0;
  let at: Point = {
    changes: { gif_colors: colours, gif_dither: dither, gif_compress: compressed, gif_compress_level: level },
    expected: 0,
  };
  const points: Point[] = [at];
  const toColours = (list: readonly number[]) => {
    for (const c of list) {
      const before = at.changes.gif_colors ?? colours;
      if (c >= before) continue;
      at = { changes: { ...at.changes, gif_colors: c }, expected: at.expected + COST.colours * Math.log(c / before) };
      points.push(at);
    }
  };
  toColours(GIF_COLOURS.filter((c) => c >= GIF_COLOUR_FLOOR));
  for (const d of DITHER_ORDER.slice(DITHER_ORDER.indexOf(dither) + 1)) {
    at = { changes: { ...at.changes, gif_dither: d }, expected: at.expected + COST.dither };
    points.push(at);
  }
  for (const l of COMPRESS_LEVELS) {
    if (compressed ? l <= level : l < level) continue;
    const before = at.changes.gif_compress === true ? (at.changes.gif_compress_level ?? 0) : -5;
    at = {
      changes: { ...at.changes, gif_compress: true, gif_compress_level: l },
      expected: at.expected + (COST.lossyStep * (l - before)) / 10,
    };
    points.push(at);
  }
  at = rateSteps(at, input, points);
  at = sizeSteps(at, input, points);
  toColours(GIF_COLOURS_BELOW);
  return points;
}

function noteOf(task: Readonly<Task>, c: LadderChanges, input: LadderInput): string {
  const parts: string[] = [];
  if (task.format === 'gif') {
    parts.push(`${c.gif_colors} colours`, DITHER_NAMES[c.gif_dither as GifDither] ?? String(c.gif_dither));
    if (c.gif_compress) parts.push(`lossy ${c.gif_compress_level}`);
  } else {
    if (task.format === 'webp' && c.webp_type === 'lossless') parts.push('lossless');
    parts.push(`q ${c.q_raw}`);
  }
  if (typeof c.max_fps === 'number') parts.push(`${c.max_fps} fps`);
  if (typeof c.res_w === 'number' && input.size !== null) parts.push(`${c.res_w} px`);
  return parts.join(', ');
}

function areaOf(c: LadderChanges, size: { width: number; height: number }): number {
  return typeof c.res_w === 'number' && typeof c.res_h === 'number' ? c.res_w * c.res_h : size.width * size.height;
}

function evenDown(value: number): number {
  return Math.floor(value / 2) * 2;
}
