/**
 * Progress of the GIF stage. Gifsicle prints nothing while it works and writes its file only at
 * the end, so the stage's share done is the processor time gifsicle has used over the time it is
 * expected to need: the first pass's encoded area (the frames' image rectangles, which the
 * optimiser works through) at a measured rate. Measured with gifsicle 1.93 -O3 on testsrc,
 * testsrc2, mandelbrot, life, cellauto and SMPTE bars at 0.9 to 94 megapixels of area: 0.14 to
 * 0.83 s per megapixel with --lossy (mostly 0.3 to 0.5), 0.03 to 0.22 s without.
 */

export const LOSSY_SECONDS_PER_MEGAPIXEL = 0.45;
export const LOSSLESS_SECONDS_PER_MEGAPIXEL = 0.1;

export function expectedSeconds(area: number, lossyLevel: number): number {
  const rate = lossyLevel > 0 ? LOSSY_SECONDS_PER_MEGAPIXEL : LOSSLESS_SECONDS_PER_MEGAPIXEL;
  return Math.max(0.1, (area / 1e6) * rate);
}

/**
 * The estimate can be off either way, so the percent follows it straight to 90 and then slows,
 * nearing but never reaching 99: 100 belongs to the report that closes the task.
 */
export function stagePercent(worked: number, expected: number): number {
  const fraction = expected > 0 ? Math.max(0, worked) / expected : 0;
  const shown = fraction < 0.9 ? fraction * 100 : 90 + 9 * (1 - Math.exp(-(fraction - 0.9) / 0.3));
  return Math.min(98, Math.floor(shown));
}
