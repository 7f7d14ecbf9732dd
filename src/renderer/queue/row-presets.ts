/** Drawn rows brought to a changed preset list without a redraw. */
import type { OutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import type { RowFactory } from './queue-row.js';
import { formatOf } from './queue-row.js';

/**
 * Only rows of a format whose offered presets (ids or names) differ between the two factories are
 * touched, and only in their preset drop-down; `list` holds one row per task, in order.
 */
export function updateRowPresets(
  list: HTMLElement,
  tasks: readonly Task[],
  before: RowFactory,
  next: RowFactory,
): void {
  const rows = list.children;
  const same = new Map<OutputFormat, boolean>();
  tasks.forEach((task, i) => {
    const format = formatOf(task);
    let unchanged = same.get(format);
    if (unchanged === undefined) {
      unchanged = next.offersSamePresets(before, format);
      same.set(format, unchanged);
    }
    if (!unchanged) next.updatePresets(rows[i] as HTMLElement, task);
  });
}
