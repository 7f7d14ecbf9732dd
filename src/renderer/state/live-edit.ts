/**
 * A panel edit reaching the tasks it is meant for: the selected editable tasks, or with nothing
 * selected every waiting task of the panel's format and preset. Outputs a format change asks to
 * rename are renamed by the effect that finds free names.
 */
import { isEditable } from '../../shared/task.js';
import { followSelection } from './follow-selection.js';
import { panelValues } from './panel/panel-rules.js';
import { lastSelectedTask } from './queue/queue-selectors.js';
import { withPanelValues } from './queue/task-records.js';
import { selectedSet } from './selection/list-selection.js';
import { mapTasks, withSources } from './slices.js';
import type { WorkspaceState } from './workspace.js';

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
