/**
 * Pure rules of the queue file and the missing-file watch: which saved records come back, what a
 * status becomes once the files are known, and which rows a watch pass looks at.
 */
import { isOutputFormat } from '../../shared/settings.js';
import type { Task, TaskStatus } from '../../shared/task.js';

/**
 * The records of a saved list that can stand in the queue: objects with an input path and a
 * format. Anything else in a hand-edited or damaged file is left out.
 */
export function restorableTasks(list: readonly unknown[]): Task[] {
  const tasks: Task[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const record = entry as Record<string, unknown>;
    if (typeof record.in !== 'string' || record.in === '' || !isOutputFormat(record.format)) continue;
    if (typeof record.out !== 'string') record.out = '';
    tasks.push(record as Task);
  }
  return tasks;
}

/** What a task's status and display fields become; the fields not named stay. */
export interface StatusChange {
  status: TaskStatus;
  progress?: number;
  etaText?: string;
  clearRenderTime?: boolean;
}

const MISSING: StatusChange = { status: 'nofile', progress: 0, etaText: '', clearRenderTime: true };
const WAITING: StatusChange = { status: 'pending', progress: 0, etaText: '' };
const BACK_TO_WAITING: StatusChange = { status: 'pending', progress: 0, etaText: '', clearRenderTime: true };
const CUT_OFF: StatusChange = { status: 'stopped', progress: 0, etaText: '--:--' };

/** Whether a restored "done" task needs its output looked for. */
export function restoreNeedsOutput(status: unknown, inputExists: boolean | null): boolean {
  return status === 'done' && inputExists === true;
}

/**
 * A saved task at start-up, after its input (and, when done, its output) was looked for; null
 * where nothing is known (a failed check). A render cut off by the end of the program never stays
 * "rendering": nothing would ever finish it.
 */
export function statusAfterRestore(
  status: unknown,
  inputExists: boolean | null,
  outputExists: boolean | null,
): StatusChange | null {
  const cutOff = status === 'rendering' || status === 'paused';
  if (inputExists === null) return cutOff ? CUT_OFF : null;
  if (!inputExists) return MISSING;
  if (cutOff) return CUT_OFF;
  if (status === 'done') return outputExists === false ? BACK_TO_WAITING : null;
  if (status === 'error' || status === 'stopped') return null;
  // "pending", "nofile", and statuses this program does not know.
  return WAITING;
}

/** Whether the watch looks at a task of this status. */
export function isWatched(status: unknown): boolean {
  return status === 'pending' || status === 'nofile' || status === 'done';
}

/** A watched task once its files were looked for; null when it stays as it is. */
export function statusAfterWatch(
  status: unknown,
  inputExists: boolean,
  outputExists: boolean | null,
): StatusChange | null {
  if (status === 'done') {
    if (inputExists && outputExists !== false) return null;
    return inputExists ? BACK_TO_WAITING : MISSING;
  }
  if (status === 'nofile' && inputExists) return { status: 'pending' };
  if (status === 'pending' && !inputExists) return { status: 'nofile' };
  return null;
}

export function applyStatusChange(task: Task, change: StatusChange): void {
  task.status = change.status;
  if (change.progress !== undefined) task.progress = change.progress;
  if (change.etaText !== undefined) task.etaText = change.etaText;
  if (change.clearRenderTime) delete task.renderTimeMs;
  if (change.status !== 'done') delete task.warning;
}

export interface ListView {
  rowCount: number;
  /** The first row's height, 0 when there is none or the list is not laid out. */
  firstRowHeight: number;
  scrollTop: number;
  visibleHeight: number;
}

/** At most this many rows are looked at while the list is not laid out. */
export const UNLAID_ROWS = 30;

/**
 * The selected rows, then the visible ones with two to spare on either side, once each; the first
 * 30 rows when the list has no layout (another tab on show).
 */
export function rowsToWatch(view: ListView, selected: Iterable<number>): number[] {
  const rows = new Set<number>();
  for (const at of selected) if (Number.isInteger(at) && at >= 0 && at < view.rowCount) rows.add(at);
  const height = view.firstRowHeight + 2;
  if (height > 10) {
    const from = Math.max(0, Math.floor(view.scrollTop / height) - 2);
    const to = Math.min(view.rowCount - 1, Math.ceil((view.scrollTop + view.visibleHeight) / height) + 2);
    for (let at = from; at <= to; at++) rows.add(at);
  } else {
    for (let at = 0; at < Math.min(UNLAID_ROWS, view.rowCount); at++) rows.add(at);
  }
  return [...rows];
}
