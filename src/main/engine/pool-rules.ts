/**
 * The pool's pure rules: whether one more task may start beside those running, whether an encoder
 * may take its memory now, and how far the batch has come.
 */
import type { BatchProgress } from '../../shared/bridge-records.js';
import type { OutputFormat } from '../../shared/settings.js';
import { CORES_PER_ENCODE, type RenderAtOnce } from './render-at-once.js';

/**
 * A number: that many at once. "auto": as long as the cores the running encoders keep busy, with
 * the next one's, stay within the machine's cores. One task may always start when none runs.
 */
export function mayStartAnother(
  limit: RenderAtOnce,
  cores: number,
  running: readonly OutputFormat[],
  next: OutputFormat,
): boolean {
  if (running.length === 0) return true;
  if (limit !== 'auto') return running.length < Math.max(1, Math.floor(limit));
  const busy = running.reduce((sum, format) => sum + CORES_PER_ENCODE[format], 0);
  // A little slack, so that 6 encodes of 2.3 cores fill 15 cores as the rule for one format says.
  return busy + CORES_PER_ENCODE[next] <= Math.max(1, cores) + 1e-9;
}

/**
 * The share of the machine's memory all encoders at once may hold; one encoder alone may always
 * run (the engine already sizes a single encode to its own limit).
 */
export const POOL_MEMORY_SHARE = 0.5;

export function fitsMemory(held: number, bytes: number, budget: number, othersRunning: number): boolean {
  return othersRunning === 0 || held + bytes <= budget;
}

/**
 * Finished tasks count whole, running ones by their progress; total is every task of the batch,
 * finished, running or still waiting.
 */
export function batchProgress(finished: number, runningProgress: readonly number[], waiting: number): BatchProgress {
  const running = runningProgress.length;
  const total = finished + running + waiting;
  const work = finished + runningProgress.reduce((sum, p) => sum + Math.min(100, Math.max(0, p)) / 100, 0);
  return { prog: total > 0 ? Math.floor((work / total) * 100) : 100, finished, total, running };
}
