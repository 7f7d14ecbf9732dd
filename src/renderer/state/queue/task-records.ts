/**
 * Task records as the page makes them: a new task from a stored preset and the panel, the copy a
 * duplicate starts as, stable ids, and the records of a saved queue that can stand in it. Pure:
 * fresh ids are handed in.
 */
import { isImageInput } from '../../../shared/output-names.js';
import type { PanelValues } from '../../../shared/preset-types.js';
import type { OutputFormat } from '../../../shared/settings.js';
import { isOutputFormat } from '../../../shared/settings.js';
import type { Task } from '../../../shared/task.js';
import { crfFromQuality } from '../../../shared/task.js';
import type { TaskSource as PresetSource } from '../../../shared/task-from-preset.js';
import { taskFromPreset } from '../../../shared/task-from-preset.js';
import { taskWith } from '../slices.js';
import { OUTCOME_FIELDS } from './task-status.js';

export type NewId = () => string;

/** What the page holds when a task is made. */
export interface TaskSource extends PresetSource {
  /** The global settings, unsaved edits included; taken whole when they are of this format and preset. */
  panel?: PanelValues | null;
}

/**
 * Every panel value goes into the task, with the encoder's quality figure; an image read as a
 * sequence has no rate of its own to detect. The same record when nothing differs.
 */
export function withPanelValues(task: Task, values: PanelValues): Task {
  const fields: Partial<Task> = { ...values, crf: crfFromQuality(values.q_raw) };
  if (task.sequence !== false && isImageInput(task.in)) fields.fps_auto = false;
  return taskWith(task, fields);
}

/**
 * A new task: the stored preset's encoding values, frame rate and mask from the panel. When the
 * global settings are those of the task's format and preset, the task takes them all, unsaved
 * edits included, as the waiting tasks of that format and preset do; nothing stored changes.
 */
export function buildTask(id: string, input: string, output: string, format: OutputFormat, source: TaskSource): Task {
  const task = taskFromPreset(id, input, output, format, source);
  const panel = source.panel;
  return panel && panel.format === format && panel.ui_preset === source.presetId ? withPanelValues(task, panel) : task;
}

/** How an added input became a task: by a drop, BROWSE or a folder (a sequence's rate rule applies), or typed. */
export interface Addition {
  readonly dropped: boolean;
  /** The input is there; a missing one waits as NO FILE. */
  readonly exists: boolean;
}

/**
 * A task for an added input. A dropped image read as a sequence has no rate to detect: 25, or the
 * FPS number when AUTO is off; any other dropped input takes AUTO as the panel shows it.
 */
export function addedTask(
  id: string,
  input: string,
  output: string,
  format: OutputFormat,
  source: TaskSource,
  addition: Addition,
): Task {
  const task = buildTask(id, input, output, format, source);
  const fields: Partial<Task> = {};
  if (addition.dropped) {
    if (isImageInput(input) && source.sequence !== false) {
      fields.fps_auto = false;
      if (source.fpsAuto) fields.fps = 25;
    } else {
      fields.fps_auto = source.fpsAuto;
    }
  }
  if (!addition.exists) fields.status = 'nofile';
  return taskWith(task, fields);
}

/**
 * A deep copy of every field that has a value, with a fresh id, the status the input's presence
 * gives, and no trace of an earlier render.
 */
export function duplicateRecord(task: Task, inputExists: boolean, id: string, out: unknown = task.out): Task {
  const copy = JSON.parse(JSON.stringify({ ...task, out })) as Task;
  copy.id = id;
  copy.status = inputExists ? 'pending' : 'nofile';
  copy.progress = 0;
  copy.etaText = '';
  delete copy.renderTimeMs;
  delete copy.log;
  delete copy.warning;
  for (const field of OUTCOME_FIELDS) delete copy[field];
  return copy;
}

/**
 * Every task with an id: one without gets a fresh one, and so does one repeating an id met earlier
 * in the list (two tasks under one id would receive each other's reports).
 */
export function withTaskIds(tasks: readonly Task[], newId: NewId): Task[] {
  const seen = new Set<string>();
  return tasks.map((task) => {
    const keep = typeof task.id === 'string' && task.id !== '' && !seen.has(task.id);
    const next = keep ? task : { ...task, id: newId() };
    seen.add(next.id!);
    return next;
  });
}

/**
 * The records of a saved list that can stand in the queue: objects with an input path and a
 * format, an output path of text. Anything else in a hand-edited or damaged file is left out.
 */
export function restorableTasks(list: readonly unknown[]): Task[] {
  const tasks: Task[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const record = entry as Record<string, unknown>;
    if (typeof record.in !== 'string' || record.in === '' || !isOutputFormat(record.format)) continue;
    tasks.push((typeof record.out === 'string' ? record : { ...record, out: '' }) as Task);
  }
  return tasks;
}
