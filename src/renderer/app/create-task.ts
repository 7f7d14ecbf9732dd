/** A new task of the page: the shared rules for a task made from a stored preset, with a fresh id. */
import type { OutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { taskFromPreset, type TaskSource } from '../../shared/task-from-preset.js';
import { newTaskId } from '../queue/task-id.js';

export { wholeFps, type TaskSource } from '../../shared/task-from-preset.js';

export function buildTask(input: string, output: string, format: OutputFormat, source: TaskSource): Task {
  return taskFromPreset(newTaskId(), input, output, format, source);
}
