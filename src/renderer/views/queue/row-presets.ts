/** Drawn rows brought to a changed preset list without a redraw. */
import type { OutputFormat } from '../../../shared/settings.js';
import type { Task } from '../../../shared/task.js';
import type { RowFactory } from './queue-row.js';
import { formatOf } from './queue-row.js';

/**
 * Only rows of a format whose offered presets (ids or names) differ between the two factories are
 * touched, and only in their preset drop-down; `rows[i]` was drawn for `tasks[i]`.
 */
export function updateRowPresets(
  rows: readonly HTMLElement[],
  tasks: readonly Task[],
  before: RowFactory,
  next: RowFactory,
): void {
  const same = new Map<OutputFormat, boolean>();
  tasks.forEach((task, i) => {
    const format = formatOf(task);
    let unchanged = same.get(format);
    if (unchanged === undefined) {
      unchanged = next.offersSamePresets(before, format);
      same.set(format, unchanged);
    }
    const row = rows[i];
    if (!unchanged && row) next.updatePresets(row, task);
  });
}
