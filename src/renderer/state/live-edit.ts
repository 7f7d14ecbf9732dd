/**
 * A panel edit reaching the tasks it is meant for: the selected editable tasks, or with nothing
 * selected every waiting task of the panel's format and preset. Outputs a format change asks to
 * rename are renamed by the effect that finds free names.
 */
import { isImageInput } from '../../shared/output-names.js';
import type { PanelValues } from '../../shared/preset-types.js';
import type { Task } from '../../shared/task.js';
import { crfFromQuality, isEditable } from '../../shared/task.js';
import { followSelection } from './follow-selection.js';
import { panelValues } from './panel/panel-rules.js';
import { lastSelectedTask } from './queue/queue-selectors.js';
import { selectedSet } from './selection/list-selection.js';
import { mapTasks, taskWith, withSources } from './slices.js';
import type { WorkspaceState } from './workspace.js';

/**
 * Every panel value goes into the task, with the encoder's quality figure; an image read as a
 * sequence has no rate of its own to detect. The same record when nothing differs.
 */
export function withPanelValues(task: Task, values: PanelValues): Task {
  const fields: Partial<Task> = { ...values, crf: crfFromQuality(values.q_raw) };
  if (task.sequence !== false && isImageInput(task.in)) fields.fps_auto = false;
  return taskWith(task, fields);
}

export function liveEdit(state: WorkspaceState): WorkspaceState {
  const last = lastSelectedTask(state);
  if (last && !isEditable(last)) return state;
  const values = panelValues(state.panel.controls);
  const { selected, last: lastAt } = state.queue.selection;
  if (selected.length === 0) {
    return mapTasks(state, (task) =>
      isEditable(task) && task.format === values.format && task.ui_preset === values.ui_preset
        ? withPanelValues(task, values)
        : task,
    );
  }
  const chosen = selectedSet(selected);
  let next = mapTasks(state, (task, at) => (chosen.has(at) && isEditable(task) ? withPanelValues(task, values) : task));
  if (selected.length > 1) return followSelection(next);
  const shown = next.queue.tasks[lastAt];
  if (selected[0] === lastAt && shown && isEditable(shown)) next = withSources(next, { output: shown.out });
  return next;
}
