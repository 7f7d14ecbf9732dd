/**
 * The panel, the source fields and the preview following a change of the selection: with no task
 * selected they show the global settings, with tasks selected the last-selected task (the fields
 * show several tasks' shared folder). Every action that moves the selection ends here.
 */
import { outputFolderOf } from '../../shared/output-names.js';
import { isImageInput } from '../../shared/output-names.js';
import type { Task } from '../../shared/task.js';
import { isEditable } from '../../shared/task.js';
import { controlsForTask, controlsFromCache, panelValues } from './panel/panel-rules.js';
import { isRendering, lastSelectedTask, selectedTasks } from './queue/queue-selectors.js';
import { withPanel, withPreview, withSources } from './slices.js';
import type { PanelState, WorkspaceState } from './workspace.js';

/** The folder every selected task's output lies in; null when one has none or they differ. */
export function sharedOutputFolder(tasks: readonly (Pick<Task, 'out'> | undefined)[]): string | null {
  let shared: string | null = null;
  for (const task of tasks) {
    if (!task || typeof task.out !== 'string' || task.out === '') return null;
    const folder = outputFolderOf(task.out);
    if (shared === null) shared = folder;
    else if (shared !== folder) return null;
  }
  return shared;
}

/** Asks for the frame rate of the shown source, with or without applying the panel afterwards. */
export function askForRate(panel: PanelState, thenEdit: boolean): PanelState {
  return { ...panel, fpsProbe: { serial: (panel.fpsProbe?.serial ?? 0) + 1, thenEdit } };
}

/** The panel back to the global settings: from where they were kept when a task was shown, else MASK empties. */
export function panelToGlobal(state: WorkspaceState): WorkspaceState {
  const panel = state.panel;
  if (panel.taskShown && panel.cache) {
    const controls = controlsFromCache(panel.controls, panel.cache, state.presets);
    const next: PanelState = { ...panel, controls, taskShown: false, sequence: false, locked: false };
    return withPanel(state, controls.fps_auto ? askForRate(next, false) : next);
  }
  return withPanel(state, {
    taskShown: false,
    sequence: false,
    locked: false,
    controls: panel.controls.mask === '' ? panel.controls : { ...panel.controls, mask: '' },
  });
}

/** The panel showing a task, the global settings kept first when they were on show. */
export function panelShowing(state: WorkspaceState, task: Task): WorkspaceState {
  const panel = state.panel;
  const sequence = isImageInput(task.in) && task.sequence !== false;
  return withPanel(state, {
    cache: panel.taskShown ? panel.cache : panelValues(panel.controls),
    taskShown: true,
    sequence,
    locked: !isEditable(task),
    controls: controlsForTask(panel.controls, task, state.presets, sequence),
  });
}

/** INPUT and OUTPUT for the selection: nothing, one task's paths, or the shared folder of several. */
export function fieldsFollowing(state: WorkspaceState): WorkspaceState {
  const count = state.queue.selection.selected.length;
  if (count === 0) return withSources(state, { input: '', output: '', addMode: false });
  if (count > 1) {
    return withSources(state, { input: '', output: sharedOutputFolder(selectedTasks(state)) ?? '', addMode: false });
  }
  const last = lastSelectedTask(state);
  return last ? withSources(state, { input: last.in, output: last.out, addMode: false }) : state;
}

export function followSelection(state: WorkspaceState): WorkspaceState {
  const count = state.queue.selection.selected.length;
  const rendering = isRendering(state);
  const last = lastSelectedTask(state);
  // One selected but no task where the anchor points: nothing follows.
  if (count === 1 && !last) return state;
  let next = fieldsFollowing(state);
  if (!rendering) next = withPreview(next, { pinned: null });
  if (count === 0) return panelToGlobal(next);
  return last ? panelShowing(next, last) : next;
}
