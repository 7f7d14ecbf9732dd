/**
 * How a batch that ran to its end went, told by the progress text: every task done, some failed,
 * or none done at all. Only the first is a success.
 */
import type { TaskStatusReport } from '../../shared/bridge-records.js';

export const ALL_DONE_TEXT = 'DONE!';
export const ALL_FAILED_TEXT = 'RENDER FAILED';
export const STOPPED_TEXT = 'STOPPED';
export const ERROR_TEXT = 'ERROR';
export const someFailedText = (failed: number): string => `DONE, ${failed} FAILED`;

export interface BatchOutcome {
  text: string;
  /** Shown in the error colour. */
  failed: boolean;
}

export function batchOutcome(done: number, failed: number): BatchOutcome {
  if (failed === 0) return { text: ALL_DONE_TEXT, failed: false };
  if (done === 0) return { text: ALL_FAILED_TEXT, failed: true };
  return { text: someFailedText(failed), failed: true };
}

const SOME_FAILED = /^DONE, \d+ FAILED$/;

/** The texts a batch's end leaves on show until its closing animation has run. */
export function isBatchEndText(text: string): boolean {
  const shown = text.trim().toUpperCase();
  return (
    shown === ALL_DONE_TEXT ||
    shown === ALL_FAILED_TEXT ||
    shown === STOPPED_TEXT ||
    shown === ERROR_TEXT ||
    SOME_FAILED.test(shown)
  );
}

/**
 * How each task of one batch ended, by its id (or its place when it has none); a task reported
 * again counts by its last report.
 */
export class BatchTally {
  private readonly ends = new Map<string, 'done' | 'error'>();

  clear(): void {
    this.ends.clear();
  }

  note(report: Pick<TaskStatusReport, 'index' | 'id' | 'status'>): void {
    const key = typeof report.id === 'string' ? `id:${report.id}` : `at:${report.index}`;
    if (report.status === 'done' || report.status === 'error') this.ends.set(key, report.status);
    else this.ends.delete(key);
  }

  outcome(): BatchOutcome {
    let done = 0;
    let failed = 0;
    for (const end of this.ends.values()) {
      if (end === 'done') done++;
      else failed++;
    }
    return batchOutcome(done, failed);
  }
}
