/** Where playback goes next inside the kept part of a source. Pure. */
import type { KeptSpan } from './preview-host.js';

/** The frame after `index` inside the kept frames, back to the first past the last. */
export function nextFrameInSpan(index: number, count: number, span: KeptSpan | null): number {
  const first = span ? Math.min(Math.max(0, span.start), count - 1) : 0;
  const end = span?.end != null ? Math.min(span.end, count) : count;
  const next = Math.floor(index) + 1;
  return next >= first && next < end ? next : first;
}

/** The time a video jumps back to when it has left the kept part; null while inside it. */
export function videoJump(time: number, span: KeptSpan | null, duration: number): number | null {
  if (!span) return null;
  const end = span.end ?? duration;
  if (time < span.start - 0.02) return span.start;
  if (end > 0 && time >= end) return span.start;
  return null;
}
