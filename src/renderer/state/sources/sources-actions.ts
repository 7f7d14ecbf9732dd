/**
 * The source fields and queue options: INPUT and OUTPUT, SAVE AS, the SEQUENCE, TRIM SUFFIX, INFO
 * and NOTIFICATION boxes, and inputs becoming tasks. The work that waits (dialogs, the disk, free
 * names) is the effects'; these take its answers.
 */
import { folderOf, outputInFolder, separatorOf } from '../../../shared/output-names.js';
import type { Task } from '../../../shared/task.js';
import { isEditable } from '../../../shared/task.js';
import { defineAction } from '../action.js';
import { followSelection, panelToGlobal } from '../follow-selection.js';
import { indexOfId, isRendering, lastSelectedTask } from '../queue/queue-selectors.js';
import { NO_SELECTION, selectedSet } from '../selection/list-selection.js';
import { mapTasks, taskWith, withPanel, withPreview, withSelection, withSources, withTasks } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';

type S = WorkspaceState;

export const inputTyped = defineAction<S, string>({
  name: 'inputTyped',
  undoable: false,
  perform: (state, input) => withSources(state, { input, addMode: false }),
});

/** Whether the typed path exists: the source button adds it. An answer about older text says nothing. */
export const inputFound = defineAction<S, { text: string; exists: boolean }>({
  name: 'inputFound',
  undoable: false,
  perform: (state, { text, exists }) => {
    const s = state.sources;
    if (s.input !== text || text === '' || state.queue.selection.selected.length > 0) return state;
    return withSources(state, { addMode: exists });
  },
});

export const outputTyped = defineAction<S, string>({
  name: 'outputTyped',
  undoable: false,
  perform: (state, output) => withSources(state, { output }),
});

/** Requests the effects answer: the file dialogs, a drop, ADD of the typed path. */
export const browseRequested = defineAction<S>({ name: 'browseRequested', undoable: false, perform: (s) => s });
export const addRequested = defineAction<S>({ name: 'addRequested', undoable: false, perform: (s) => s });
export const saveAsRequested = defineAction<S>({ name: 'saveAsRequested', undoable: false, perform: (s) => s });
export const filesDropped = defineAction<S, readonly File[]>({
  name: 'filesDropped',
  undoable: false,
  perform: (s) => s,
});

/**
 * SAVE AS chose a path: new outputs go to its folder; one selected task takes the path, several
 * keep their names in the new folder (not made unique).
 */
export const outputChosen = defineAction<S, { path: string; dir: string }>({
  name: 'outputChosen',
  undoable: false,
  perform: (state, { path, dir }) => {
    const folder = dir !== '' ? dir : folderOf(path, separatorOf(path, state.sources.onWindows));
    let next = withSources(state, { manualDir: folder, output: path });
    const { selected, last } = state.queue.selection;
    if (selected.length === 1 && last !== -1) {
      return mapTasks(next, (task, at) => (at === last && isEditable(task) ? taskWith(task, { out: path }) : task));
    }
    if (selected.length > 1) {
      const chosen = selectedSet(selected);
      next = mapTasks(next, (task, at) =>
        chosen.has(at) && isEditable(task) ? taskWith(task, { out: outputInFolder(folder, task.out) }) : task,
      );
      return followSelection(next);
    }
    return next;
  },
});

const inGlobalMode = (state: S): boolean => state.queue.selection.selected.length === 0;

const editSelected = (state: S, change: (task: Task) => Task): S => {
  if (state.queue.selection.last === -1) return state;
  const chosen = selectedSet(state.queue.selection.selected);
  return mapTasks(state, (task, at) => (chosen.has(at) && isEditable(task) ? change(task) : task));
};

/** SEQUENCE: the default for new inputs with nothing selected, else the selected tasks' own flag. */
export const sequenceChanged = defineAction<S, boolean>({
  name: 'sequenceChanged',
  undoable: true,
  perform: (state, on) => {
    const next = inGlobalMode(state) ? withSources(state, { sequence: on }) : state;
    const edited = editSelected(next, (task) => {
      if (!on) return taskWith(task, { sequence: false });
      const fps: unknown = task.fps;
      const unset = fps === 'auto' || fps === '' || fps === null || fps === undefined;
      return taskWith(task, { sequence: true, fps_auto: false, ...(unset ? { fps: 25 } : {}) });
    });
    return followSelection(edited);
  },
});

/** TRIM SUFFIX: the default for new inputs, else the selected tasks' flag; their renames come from the effect. */
export const trimChanged = defineAction<S, boolean>({
  name: 'trimChanged',
  undoable: true,
  perform: (state, on) => {
    const next = inGlobalMode(state) ? withSources(state, { trimSuffix: on }) : state;
    return editSelected(next, (task) => taskWith(task, { clean_name: on }));
  },
});

export const infoChanged = defineAction<S, boolean>({
  name: 'infoChanged',
  undoable: false,
  perform: (state, info) => withSources(state, { info }),
});

export const notificationChanged = defineAction<S, boolean>({
  name: 'notificationChanged',
  undoable: false,
  perform: (state, notification) => withSources(state, { notification }),
});

export interface Rename {
  id: string;
  from: string;
  to: string;
}

/**
 * Free names found for tasks. A task that left the queue, started rendering or got another output
 * meanwhile keeps what it has; the one task on show shows its new output.
 */
export const outputsRenamed = defineAction<S, { renames: readonly Rename[]; follow: boolean }>({
  name: 'outputsRenamed',
  undoable: false,
  perform: (state, { renames, follow }) => {
    const byId = new Map(renames.map((rename) => [rename.id, rename]));
    let next = mapTasks(state, (task) => {
      const rename = typeof task.id === 'string' ? byId.get(task.id) : undefined;
      return rename && isEditable(task) && task.out === rename.from ? taskWith(task, { out: rename.to }) : task;
    });
    if (follow) return followSelection(next);
    const { selected, last } = next.queue.selection;
    const shown = lastSelectedTask(next);
    if (selected.length === 1 && selected[0] === last && shown && typeof shown.id === 'string' && byId.has(shown.id)) {
      next = withSources(next, { output: shown.out });
    }
    return next;
  },
});

/** Selected tasks make way for new inputs: the panel back to the global settings, MASK emptied. */
export function leavingSelection(state: S): S {
  if (state.queue.selection.selected.length === 0) return state;
  return panelToGlobal(followSelection(withSelection(state, NO_SELECTION)));
}

/**
 * New tasks from drops, BROWSE or ADD at the end of the queue. The selection ends; unless a render
 * runs, the preview shows the last task when its input is there. A rate found for AUTO shows in FPS.
 */
export const inputsAdded = defineAction<S, { tasks: readonly Task[]; fps: number | null; typed: boolean }>({
  name: 'inputsAdded',
  undoable: true,
  perform: (state, { tasks, fps, typed }) => {
    if (tasks.length === 0) return state;
    let next = leavingSelection(state);
    if (fps !== null) next = withPanel(next, { controls: { ...next.panel.controls, fps } });
    next = withTasks(next, [...next.queue.tasks, ...tasks]);
    next = followSelection(withSelection(withSources(next, { input: '' }), NO_SELECTION));
    if (isRendering(next)) return next;
    const lastTask = tasks[tasks.length - 1]!;
    const shown = !typed && lastTask.status !== 'nofile' && typeof lastTask.id === 'string';
    return withPreview(next, { pinned: shown ? { id: lastTask.id!, rendering: false } : null });
  },
});

/** Whether a task of this id is still in the queue. */
export function hasTask(state: S, id: string): boolean {
  return indexOfId(state.queue.tasks, id) !== -1;
}
