/**
 * A task's output size from sample encodes with its own settings and the real encoder (and, for a
 * compressed GIF, the real compression stage): a still, or a part too short to sample, is encoded
 * whole and measured; a longer part is sampled in a few short spans at once, and the whole's size
 * follows from them (size-model.ts). Samples play forwards: reverse and boomerang only reorder
 * frames, which the model counts.
 */
import { join } from 'node:path';
import { readEdits, type Edits } from '../../shared/task-edits.js';
import type { Task } from '../../shared/task.js';
import { nodeDeps, type ArgsDeps } from './args-deps.js';
import { clipExtent, isSequenceTask, type ClipExtent } from './clip-extent.js';
import { planFfmpeg } from './ffmpeg-args.js';
import { measureSample } from './frame-bytes.js';
import { chooseShape, outputSizeOf } from './frame-shape.js';
import { holdTolerance } from './gif-hold.js';
import { holdSmallChanges } from './gif-hold-pass.js';
import { gifsicleArgs, heldOutput, needsGifStage, stageColors, stageLevel, tempOutput } from './gif-stage.js';
import type { InputFacts } from './input-facts.js';
import { planSamples, type SampleShape, type Span } from './sample-spans.js';
import { extrapolateSize, type SampleMeasure, type WholeClip } from './size-model.js';
import type { ToolJob } from './tool-job.js';
import { fixPermissions, toolExists, type ToolFolder } from './tool-folder.js';

export interface SamplerOptions {
  tools: ToolFolder;
  job: ToolJob;
  /** Spans of this many seconds each. */
  shape: SampleShape;
  /** Samples at once (a render's search runs them one by one, each its task's process). */
  parallel: boolean;
  /** A folder of its own for the samples; the caller removes it. */
  folder: string;
  /** The input's pictures, for the frame shape a render would choose; null when unread. */
  facts: InputFacts | null;
  memoryLimit: number;
  deps?: ArgsDeps;
  /**
   * AV1 from short spans alone, as every other format: quick, but short of a long encode by a
   * share of its own, which a size search measures once (target-calibration.ts).
   */
  shortAv1?: boolean;
}

export interface SizeEstimate {
  bytes: number;
  /** The whole part was encoded: `bytes` is that file's size, and the file is at `path`. */
  whole: { path: string } | null;
}

let samples = 0;

/** Thrown when the task cannot be encoded as it stands; its message says why. */
export class UnfitTaskError extends Error {}

export async function estimateSize(task: Readonly<Task>, options: SamplerOptions): Promise<SizeEstimate> {
  const deps = options.deps ?? nodeDeps(options.tools);
  const frames = isSequenceTask(task);
  const reading = readEdits(task, frames);
  if (!reading.ok) throw new UnfitTaskError(reading.problem);
  const edits = reading.edits;
  const extent = await clipExtent(task, edits, deps);
  const tools = await toolPaths(options.tools);
  const encode = async (which: Task): Promise<{ path: string; measure: SampleMeasure }> => {
    // Estimates may share a folder and run at once.
    const path = join(options.folder, `sample-${++samples}.${task.format}`);
    const written = await encodeTask(which, path, tools, options, deps);
    return { path: written, measure: await measureSample(written, task.format, tools.ffprobe) };
  };

  const shape = av1(task) && options.facts !== null && options.shortAv1 !== true ? AV1_SHAPE : options.shape;
  const plan =
    extent.kind === 'still'
      ? ({ whole: true } as const)
      : planSamples(extent.from, extent.to, unitsOf(shape, extent), frames);
  if (plan.whole) {
    const { path, measure } = await encode({ ...task, target_size: 0 });
    return { bytes: measure.fileBytes, whole: { path } };
  }
  const each = <T>(make: (span: Span) => Promise<T>): Promise<T[]> => inTurn(plan.spans, make, options.parallel);
  if (shape === AV1_SHAPE) {
    const small = halfSizeTask(task, options.facts!, edits, options.memoryLimit);
    const ratio = async (span: Span): Promise<number> => {
      const [full, half] = await inTurn([task, small], (t) => encode(spanTask(t, span)), options.parallel);
      return full!.measure.fileBytes / half!.measure.fileBytes;
    };
    const whole = options.parallel ? encode({ ...small, target_size: 0 }) : null;
    // Awaited below; when a sample fails first, its own failure must not go unheard and end the program.
    whole?.catch(() => undefined);
    const ratios = await each(ratio);
    const wholeBytes = (await (whole ?? encode({ ...small, target_size: 0 }))).measure.fileBytes;
    return { bytes: Math.round(wholeBytes * mean(ratios)), whole: null };
  }
  const measures = await each(async (span) => (await encode(spanTask(task, span))).measure);
  const bytes = extrapolateSize(measures, wholeOf(task, extent, edits));
  if (bytes === null) throw new Error('The samples hold no frame to measure.');
  return { bytes, whole: null };
}

/**
 * libaom shapes a long encode unlike a short one (its key frame and its reference frames take
 * more the more frames follow them), so short samples fall well short of a whole. For AV1 the
 * whole part is encoded at half the width and height instead, and samples at both sizes give
 * the ratio between them. Quicker proxies missed too far on the size benchmark's clips and 720p
 * ones: the whole by SVT-AV1 preset 10 scaled by a first-frame pair (both encoders) by -43 % to
 * +84 %, presets 11 to 13 by up to +46 %, SVT-AV1 at half the width and height by -18 % to -50 %,
 * and SVT-AV1's own short spans fell 9 % to 48 % under its whole.
 */
export const AV1_SHAPE: SampleShape = { count: 2, length: 1.6 };

function av1(task: Readonly<Task>): boolean {
  return task.format === 'avif' || (task.format === 'webm' && task.webm_codec === 'av1');
}

function halfSizeTask(task: Readonly<Task>, facts: InputFacts, edits: Edits, limit: number): Task {
  const size = outputSizeOf(task, facts, edits.crop, limit);
  const half = (n: number): number => Math.max(2, Math.round(n / 4) * 2);
  return { ...task, res_w: half(size.width), res_h: half(size.height) };
}

async function inTurn<S, T>(items: readonly S[], make: (item: S) => Promise<T>, parallel: boolean): Promise<T[]> {
  if (parallel) {
    // Every encode has ended before a failure is passed on: none writes into a folder being removed.
    const settled = await Promise.allSettled(items.map(make));
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
  }
  const results: T[] = [];
  for (const item of items) results.push(await make(item));
  return results;
}

function mean(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
}

/** The span's length in the clip's units: frames of a sequence at its rate. */
function unitsOf(shape: SampleShape, extent: ClipExtent): SampleShape {
  return extent.kind === 'sequence' ? { ...shape, length: shape.length * (extent.rate ?? 25) } : shape;
}

/** libvpx starts a key frame every 128 frames (measured with ffmpeg 5.1); libaom only the first. */
export const VP9_KEYFRAME_INTERVAL = 128;

function wholeOf(task: Readonly<Task>, extent: ClipExtent, edits: Edits): WholeClip {
  const vp9 = task.format === 'webm' && task.webm_codec !== 'av1';
  return {
    seconds: extent.seconds,
    boomerang: edits.boomerang,
    reverse: edits.reverse,
    keyframeInterval: vp9 ? VP9_KEYFRAME_INTERVAL : null,
  };
}

/** The task cut to one span, played forwards, with no target of its own. */
export function spanTask(task: Readonly<Task>, span: Span): Task {
  return { ...task, trim_in: span.start, trim_out: span.end, reverse: false, boomerang: false, target_size: 0 };
}

interface ToolPaths {
  ffmpeg: string;
  ffprobe: string;
  gifsicle: string | null;
}

async function toolPaths(tools: ToolFolder): Promise<ToolPaths> {
  const ffmpeg = tools.path('ffmpeg');
  const ffprobe = tools.path('ffprobe');
  for (const tool of [ffmpeg, ffprobe]) {
    if (!(await toolExists(tool))) throw new Error(`The encoder's tool is missing: ${tool}`);
    await fixPermissions(tool, tools.platform);
  }
  const plain = tools.path('gifsicle');
  const candidates = tools.platform === 'win32' ? [`${plain}.exe`, plain] : [plain];
  let gifsicle: string | null = null;
  for (const candidate of candidates) if (gifsicle === null && (await toolExists(candidate))) gifsicle = candidate;
  return { ffmpeg, ffprobe, gifsicle };
}

/** Encodes as a render would; answers the path of the finished file (the GIF stage's, if any). */
async function encodeTask(
  task: Task,
  path: string,
  tools: ToolPaths,
  options: SamplerOptions,
  deps: ArgsDeps,
): Promise<string> {
  const plan = await planFfmpeg({ ...task, out: path }, path, deps, (planned) => {
    return chooseShape(task, options.facts, planned, options.memoryLimit).shape;
  });
  try {
    await options.job.run(tools.ffmpeg, plan.args);
    await plan.finish();
  } finally {
    await plan.cleanup();
  }
  if (!needsGifStage(task)) return path;
  if (tools.gifsicle === null) throw new Error('Gifsicle binary not found.');
  // As a render does: small changes between frames held first, unless transparency shows.
  const level = stageLevel(task);
  const tolerance = task.alpha === true ? 0 : holdTolerance(level);
  const held = heldOutput(path);
  const input =
    tolerance > 0 &&
    (await holdSmallChanges(path, held, tolerance, () => Promise.resolve(!options.job.isCancelled))) === 'held'
      ? held
      : path;
  await options.job.run(tools.gifsicle, gifsicleArgs(path, level, input, stageColors(task.gif_colors)));
  return tempOutput(path);
}
