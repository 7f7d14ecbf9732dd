/** Every task carries a stable id, so render reports follow it through reorders and removals. */
import type { Task } from '../../shared/task.js';

export function newTaskId(): string {
  return crypto.randomUUID();
}

/**
 * Gives an id to every task of the list that has none, and a fresh one to a task repeating an id
 * met earlier in the list (two tasks under one id would receive each other's reports).
 */
export function ensureTaskIds<T extends Pick<Task, 'id'>>(tasks: T[]): T[] {
  const seen = new Set<string>();
  for (const task of tasks) {
    if (typeof task.id !== 'string' || task.id === '' || seen.has(task.id)) task.id = newTaskId();
    seen.add(task.id);
  }
  return tasks;
}
