/**
 * Filter texts of a task's edits: the crop, the playback speed of pictures and sound, reverse and
 * boomerang, and the frame rate a size target may lower. Pure; the graph places them.
 */
import type { Crop } from '../../shared/task.js';

/** Frames per second above which a GIF's delays, in hundredths, play slower in browsers. */
export const GIF_MAX_FPS = 50;

/** "crop=…," at the graph's start; the corner is taken exactly, whatever the source's chroma. */
export function cropFilter(crop: Readonly<Crop>): string {
  return `crop=${crop.w}:${crop.h}:${crop.x}:${crop.y}:exact=1,`;
}

/**
 * Frame times divided by the speed. A fine time base first: dividing ticks of a coarse one (a
 * sequence's 1/25) would round frames onto one another.
 */
export function speedFilter(speed: number): string {
  return speed === 1 ? '' : `settb=AVTB,setpts=(PTS-STARTPTS)/${decimal(speed)},`;
}

/**
 * Tempo steps whose product is the speed, each within 0.5 to 2 (ffmpeg 5.1 takes no less than 0.5
 * in one step, and smaller steps keep the sound cleaner); the pitch stays.
 */
export function atempoSteps(speed: number): number[] {
  const steps: number[] = [];
  let rest = speed;
  while (rest > 2 + 1e-9) {
    steps.push(2);
    rest /= 2;
  }
  while (rest < 0.5 - 1e-9) {
    steps.push(0.5);
    rest /= 0.5;
  }
  if (Math.abs(rest - 1) > 1e-9 || steps.length === 0) steps.push(rest);
  return steps;
}

export function atempoFilter(speed: number): string {
  return atempoSteps(speed)
    .map((step) => `atempo=${decimal(step)}`)
    .join(',');
}

/** Frames at most at `fps` per second, fewer never added; "" when nothing lowers the rate. */
export function rateFilter(fps: number | null): string {
  return fps === null ? '' : `fps=${decimal(fps)},`;
}

/**
 * The part of the graph that changes the frames' order, from `from` to the label it answers.
 * Reverse holds every frame until the last. Boomerang plays the frames forwards, then the ones
 * between the last and the first backwards, so that in a loop no frame shows twice in a row: the
 * backward branch drops the first frame before reversing and the (now first) last one after.
 */
export function orderGraph(
  from: string,
  order: { reverse: boolean; boomerang: boolean },
): { graph: string; label: string } {
  let graph = '';
  let label = from;
  if (order.reverse) {
    graph += `${label}reverse[v_rev]; `;
    label = '[v_rev]';
  }
  if (order.boomerang) {
    graph +=
      `${label}split[v_fwd][v_back]; ` +
      '[v_back]trim=start_frame=1,reverse,trim=start_frame=1,setpts=PTS-STARTPTS[v_bwd]; ' +
      '[v_fwd][v_bwd]concat=n=2:v=1:a=0[v_boom]; ';
    label = '[v_boom]';
  }
  return { graph, label };
}

/** Frames `first` up to (not including) `end` of an animated picture, its times starting at 0. */
export function frameRangeFilter(first: number, end: number | null): string {
  const parts = [`start_frame=${first}`, ...(end === null ? [] : [`end_frame=${end}`])];
  return `trim=${parts.join(':')},setpts=PTS-STARTPTS,`;
}

/** A plain decimal of up to six places, never the exponent form. */
export function decimal(value: number): string {
  return value.toFixed(6).replace(/\.?0+$/, '');
}
