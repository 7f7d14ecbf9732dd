/** Where a run's events go: JSON Lines, plain lines, a live terminal view, or several at once. */
import type { PlannedTask } from './planned-task.js';
import type { Summary, TaskResult } from './task-result.js';

export interface Reporter {
  start(task: PlannedTask): void;
  progress(task: PlannedTask, percent: number, stage: string | null): void;
  finish(result: TaskResult): void;
  summary(summary: Summary): void;
  /** Ends live output; nothing is drawn afterwards. */
  close(): void;
}

export function fanOut(reporters: readonly Reporter[]): Reporter {
  return {
    start: (t) => reporters.forEach((r) => r.start(t)),
    progress: (t, p, s) => reporters.forEach((r) => r.progress(t, p, s)),
    finish: (result) => reporters.forEach((r) => r.finish(result)),
    summary: (s) => reporters.forEach((r) => r.summary(s)),
    close: () => reporters.forEach((r) => r.close()),
  };
}

/** Something lines are written to: a stream, or a test's list. */
export interface LineSink {
  write(text: string): void;
}

/** 75.9 s gives "01:15"; an hour or more "1:02:05". */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number): string => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} B`;
}

export function summaryText(s: Summary): string {
  const parts = [`${s.done} done`, `${s.failed} failed`, `${s.skipped} skipped`];
  if (s.stopped > 0) parts.push(`${s.stopped} stopped`);
  if (s.notStarted > 0) parts.push(`${s.notStarted} not started`);
  const head = s.interrupted ? 'interrupted: ' : '';
  return `${head}${s.total} task${s.total === 1 ? '' : 's'}: ${parts.join(', ')} in ${clockText(s.elapsedMs)}`;
}
