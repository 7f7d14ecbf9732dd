/**
 * Where a size prediction takes its samples: a few short spans spread over the part of the clip a
 * task keeps, the first at its start (so the sample's first frame is the output's own), or the whole
 * part when it is short. Pure; points are in the task's units (seconds, or frames of a sequence).
 */

export interface Span {
  start: number;
  end: number;
}

export type SamplePlan = { whole: true } | { whole: false; spans: Span[] };

export interface SampleShape {
  /** Spans taken from a clip long enough to sample. */
  count: number;
  /** Length of each span, in the clip's units. */
  length: number;
}

/**
 * A clip no longer than the spans together, and a little more, is encoded whole: sampling it
 * would cost about as much. `from` and `to` bound the kept part.
 */
export function planSamples(from: number, to: number, shape: SampleShape, frames: boolean): SamplePlan {
  const extent = to - from;
  const length = frames ? Math.max(2, Math.round(shape.length)) : shape.length;
  if (!(extent > 0) || shape.count < 1 || extent <= shape.count * length * 1.5) return { whole: true };
  const spans: Span[] = [];
  const stride = shape.count > 1 ? (extent - length) / (shape.count - 1) : 0;
  for (let k = 0; k < shape.count; k++) {
    let start = from + k * stride;
    if (frames) start = Math.round(start);
    spans.push({ start, end: Math.min(to, start + length) });
  }
  return { whole: false, spans };
}
