/**
 * A task's status changes only through these transitions, one table over the events that reach a
 * task: its input found missing or there again, the runner starting it, pause and resume, the
 * runner's report of its end, the queue restored at start-up, and the missing-file watch. Pure:
 * each answers the next record, or the same one when the event changes nothing.
 */
import type { ReportedStatus } from '../../../shared/bridge-records.js';
import type { Task, TaskStatus } from '../../../shared/task.js';

export type TaskEvent =
  /** A waiting task's input is gone (looked for at RENDER). */
  | { kind: 'inputMissing' }
  /** The runner began the task; a paused batch keeps it paused. */
  | { kind: 'started'; paused: boolean }
  | { kind: 'paused' }
  | { kind: 'resumed' }
  /** The runner's report of the task's end, with what it left. */
  | {
      kind: 'reported';
      status: Exclude<ReportedStatus, 'rendering'>;
      log?: string;
      finalPath?: string;
      renderTimeMs?: number;
      /** A caveat about a done task's output. */
      warning?: string;
      /** Of a done task's written file. */
      outcome?: TaskOutcome;
    }
  /** The saved queue at start-up, once its files were looked for; null where no answer came. */
  | { kind: 'restored'; input: boolean | null; output: boolean | null }
  /** The missing-file watch's look at a waiting or done task. */
  | { kind: 'watched'; input: boolean; output: boolean | null };

/** What a done report tells of the written file, kept with the task while its file is. */
export interface TaskOutcome {
  outputBytes?: number;
  outputDuration?: number;
  outputFrames?: number;
  targetNote?: string;
  targetMet?: boolean;
}

export const OUTCOME_FIELDS = ['outputBytes', 'outputDuration', 'outputFrames', 'targetNote', 'targetMet'] as const;

/** What a status and its display fields become; the fields not named stay. */
interface Change {
  status: TaskStatus;
  progress?: number;
  etaText?: string;
  clearRenderTime?: boolean;
}

const MISSING: Change = { status: 'nofile', progress: 0, etaText: '', clearRenderTime: true };
const WAITING: Change = { status: 'pending', progress: 0, etaText: '' };
const BACK_TO_WAITING: Change = { status: 'pending', progress: 0, etaText: '', clearRenderTime: true };
const CUT_OFF: Change = { status: 'stopped', progress: 0, etaText: '--:--' };

/**
 * A saved task at start-up. A render cut off by the end of the program never stays "rendering":
 * nothing would ever finish it.
 */
function restored(status: unknown, input: boolean | null, output: boolean | null): Change | null {
  const cutOff = status === 'rendering' || status === 'paused';
  if (input === null) return cutOff ? CUT_OFF : null;
  if (!input) return MISSING;
  if (cutOff) return CUT_OFF;
  if (status === 'done') return output === false ? BACK_TO_WAITING : null;
  if (status === 'error' || status === 'stopped') return null;
  // "pending", "nofile", and statuses this program does not know.
  return WAITING;
}

function watched(status: unknown, input: boolean, output: boolean | null): Change | null {
  if (status === 'done') {
    if (input && output !== false) return null;
    return input ? BACK_TO_WAITING : MISSING;
  }
  if (status === 'nofile' && input) return { status: 'pending' };
  if (status === 'pending' && !input) return { status: 'nofile' };
  return null;
}

function changeFor(task: Task, event: TaskEvent): Change | null {
  switch (event.kind) {
    case 'inputMissing':
      return task.status === 'pending' ? { status: 'nofile' } : null;
    case 'started':
      return { status: event.paused ? 'paused' : 'rendering' };
    case 'paused':
      return task.status === 'rendering' ? { status: 'paused' } : null;
    case 'resumed':
      return task.status === 'paused' ? { status: 'rendering' } : null;
    case 'reported':
      return { status: event.status };
    case 'restored':
      return restored(task.status, event.input, event.output);
    case 'watched':
      return watched(task.status, event.input, event.output);
  }
}

/** Whether the watch looks at a task of this status. */
export function isWatched(status: unknown): boolean {
  return status === 'pending' || status === 'nofile' || status === 'done';
}

/** Whether a restored task of this status, its input there, has its output looked for. */
export function restoreNeedsOutput(status: unknown, inputExists: boolean | null): boolean {
  return status === 'done' && inputExists === true;
}

export function taskAfter(task: Task, event: TaskEvent): Task {
  const change = changeFor(task, event);
  const next: Task = { ...task };
  if (change) {
    next.status = change.status;
    if (change.progress !== undefined) next.progress = change.progress;
    if (change.etaText !== undefined) next.etaText = change.etaText;
    if (change.clearRenderTime) delete next.renderTimeMs;
    // A warning and the file's figures belong to the render that reported them, while its output is kept.
    if (change.status !== 'done') {
      delete next.warning;
      for (const field of OUTCOME_FIELDS) delete next[field];
    }
  }
  if (event.kind === 'reported') {
    if (event.status === 'done' && typeof event.warning === 'string' && event.warning !== '')
      next.warning = event.warning;
    else delete next.warning;
    // An empty log still replaces the one before; a path or time of nothing does not.
    if (typeof event.log === 'string') next.log = event.log;
    if (typeof event.finalPath === 'string' && event.finalPath !== '') next.out = event.finalPath;
    if (typeof event.renderTimeMs === 'number' && event.renderTimeMs !== 0) next.renderTimeMs = event.renderTimeMs;
    if (event.status === 'done') Object.assign(next, event.outcome);
  }
  return sameRecord(task, next) ? task : next;
}

/**
 * A progress report on the task being rendered: its time text and progress. Among several tasks
 * rendering at once, the time text carries the task's own progress too.
 */
export function taskProgressed(task: Task, prog: number, eta: string, optimizing: boolean, several = false): Task {
  let etaText = task.etaText;
  if (several) etaText = eta === '' ? `${prog}%` : `${prog}% · ${eta}`;
  else if (!optimizing) etaText = eta !== '' ? eta : `${prog}%`;
  else if (eta !== '') etaText = eta;
  if (etaText === task.etaText && prog === task.progress) return task;
  return { ...task, etaText, progress: prog };
}

function sameRecord(a: Task, b: Task): boolean {
  const keys = Object.keys(b);
  if (keys.length !== Object.keys(a).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}
