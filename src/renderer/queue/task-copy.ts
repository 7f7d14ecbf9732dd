/** What a duplicate of a task starts as: the same input and settings, ready to render again. */
import type { Task } from '../../shared/task.js';
import { newTaskId } from './task-id.js';

/**
 * A deep copy of every field that has a value, with a fresh id, the status the input's presence
 * gives, and no trace of an earlier render.
 */
export function duplicateRecord(task: Task, inputExists: boolean): Task {
  const copy = JSON.parse(JSON.stringify(task)) as Task;
  copy.id = newTaskId();
  copy.status = inputExists ? 'pending' : 'nofile';
  copy.progress = 0;
  copy.etaText = '';
  delete copy.renderTimeMs;
  delete copy.log;
  return copy;
}
