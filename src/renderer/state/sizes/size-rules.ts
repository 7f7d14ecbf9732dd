/**
 * The sizes a row and the settings panel show, and which tasks a prediction is asked for: the
 * panel's subject first, then the waiting rows in view, never more than a few, never one whose
 * encoding already has an answer. Pure.
 */
import { formatByteSize } from '../../../shared/byte-size.js';
import { encodingText } from '../../../shared/encoding-fields.js';
import type { Task } from '../../../shared/task.js';
import { isEditable } from '../../../shared/task.js';
import { lastSelectedTask } from '../queue/queue-selectors.js';
import type { SizesState, WorkspaceState } from '../workspace.js';

/** Answers remembered; the oldest go first. */
export const PREDICTIONS_KEPT = 2000;
/** Rows in view looked at for predictions, however tall the list. */
export const ROWS_LOOKED_AT = 60;

const keys = new WeakMap<Task, string>();

/** What a prediction depends on in the task; records never change, so each is read once. */
export function encodingKey(task: Task): string {
  let key = keys.get(task);
  if (key === undefined) {
    key = encodingText(task);
    keys.set(task, key);
  }
  return key;
}

/** A task a prediction is made for: waiting, with an input and an id to follow it by. */
export function isPredictable(task: Task): boolean {
  return task.status === 'pending' && typeof task.id === 'string' && typeof task.in === 'string' && task.in !== '';
}

/** The written file's bytes, when a done report told them. */
export function writtenBytes(task: Task): number | null {
  const bytes = task.outputBytes;
  return task.status === 'done' && typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : null;
}

/** The predicted bytes of a waiting task; undefined while unknown, null when none could be made. */
export function predictedBytes(sizes: SizesState, task: Task): number | null | undefined {
  return isPredictable(task) ? sizes.predicted.get(encodingKey(task)) : undefined;
}

export const PREDICTED_MARK = '≈';

/** The row's size: the written file's of a done task, "≈ …" of a waiting one once known, else ''. */
export function rowSizeText(task: Task, sizes: SizesState): string {
  const written = writtenBytes(task);
  if (written !== null) return formatByteSize(written);
  const predicted = predictedBytes(sizes, task);
  return typeof predicted === 'number' ? `${PREDICTED_MARK} ${formatByteSize(predicted)}` : '';
}

/**
 * The task the panel edits: the last-selected one, or with nothing selected the first waiting
 * task that the global settings reach (same format and preset). Null for none.
 */
export function panelSubject(state: WorkspaceState): Task | null {
  if (state.queue.selection.selected.length > 0) return lastSelectedTask(state) ?? null;
  const { format, ui_preset } = state.panel.controls;
  return state.queue.tasks.find((t) => isEditable(t) && t.format === format && t.ui_preset === ui_preset) ?? null;
}

export type PanelSize =
  | { kind: 'none' }
  | { kind: 'predicting' }
  | { kind: 'unknown' }
  | { kind: 'predicted'; bytes: number }
  | { kind: 'written'; bytes: number };

/** What the panel's size line tells of its subject. */
export function panelSize(state: WorkspaceState): PanelSize {
  const subject = panelSubject(state);
  if (!subject) return { kind: 'none' };
  const written = writtenBytes(subject);
  if (written !== null) return { kind: 'written', bytes: written };
  if (!isPredictable(subject)) return { kind: 'unknown' };
  const predicted = predictedBytes(state.sizes, subject);
  if (typeof predicted === 'number') return { kind: 'predicted', bytes: predicted };
  if (predicted === null || state.render.phase !== 'idle') return { kind: 'unknown' };
  return { kind: 'predicting' };
}

export function panelSizeText(size: PanelSize): string {
  switch (size.kind) {
    case 'none':
      return '';
    case 'predicting':
      return 'PREDICTING...';
    case 'unknown':
      return '—';
    case 'predicted':
      return `${PREDICTED_MARK} ${formatByteSize(size.bytes)}`;
    case 'written':
      return formatByteSize(size.bytes);
  }
}

/**
 * The tasks to ask a prediction for, at most `count`, none whose encoding is answered or in
 * `asking`: the panel's subject, then the waiting rows in view in their order. Nothing while a
 * render runs.
 */
export function tasksToPredict(state: WorkspaceState, count: number, asking: ReadonlySet<string>): Task[] {
  if (state.render.phase !== 'idle' || count <= 0) return [];
  const chosen: Task[] = [];
  const seen = new Set(asking);
  const consider = (task: Task | null | undefined) => {
    if (!task || chosen.length >= count || !isPredictable(task)) return;
    const key = encodingKey(task);
    if (seen.has(key) || state.sizes.predicted.has(key)) return;
    seen.add(key);
    chosen.push(task);
  };
  consider(panelSubject(state));
  const { tasks } = state.queue;
  const from = Math.max(0, state.sizes.inView.from);
  const to = Math.min(tasks.length, state.sizes.inView.to, from + ROWS_LOOKED_AT);
  for (let i = from; i < to && chosen.length < count; i++) consider(tasks[i]);
  return chosen;
}

/** The answers with one more; the oldest go once more than PREDICTIONS_KEPT are held. */
export function withPrediction(
  predicted: ReadonlyMap<string, number | null>,
  key: string,
  bytes: number | null,
): ReadonlyMap<string, number | null> {
  if (predicted.has(key) && predicted.get(key) === bytes) return predicted;
  const next = new Map(predicted);
  next.delete(key);
  next.set(key, bytes);
  for (const oldest of next.keys()) {
    if (next.size <= PREDICTIONS_KEPT) break;
    next.delete(oldest);
  }
  return next;
}
