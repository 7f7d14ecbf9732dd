/**
 * How an output takes the times of its frames. Animated pictures keep each frame's own time;
 * videos, sequences and stills keep today's rules. Each format needs its own arguments for that.
 */
import type { FrameTimes } from './frame-times.js';

export type InputTiming =
  /** An animated picture: every frame keeps its own start and length. */
  | { kind: 'own'; times: FrameTimes }
  /** Frames at a steady rate; the last is shown for `lastFrame` seconds. */
  | { kind: 'rate'; lastFrame: number };

/**
 * Frames pass with their own times, counted in the input's own time base (a coarser one would
 * round them). The encoders give the last frame one tick of that base; the packet filter gives it
 * its own length back.
 */
export function ownTimingArgs(times: FrameTimes, withLastLength: boolean): string[] {
  const args = ['-fps_mode', 'passthrough', '-enc_time_base', '-1'];
  const filter = withLastLength ? lastFrameLength(times) : null;
  if (filter !== null) args.push('-bsf:v', filter);
  return args;
}

/**
 * Sets the last packet's length. The filter's ticks are the muxer's, whatever they are, so the
 * length is told as a share of the last packet's own distance from the first.
 */
export function lastFrameLength(times: FrameTimes): string | null {
  const span = times.starts.at(-1) ?? 0;
  const last = times.durations.at(-1) ?? 0;
  if (!(span > 0) || !(last > 0)) return null;
  return `setts=duration=if(eq(NEXT_PTS\\,NOPTS)\\,(PTS-STARTPTS)*${decimal(last / span)}\\,DURATION)`;
}

/** GIF's delay after the last frame, in centiseconds: that frame's own display time. */
export function gifFinalDelay(timing: InputTiming): string {
  const seconds = timing.kind === 'own' ? (timing.times.durations.at(-1) ?? 0) : timing.lastFrame;
  const centis = Math.round(seconds * 100);
  return String(Number.isFinite(centis) ? Math.min(65535, Math.max(0, centis)) : 0);
}

/** A plain decimal, never the exponent form. */
function decimal(value: number): string {
  return value.toFixed(12).replace(/\.?0+$/, '');
}
