/** INPUT and OUTPUT showing the selection; the fields are reached by their ids. */
import type { Task } from '../../shared/task.js';

function field(id: string): HTMLInputElement | null {
  const found = document.getElementById(id);
  return found instanceof HTMLInputElement ? found : null;
}

export function showOutput(path: string): void {
  const output = field('out-in');
  if (output) output.value = path;
}

/**
 * No selection empties both; one task shows its paths; several show no input and the folder
 * their outputs share, or nothing when they share none.
 */
export function showSelectionInFields(count: number, task: Task | null, sharedFolder: string | null): void {
  const input = field('src-in');
  if (count === 1 && task) {
    if (input) input.value = task.in;
    showOutput(task.out);
    return;
  }
  if (input) input.value = '';
  showOutput(count > 1 ? (sharedFolder ?? '') : '');
}
