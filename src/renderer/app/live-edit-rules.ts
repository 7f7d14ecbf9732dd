/** Pure rules of live edits: image inputs, output folders, outputs renamed for a format, panel values copied into a task. */
import { isSequenceImageName } from '../../shared/media-extensions.js';
import type { OutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { crfFromQuality } from '../../shared/task.js';
import type { PanelValues } from '../presets/preset-types.js';

/** png, jpg, jpeg, tiff, tif, webp or avif, in any letter case. */
export function isImageInput(path: unknown): boolean {
  return typeof path === 'string' && isSequenceImageName(path);
}

/** Up to the last separator: the backslash when the path holds one, else "/"; "" without one. */
export function outputFolderOf(out: string): string {
  const sep = out.includes('\\') ? '\\' : '/';
  const cut = out.lastIndexOf(sep);
  return cut >= 0 ? out.slice(0, cut) : '';
}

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
 * The output a task asks for under a new format, before it is made unique: the extension becomes
 * the format's, and a "_N" counter right before it goes (never the whole name).
 */
export function outputForFormat(out: string, format: OutputFormat): string {
  const withExtension = /\.[^./\\]*$/.test(out) ? out.replace(/\.[^./\\]*$/, `.${format}`) : `${out}.${format}`;
  return withExtension.replace(/([^/\\])_\d+(\.[^./\\]*)$/, '$1$2');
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
