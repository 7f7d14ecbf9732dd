/**
 * One display frame of sequence playback. At most one frame step per display frame, and only the
 * remainder of the elapsed time is carried over, so a slow display slows playback down instead
 * of skipping frames.
 */
export const SEQUENCE_FPS = 25;

export interface SequenceTick {
  /** The frame to show; unchanged when no step was due. */
  frame: number;
  /** The clock time the next step is measured from. */
  lastTime: number;
  stepped: boolean;
  /** The last frame was passed with loop off: playback stops on it. */
  ended: boolean;
}

export function sequenceTick(
  now: number,
  lastTime: number,
  frame: number,
  frameCount: number,
  loop: boolean,
  fps: number = SEQUENCE_FPS,
): SequenceTick {
  const frameMs = 1000 / fps;
  const delta = now - lastTime;
  if (delta < frameMs) return { frame, lastTime, stepped: false, ended: false };
  let next = frame + 1;
  if (next > frameCount - 1) {
    if (!loop) return { frame: Math.max(0, frameCount - 1), lastTime, stepped: false, ended: true };
    next = 0;
  }
  return { frame: next, lastTime: now - (delta % frameMs), stepped: true, ended: false };
}

/** The frame a scrubber percentage points at: ⌊percent ÷ 100 × (N − 1)⌋, kept inside the list. */
export function frameAtPercent(percent: number, frameCount: number): number {
  if (frameCount <= 0 || !Number.isFinite(percent)) return 0;
  const frame = Math.floor((percent / 100) * (frameCount - 1));
  return Math.min(frameCount - 1, Math.max(0, frame));
}
