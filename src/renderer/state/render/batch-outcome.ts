/**
 * How a batch that ran to its end went, told by the progress text: every task done, some failed,
 * or none done at all. Only the first is a success.
 */
import type { TaskStatusReport } from '../../../shared/bridge-records.js';

export const ALL_DONE_TEXT = 'DONE!';
export const ALL_FAILED_TEXT = 'RENDER FAILED';
export const STOPPED_TEXT = 'STOPPED';
export const ERROR_TEXT = 'ERROR';
export const someFailedText = (failed: number): string => `DONE, ${failed} FAILED`;

export interface BatchOutcomeText {
  text: string;
  /** Shown in the error colour. */
  failed: boolean;
}

export function batchOutcome(done: number, failed: number): BatchOutcomeText {
  if (failed === 0) return { text: ALL_DONE_TEXT, failed: false };
  if (done === 0) return { text: ALL_FAILED_TEXT, failed: true };
  return { text: someFailedText(failed), failed: true };
}

/** How each task of one batch ended so far, by its id, or by its place when it has none. */
export type BatchEnds = Readonly<Record<string, 'done' | 'error'>>;

export const NO_ENDS: BatchEnds = {};

/** The ends after one more report; a task reported again counts by its last report. */
export function endsAfter(ends: BatchEnds, report: Pick<TaskStatusReport, 'index' | 'id' | 'status'>): BatchEnds {
  const key = typeof report.id === 'string' ? `id:${report.id}` : `at:${report.index}`;
  if (report.status === 'done' || report.status === 'error') {
    return ends[key] === report.status ? ends : { ...ends, [key]: report.status };
  }
  if (!(key in ends)) return ends;
  const { [key]: _gone, ...rest } = ends;
  return rest;
}

export function endsCount(ends: BatchEnds): { done: number; failed: number } {
  let done = 0;
  let failed = 0;
  for (const end of Object.values(ends)) {
    if (end === 'done') done++;
    else failed++;
  }
  return { done, failed };
}
