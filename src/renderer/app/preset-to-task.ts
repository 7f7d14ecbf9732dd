/** A stored preset applied to a task by a row's FORMAT or PRESET drop-down. */
import { withPresetApplied } from '../../shared/preset-settings.js';
import type { StoredPreset } from '../../shared/preset-types.js';
import type { Task } from '../../shared/task.js';

/** The task's format is the one the preset is applied for; a key the preset lacks as stored goes. */
export function applyPresetToTask(task: Task, preset: StoredPreset): void {
  const next = withPresetApplied(task, preset);
  for (const key of Object.keys(task)) if (!(key in next)) delete task[key];
  Object.assign(task, next);
}
