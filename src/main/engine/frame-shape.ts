/**
 * The size the graph's start holds every frame to: the first picture's (so a stream that changes
 * size midway reaches the encoder unchanged in size), or, when the encode would not fit the
 * encoder's memory, the largest size that does. An input that cannot fit at any size is refused.
 */
import { isStillImageName } from '../../shared/media-extensions.js';
import { fitCrop, needsEvenSize } from '../../shared/task-edits.js';
import type { Crop, Task } from '../../shared/task.js';
import type { FrameShape, PlanFacts } from './ffmpeg-args.js';
import { checkHeldFrames } from './held-frames.js';
import type { InputFacts } from './input-facts.js';
import { bytesPerPixel, estimateBytes, gigabytes, judgeMemory, type EncodeShape, type Size } from './memory-budget.js';

export interface ShapeChoice {
  shape: FrameShape | null;
  /** Said on the done report when the picture was made smaller to fit. */
  warning: string | null;
  /** The encode's estimated peak memory at the chosen size; 0 when the input could not be read. */
  bytes: number;
}

/** Thrown when no size fits; its message is the task's log. */
export { needsEvenSize };

/** Thrown when no size fits; its message is the task's log. */
export class TooLargeError extends Error {}

export function chooseShape(task: Task, input: InputFacts | null, facts: PlanFacts, limit: number): ShapeChoice {
  if (input === null) {
    if (facts.crop) throw new Error("The crop needs the input's picture size, which cannot be read.");
    return { shape: null, warning: null, bytes: 0 };
  }
  const source: Size = { width: input.width, height: input.height };
  const crop = facts.crop ? fittedCrop(facts.crop, source, needsEvenSize(task)) : null;
  const kept: Size = crop ? { width: crop.w, height: crop.h } : source;
  const frames = facts.still ? 1 : facts.sequence ? facts.frameTotal : (input.promisedFrames ?? 1);
  const shape: EncodeShape = {
    format: task.format,
    webmCodec: typeof task.webm_codec === 'string' ? task.webm_codec : undefined,
    still: facts.still,
    video: !facts.sequence && !facts.still && !isStillImageName(task.in),
    bytesPerPixel: bytesPerPixel(input.pixFmt),
    input: source,
    output: plannedSize(task, kept),
    frames: facts.frames ?? frames,
    evenSize: needsEvenSize(task),
  };
  // Frames held for a new order take their room first; the encode gets what is left.
  if (facts.reorder && !facts.still) limit -= checkHeldFrames(task, facts.frames ?? frames, shape.output, limit);
  const verdict = judgeMemory(shape, limit);
  const square = input.anamorphic ? { anamorphic: true } : {};
  if (verdict.kind === 'fits')
    return { shape: { ...source, final: false, ...square, source, crop }, warning: null, bytes: verdict.bytes };
  if (verdict.kind === 'refused') {
    const least = estimateBytes(shape, { width: 0, height: 0 });
    throw new TooLargeError(
      `The input's pictures are ${sizeText(source)}: even decoding them needs about ${gigabytes(least)} of memory, ` +
        `more than the ${gigabytes(limit)} the encoder may use.`,
    );
  }
  return {
    shape: { ...verdict.size, final: true, ...square, source, crop },
    bytes: verdict.bytes,
    warning:
      `The picture was made ${sizeText(verdict.size)} instead of ${sizeText(shape.output)}: at that size the ` +
      `encoder would need about ${gigabytes(verdict.wanted)} of memory, more than the ${gigabytes(limit)} it may use.`,
  };
}

/** The picture size a task's output gets: its crop and scaling, or a size that fits the memory. */
export function outputSizeOf(task: Task, input: InputFacts, crop: Crop | null, limit: number): Size {
  const planned = { sequence: false, still: false, frameTotal: 1, frames: null, crop, reorder: false };
  const shape = chooseShape(task, input, planned, limit).shape!;
  if (shape.final) return { width: shape.width, height: shape.height };
  const kept = shape.crop
    ? { width: shape.crop.w, height: shape.crop.h }
    : { width: input.width, height: input.height };
  return plannedSize(task, kept);
}

function fittedCrop(crop: Crop, source: Size, even: boolean): Crop {
  const fitted = fitCrop(crop, source, even);
  if (!fitted.ok) throw new Error(fitted.problem);
  return fitted.crop;
}

/** The size the task's own scaling gives (`-2` keeps the aspect at an even size). */
export function plannedSize(task: Pick<Task, 'res_w' | 'res_h'>, source: Size): Size {
  const w = dimension(task.res_w);
  const h = dimension(task.res_h);
  if (w !== null && h !== null) return { width: w, height: h };
  if (w !== null) return { width: w, height: evenRound((source.height * w) / source.width) };
  if (h !== null) return { width: evenRound((source.width * h) / source.height), height: h };
  return source;
}

function dimension(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

function evenRound(value: number): number {
  return Math.max(2, Math.round(value / 2) * 2);
}

function sizeText(size: Size): string {
  return `${size.width}x${size.height}`;
}
