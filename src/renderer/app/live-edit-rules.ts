/** Pure rules of live edits: image inputs, output folders, outputs renamed for a format, panel values copied into a task. */
import { isImageInput, outputFolderOf } from '../../shared/output-names.js';
import type { Task } from '../../shared/task.js';
import { crfFromQuality } from '../../shared/task.js';
import type { PanelValues } from '../../shared/preset-types.js';

export { isImageInput };

/**
 * The folder every one of these outputs lies in, or null when one has no output (or is no task)
 * or the folders differ.
 */
export function sharedOutputFolder(tasks: readonly (Pick<Task, 'out'> | undefined)[]): string | null {
  let shared: string | null = null;
  for (const task of tasks) {
    if (!task || typeof task.out !== 'string' || task.out === '') return null;
    const folder = outputFolderOf(task.out);
    if (shared === null) shared = folder;
    else if (shared !== folder) return null;
  }
  return shared;
}

/**
 * Every panel value goes into the task, with the encoder's quality figure; an image read as a
 * sequence has no rate of its own to detect.
 */
export function copyPanelValues(task: Task, values: PanelValues): void {
  Object.assign(task, values);
  task.crf = crfFromQuality(values.q_raw);
  if (task.sequence !== false && isImageInput(task.in)) task.fps_auto = false;
}

/** Whether copying the values would change anything in the task. */
export function differsFromPanel(task: Task, values: PanelValues): boolean {
  const after: Task = { ...task };
  copyPanelValues(after, values);
  const before = task as Record<string, unknown>;
  return [...Object.keys(values), 'crf', 'fps_auto'].some((key) => before[key] !== after[key]);
}
