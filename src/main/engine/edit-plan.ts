/**
 * How the argument list carries a task's edits, worked out before it is built: a video is sought
 * before it is opened (fast, and with re-encoding exact to the frame) and read only as long as the
 * trim keeps; a sequence reads only its kept frames; an animated picture keeps a range of its
 * frames, whose own times follow every edit; sound follows the speed or is left out.
 */
import { audioWithEdits, hasEdits, readEdits, type Edits } from '../../shared/task-edits.js';
import type { Task } from '../../shared/task.js';
import type { ArgsDeps } from './args-deps.js';
import { clipExtent, type ClipExtent } from './clip-extent.js';
import { decimal, GIF_MAX_FPS } from './edit-filters.js';
import { editTimes, framesInTrim, type FrameRange } from './edited-times.js';
import type { FrameTimes } from './frame-times.js';
import { numberOf } from './number-of.js';

export interface EditPlan {
  edits: Edits;
  extent: ClipExtent;
  /** Options in front of a video's "-i": where to start and how long to read. */
  seek: string[];
  /** Frames of an animated picture the graph keeps; null keeps them all. */
  range: FrameRange | null;
  /** An animated picture's frame times after the edits. */
  times: FrameTimes | null;
  /** Frames per second the output keeps at most; null leaves the rate as it comes. */
  maxRate: number | null;
  /** The source's sound, when the task asks for it: sped up or slowed down with it, or left out. */
  audio: 'kept' | 'dropped';
  /** Frames the encoder takes, when known: the kept ones, and for a boomerang the way back too. */
  frames: number | null;
  /** Seconds the output plays. */
  seconds: number;
}

/** Thrown when the edits cannot be made; its message is the task's log. */
export class EditError extends Error {}

/** Null for a task without edits and without a lowered rate: it is read as it always was. */
export async function planEdits(task: Readonly<Task>, sequence: boolean, deps: ArgsDeps): Promise<EditPlan | null> {
  const reading = readEdits(task, sequence);
  if (!reading.ok) throw new EditError(reading.problem);
  const edits = reading.edits;
  const asked = numberOf(task.max_fps);
  if (!hasEdits(edits) && !(asked !== null && asked > 0)) return null;
  const extent = await clipExtent(task, edits, deps);
  const trim = edits.trim;
  const seek: string[] = [];
  if (extent.kind === 'video' && trim !== null) {
    if (trim.start > 0) seek.push('-ss', decimal(trim.start));
    if (Number.isFinite(extent.to)) seek.push('-t', decimal(extent.to - trim.start));
  }
  let range: FrameRange | null = null;
  let times: FrameTimes | null = extent.times;
  if (extent.times !== null) {
    if (trim !== null) {
      range = framesInTrim(extent.times, trim);
      if (range === null) throw new EditError('The trim keeps no frame of the animation.');
    }
    times = editTimes(extent.times, range, edits);
  }
  const forward = forwardFrames(extent, range);
  const played = forward === null ? null : edits.boomerang ? Math.max(forward, 2 * forward - 2) : forward;
  const seconds =
    forward !== null && played !== null ? (extent.seconds * played) / Math.max(1, forward) : extent.seconds;
  const maxRate = maxRateOf(task, extent, edits);
  // A lowered rate keeps a frame for each of its steps.
  const frames = maxRate !== null && seconds > 0 ? Math.max(1, Math.round(seconds * maxRate)) : played;
  return { edits, extent, seek, range, times, maxRate, audio: audioWithEdits(edits), frames, seconds };
}

function forwardFrames(extent: ClipExtent, range: FrameRange | null): number | null {
  if (extent.kind === 'still') return 1;
  if (extent.kind === 'sequence') return extent.to - extent.from;
  if (extent.times !== null) return (range?.end ?? extent.times.starts.length) - (range?.first ?? 0);
  const seconds = extent.to - extent.from;
  return extent.rate !== null && Number.isFinite(seconds) ? Math.max(1, Math.round(seconds * extent.rate)) : null;
}

/**
 * A GIF holds its delays in hundredths of a second, and browsers show a delay under 2 as 10: a
 * clip sped up past 50 frames a second keeps 50 of them. A size target may lower the rate further.
 */
function maxRateOf(task: Readonly<Task>, extent: ClipExtent, edits: Edits): number | null {
  const asked = numberOf(task.max_fps);
  let max = asked !== null && asked > 0 ? asked : null;
  const sped = extent.rate === null ? null : extent.rate * edits.speed;
  if (task.format === 'gif' && edits.speed !== 1 && sped !== null && sped > GIF_MAX_FPS) {
    max = Math.min(max ?? GIF_MAX_FPS, GIF_MAX_FPS);
  }
  // AVIF and WebP are written at the task's rate: a sped-up clip keeps every other frame or so,
  // chosen by the rate filter, which ends the clip where it should.
  const fps = numberOf(task.fps);
  if ((task.format === 'avif' || task.format === 'webp') && extent.times === null && fps !== null && fps > 0) {
    if (edits.speed > 1 && sped !== null && sped > fps) max = Math.min(max ?? fps, fps);
  }
  if (max !== null && extent.rate !== null && max >= extent.rate * edits.speed) return null;
  return max;
}
