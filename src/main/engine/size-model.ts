/**
 * A whole output's size from sample encodes of a few of its spans. A file is its fixed part (the
 * container's header, a GIF's palette), its first frame (a key frame, the costliest), the frames
 * after it and its sound. Each sample shows all four: the first sample starts where the output
 * does, so its first frame is the output's; the other frames give a cost per frame, and the
 * frames per second give how many frames the whole holds. Pure.
 */

export interface SampleMeasure {
  fileBytes: number;
  /** Bytes of each picture frame, in order (every picture stream of a frame together). */
  frameBytes: readonly number[];
  audioBytes: number;
  /** Seconds the sample plays. */
  seconds: number;
}

export interface WholeClip {
  /** Seconds the output plays forwards (the kept part at its playback speed). */
  seconds: number;
  /** Forwards, then backwards without the turning frames. */
  boomerang: boolean;
  /** Starts at the kept part's end, so its first frame is none of the samples' first. */
  reverse: boolean;
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

/** Predicted bytes of the whole output; null when the samples hold no frame. */
export function extrapolateSize(samples: readonly SampleMeasure[], whole: WholeClip): number | null {
  const usable = samples.filter((s) => s.frameBytes.length > 0 && s.seconds > 0);
  if (usable.length === 0) return null;
  const frameCount = sum(usable.map((s) => s.frameBytes.length));
  const perSecond = frameCount / sum(usable.map((s) => s.seconds));
  const forwardFrames = Math.max(1, Math.round(whole.seconds * perSecond));
  const frames = whole.boomerang ? Math.max(forwardFrames, 2 * forwardFrames - 2) : forwardFrames;
  const seconds = (whole.seconds * frames) / forwardFrames;

  const fixed = Math.max(0, mean(usable.map((s) => s.fileBytes - sum(s.frameBytes) - s.audioBytes)));
  const first = whole.reverse ? mean(usable.map((s) => s.frameBytes[0]!)) : usable[0]!.frameBytes[0]!;
  const laterCount = frameCount - usable.length;
  const later = laterCount > 0 ? sum(usable.map((s) => sum(s.frameBytes.slice(1)))) / laterCount : first;
  const audioPerSecond = sum(usable.map((s) => s.audioBytes)) / sum(usable.map((s) => s.seconds));
  return Math.round(fixed + first + (frames - 1) * later + audioPerSecond * seconds);
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : sum(values) / values.length;
}
