/**
 * A whole output's size from sample encodes of a few of its spans. A file is its fixed part (the
 * container's header, a GIF's palette), its start, the frames after it and its sound. The first
 * sample starts where the output does, so its frames are the output's own start; the frames of
 * every sample after its first few (which follow a fresh key frame and cost less than the same
 * frames in a long encode) give a cost per frame; the samples' frames per second give how many
 * frames the whole holds; an encoder that starts a key frame every so many frames adds those. Pure.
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
  /** Starts at the kept part's end: the last sample's frames stand for its start. */
  reverse: boolean;
  /** Frames from one key frame to the next in a long encode; null when only the first is one. */
  keyframeInterval: number | null;
}

/** Frames after a sample's key frame that do not count towards the cost per frame. */
export const SETTLING_FRAMES = 4;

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
  const head = (whole.reverse ? usable.at(-1) : usable[0])!.frameBytes;
  let settled = 0;
  let settledCount = 0;
  for (const s of usable) {
    const skip = Math.min(SETTLING_FRAMES, s.frameBytes.length - 1);
    settled += sum(s.frameBytes.slice(skip));
    settledCount += s.frameBytes.length - skip;
  }
  const later = settled / settledCount;
  const rest = Math.max(0, frames - head.length);
  const interval = whole.keyframeInterval;
  const keys =
    interval !== null && interval > 0
      ? Math.max(0, Math.floor((frames - 1) / interval) - Math.floor((head.length - 1) / interval))
      : 0;
  const others = usable.length > 1 ? usable.filter((s) => s.frameBytes !== head) : usable;
  const keyCost = mean(others.map((s) => s.frameBytes[0]!));
  const audioPerSecond = sum(usable.map((s) => s.audioBytes)) / sum(usable.map((s) => s.seconds));
  const start = frames < head.length ? sum(head.slice(0, frames)) : sum(head);
  return Math.round(fixed + start + rest * later + keys * Math.max(0, keyCost - later) + audioPerSecond * seconds);
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : sum(values) / values.length;
}
