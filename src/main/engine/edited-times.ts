/**
 * The frame times of an animated picture after the edits, as the graph makes them: the trim keeps
 * the frames that start within it, the speed divides every time, reverse shows the frames in the
 * other order in the same time slots, and boomerang adds the inner frames backwards. Pure.
 */
import type { Edits } from '../../shared/task-edits.js';
import type { FrameTimes } from './frame-times.js';

/** A frame starting within this of a trim point counts as starting at it. */
const EPSILON = 1e-6;

export interface FrameRange {
  /** First frame kept. */
  first: number;
  /** First frame no longer kept; null keeps them to the last. */
  end: number | null;
}

/** The frames a trim in seconds keeps: those that start at IN or later and before OUT. */
export function framesInTrim(times: FrameTimes, trim: NonNullable<Edits['trim']>): FrameRange | null {
  const starts = times.starts;
  const first = starts.findIndex((t) => t >= trim.start - EPSILON);
  if (first < 0) return null;
  let end: number | null = null;
  if (trim.end !== null) {
    const after = starts.findIndex((t) => t >= trim.end! - EPSILON);
    if (after >= 0) end = after;
  }
  if (end !== null && end <= first) return null;
  return { first, end };
}

export function editTimes(
  times: FrameTimes,
  range: FrameRange | null,
  edits: Pick<Edits, 'trim' | 'speed' | 'boomerang'>,
): FrameTimes {
  const first = range?.first ?? 0;
  const end = range?.end ?? times.starts.length;
  const base = times.starts[first] ?? 0;
  const starts = times.starts.slice(first, end).map((t) => t - base);
  const durations = times.durations.slice(first, end);
  // The last kept frame is shown no longer than up to OUT.
  const out = edits.trim?.end ?? null;
  const lastAt = durations.length - 1;
  if (out !== null && lastAt >= 0) {
    const room = out - (times.starts[end - 1] ?? 0);
    if (room > 0 && room < durations[lastAt]!) durations[lastAt] = room;
  }
  let edited: FrameTimes = { container: times.container, starts, durations };
  if (edits.boomerang) edited = boomerangTimes(edited);
  if (edits.speed !== 1) {
    edited = {
      container: edited.container,
      starts: edited.starts.map((t) => t / edits.speed),
      durations: edited.durations.map((d) => d / edits.speed),
    };
  }
  return edited;
}

/**
 * Forwards, then the slots of frames 2 to n - 1 (the backward branch drops two), moved to start
 * where the forward part ends.
 */
function boomerangTimes(times: FrameTimes): FrameTimes {
  const n = times.starts.length;
  if (n < 3) return times;
  const end = times.starts[n - 1]! + times.durations[n - 1]!;
  const from = times.starts[2]!;
  const starts = [...times.starts, ...times.starts.slice(2).map((t) => end + t - from)];
  const durations = [...times.durations, ...times.durations.slice(2)];
  return { container: times.container, starts, durations };
}
