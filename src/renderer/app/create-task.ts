/**
 * A new task of the page: the shared rules for a task made from a stored preset, with a fresh id.
 * When the panel shows the global settings of the task's format and preset, unsaved edits included,
 * the task takes those values, as the waiting tasks of that format and preset do.
 */
import type { OutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { taskFromPreset, type TaskSource as PresetSource } from '../../shared/task-from-preset.js';
import type { PanelValues } from '../presets/preset-types.js';
import { newTaskId } from '../queue/task-id.js';
import { copyPanelValues } from './live-edit-rules.js';

export { wholeFps } from '../../shared/task-from-preset.js';

/** What the page holds when a task is made. */
export interface TaskSource extends PresetSource {
  /** The global settings, when they are those of this format and preset; null otherwise. */
  panel?: PanelValues | null;
}

export function buildTask(input: string, output: string, format: OutputFormat, source: TaskSource): Task {
  const task = taskFromPreset(newTaskId(), input, output, format, source);
  const panel = source.panel;
  if (panel && panel.format === format && panel.ui_preset === source.presetId) copyPanelValues(task, panel);
  return task;
}
