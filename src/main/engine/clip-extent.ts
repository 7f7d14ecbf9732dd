/**
 * The part of its source a task keeps, and how long it plays: the trim held to the clip's own
 * length (a sequence's frames, an animation's frame times, a video's duration). A trim that starts
 * at or after the clip's end is refused with a sentence saying so.
 */
import { basename, dirname } from 'node:path';
import { isStillImageName } from '../../shared/media-extensions.js';
import { parseNumberedName } from '../../shared/numbered-name.js';
import { framesFrom } from '../../shared/sequence-frames.js';
import { pointText, type Edits } from '../../shared/task-edits.js';
import type { Task } from '../../shared/task.js';
import type { ArgsDeps } from './args-deps.js';
import { isAnimatedPicture, mayBeAnimatedPicture, totalSeconds, type FrameTimes } from './frame-times.js';
import { numberOf } from './number-of.js';

export type ClipKind = 'still' | 'sequence' | 'animated' | 'video';

export interface ClipExtent {
  kind: ClipKind;
  /** Where the kept part starts and ends, in the trim's units: frames of a sequence, else seconds. */
  from: number;
  to: number;
  /** Seconds the kept part plays forwards at its playback speed; 0 for a still. */
  seconds: number;
  /** Frames per second of the source when known (a sequence's is the task's). */
  rate: number | null;
  /** An animation's own frame times. */
  times: FrameTimes | null;
}

/** Thrown when the kept part is empty; its message is the task's log. */
export class TrimOutsideError extends Error {}

const DEFAULT_FPS = 25;

export function isSequenceTask(task: Pick<Task, 'in' | 'sequence'>): boolean {
  return task.sequence !== false && parseNumberedName(basename(task.in)) !== null;
}

export async function clipExtent(task: Readonly<Task>, edits: Readonly<Edits>, deps: ArgsDeps): Promise<ClipExtent> {
  const trim = edits.trim;
  if (isSequenceTask(task)) {
    const parts = parseNumberedName(basename(task.in))!;
    const count = framesFrom(parts, await deps.listDir(dirname(task.in))).length;
    const rate = numberOf(task.fps) ?? DEFAULT_FPS;
    return held('sequence', count, rate > 0 ? rate : DEFAULT_FPS, null);
  }
  let times: FrameTimes | null = null;
  if (mayBeAnimatedPicture(task.in)) {
    const read = await deps.frameTimes(task.in);
    if (isAnimatedPicture(read)) times = read;
  }
  if (times !== null) {
    const total = totalSeconds(times);
    return held('animated', total, total > 0 ? times.starts.length / total : null, times);
  }
  if (isStillImageName(task.in)) return { kind: 'still', from: 0, to: 0, seconds: 0, rate: null, times: null };
  const info = await deps.probe(task.in);
  const duration = typeof info.duration === 'number' && info.duration > 0 ? info.duration : null;
  const rate = typeof info.fps === 'number' && info.fps > 0 ? info.fps : null;
  // A clip whose length is not known keeps what the trim asks for.
  return held('video', duration ?? trim?.end ?? Infinity, rate, null);

  function held(kind: ClipKind, length: number, rate: number | null, own: FrameTimes | null): ClipExtent {
    const frames = kind === 'sequence';
    const from = trim?.start ?? 0;
    const to = Math.min(length, trim?.end ?? length);
    if (from >= length || !(to > from)) {
      const whole = frames ? `the sequence has ${length} frames` : `the clip is ${pointText(length, false)} long`;
      throw new TrimOutsideError(`The trim starts at ${pointText(from, frames)}, but ${whole}.`);
    }
    const span = frames ? (to - from) / (rate ?? DEFAULT_FPS) : to - from;
    return { kind, from, to, seconds: Number.isFinite(span) ? span / edits.speed : 0, rate, times: own };
  }
}
