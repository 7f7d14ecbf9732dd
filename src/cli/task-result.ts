/** How each task of a run ended, and the run's counts. */
import type { OutputFormat } from '../shared/settings.js';

export type ResultStatus = 'done' | 'skipped' | 'error' | 'stopped';

export interface TaskResult {
  key: string;
  label: string;
  input: string;
  output: string | null;
  format: OutputFormat | null;
  status: ResultStatus;
  /** done: the output's size. */
  bytes?: number;
  /** done: how long the render took. */
  timeMs?: number;
  /** done: what the output may lack (an input read up to its damage). */
  warning?: string;
  /** skipped, error, stopped: why, in one line. */
  reason?: string;
  /** error: the encoder's last output, when it ran. */
  log?: string;
}

export interface Summary {
  total: number;
  done: number;
  skipped: number;
  failed: number;
  stopped: number;
  /** Tasks an interruption kept from starting. */
  notStarted: number;
  elapsedMs: number;
  interrupted: boolean;
}

export function summarize(
  results: readonly TaskResult[],
  total: number,
  elapsedMs: number,
  interrupted: boolean,
): Summary {
  const count = (status: ResultStatus): number => results.filter((r) => r.status === status).length;
  return {
    total,
    done: count('done'),
    skipped: count('skipped'),
    failed: count('error'),
    stopped: count('stopped'),
    notStarted: total - results.length,
    elapsedMs,
    interrupted,
  };
}

/** The last line of an encoder's output that says something, for a one-line reason. */
export function reasonFromLog(log: string): string {
  const lines = log
    .split(/\r?\n|\r/)
    .map((l) => l.trim())
    .filter((l) => l !== '' && !/^Conversion failed!?$/.test(l) && !/^(frame|size)=/.test(l));
  const last = lines.at(-1) ?? 'the encoder failed';
  return last.length > 300 ? `${last.slice(0, 297)}...` : last;
}
