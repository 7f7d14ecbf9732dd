/**
 * How many encoders run at once when the choice is "auto": as many as the cores can feed, by how
 * many cores each format's encoder keeps busy (measured on a 15-core machine: the AV1 and VP9
 * encoders about 2.3 with row multithreading, the WebP and GIF paths one).
 */
import type { OutputFormat } from '../../shared/settings.js';

export type RenderAtOnce = number | 'auto';

export const CORES_PER_ENCODE: Readonly<Record<OutputFormat, number>> = {
  avif: 2.3,
  webm: 2.3,
  webp: 1,
  gif: 1,
};

/** At least one; for a mix of formats, the hungriest encoder decides. */
export function autoRenderAtOnce(cores: number, formats: Iterable<OutputFormat>): number {
  let perTask = 0;
  for (const format of formats) perTask = Math.max(perTask, CORES_PER_ENCODE[format]);
  if (perTask === 0) perTask = 1;
  return Math.max(1, Math.floor(Math.max(1, cores) / perTask));
}

export function resolveRenderAtOnce(limit: RenderAtOnce, cores: number, formats: Iterable<OutputFormat>): number {
  return limit === 'auto' ? autoRenderAtOnce(cores, formats) : Math.max(1, Math.floor(limit));
}
