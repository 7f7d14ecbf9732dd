/**
 * A row's own FORMAT and PRESET drop-downs: they change the row's task, or every selected task
 * when the row is one of them (locked ones never), and the panel follows when it shows the row.
 * The panel is not written back into the tasks.
 */
import { withPresetApplied } from '../../../shared/preset-settings.js';
import type { OutputFormat } from '../../../shared/settings.js';
import type { Task } from '../../../shared/task.js';
import { isEditable } from '../../../shared/task.js';
import { defineAction } from '../action.js';
import { DEFAULT_PRESET_ID } from '../panel/dirty-state.js';
import { presetOnPanel } from '../panel/panel-actions.js';
import { presetOf, settled } from '../panel/panel-rules.js';
import { selectedSet } from '../selection/list-selection.js';
import { mapTasks, taskWith, withPanel, withSources } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';

type S = WorkspaceState;

/** The rows a row's drop-down changes: all selected ones when it is among them, else itself. */
function concerned(state: S, index: number): ReadonlySet<number> {
  const selected = selectedSet(state.queue.selection.selected);
  return selected.has(index) ? selected : new Set([index]);
}

function rowIsShown(state: S, index: number): boolean {
  return selectedSet(state.queue.selection.selected).has(index) || state.queue.selection.last === index;
}

function changeConcerned(state: S, index: number, change: (task: Task) => Task): S {
  const rows = concerned(state, index);
  return mapTasks(state, (task, at) => (rows.has(at) && isEditable(task) ? change(task) : task));
}

/** The task under a preset of its format; a preset that no longer exists changes nothing else. */
function underPreset(state: S, task: Task, id: string): Task {
  const preset = presetOf(state.presets, task.format, id);
  return preset ? withPresetApplied(task, preset) : task;
}

export const rowFormatChosen = defineAction<S, { index: number; format: OutputFormat }>({
  name: 'rowFormatChosen',
  undoable: true,
  perform: (state, { index, format }) => {
    if (!state.queue.tasks[index]) return state;
    let next = changeConcerned(state, index, (task) =>
      underPreset(state, taskWith(task, { format, ui_preset: DEFAULT_PRESET_ID }), DEFAULT_PRESET_ID),
    );
    if (!rowIsShown(state, index)) return next;
    next = withPanel(next, { controls: settled({ ...next.panel.controls, format, ui_preset: DEFAULT_PRESET_ID }) });
    const { selected, last } = next.queue.selection;
    const shown = next.queue.tasks[last];
    if (last !== -1 && shown && selected.length <= 1) next = withSources(next, { output: shown.out });
    return presetOnPanel(next, DEFAULT_PRESET_ID, { thenEdit: false, sequence: false });
  },
});

export const rowPresetChosen = defineAction<S, { index: number; presetId: string }>({
  name: 'rowPresetChosen',
  undoable: true,
  perform: (state, { index, presetId }) => {
    if (!state.queue.tasks[index]) return state;
    const next = changeConcerned(state, index, (task) =>
      underPreset(state, taskWith(task, { ui_preset: presetId }), presetId),
    );
    if (!rowIsShown(state, index)) return next;
    const chosen = withPanel(next, { controls: { ...next.panel.controls, ui_preset: presetId } });
    return presetOnPanel(chosen, presetId, { thenEdit: false, sequence: false });
  },
});
