/**
 * The render queue's actions: selecting rows, removing, duplicating and moving tasks, clearing the
 * queue, an output chosen from a row, and the files the queue's tasks depend on found or missing.
 */
import type { Task } from '../../../shared/task.js';
import { isEditable } from '../../../shared/task.js';
import { defineAction } from '../action.js';
import { followSelection } from '../follow-selection.js';
import type { ListSelection, Modifiers } from '../selection/list-selection.js';
import {
  clickSelection,
  moved,
  NO_SELECTION,
  selectAll,
  selectionAfterRemoval,
  withoutPositions,
} from '../selection/list-selection.js';
import { mapTasks, taskWith, withPreview, withSelection, withSources, withTasks } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';
import { frozen, indexOfId, isRendering } from './queue-selectors.js';
import { taskAfter } from './task-status.js';

type S = WorkspaceState;

const selected = (state: S, selection: ListSelection): S => followSelection(withSelection(state, selection));

export const rowClicked = defineAction<S, { index: number; mods: Modifiers }>({
  name: 'rowClicked',
  undoable: false,
  perform: (state, { index, mods }) =>
    index < 0 || index >= state.queue.tasks.length
      ? state
      : selected(state, clickSelection(state.queue.selection, index, mods)),
});

export const selectionCleared = defineAction<S>({
  name: 'selectionCleared',
  undoable: false,
  perform: (state) => selected(state, NO_SELECTION),
});

export const allSelected = defineAction<S>({
  name: 'allSelected',
  undoable: false,
  keys: [{ code: 'KeyA', command: true }],
  perform: (state) => selected(state, selectAll(state.queue.tasks.length)),
});

/** The rectangle drawn over the list marks rows; the panel follows only when it is let go. */
export const selectionMarked = defineAction<S, ListSelection>({
  name: 'selectionMarked',
  undoable: false,
  perform: (state, selection) => withSelection(state, selection),
});

export const selectionSettled = defineAction<S>({
  name: 'selectionSettled',
  undoable: false,
  perform: (state) => followSelection(state),
});

/** The dragged task at its new place, alone selected. */
export const taskMoved = defineAction<S, { from: number; to: number }>({
  name: 'taskMoved',
  undoable: true,
  perform: (state, { from, to }) => {
    const count = state.queue.tasks.length;
    if (from === to || from < 0 || from >= count || to < 0 || to >= count) return state;
    return selected(withTasks(state, moved(state.queue.tasks, from, to)), { selected: [to], last: to });
  },
});

/** The selected tasks go; the row now standing at the first removed place takes the selection. */
export const selectedRemoved = defineAction<S>({
  name: 'selectedRemoved',
  undoable: true,
  keys: [{ key: 'Delete' }, { key: 'Backspace' }],
  perform: (state) => {
    const positions = state.queue.selection.selected;
    if (positions.length === 0) return state;
    const lowest = Math.min(...positions);
    const tasks = withoutPositions(state.queue.tasks, positions);
    const next = selectionAfterRemoval(lowest, tasks.length);
    return selected(withTasks(state, tasks), next === -1 ? NO_SELECTION : { selected: [next], last: next });
  },
});

/** Asks for copies of the selected tasks; they come back, with free names, as `duplicatesAppended`. */
export const duplicateRequested = defineAction<S>({
  name: 'duplicateRequested',
  undoable: false,
  keys: [{ code: 'KeyD', command: true }],
  perform: (state) => state,
});

/** Ready-to-render copies at the end of the queue, and they alone selected. */
export const duplicatesAppended = defineAction<S, readonly Task[]>({
  name: 'duplicatesAppended',
  undoable: true,
  perform: (state, copies) => {
    if (copies.length === 0) return state;
    const from = state.queue.tasks.length;
    const positions = copies.map((_, i) => from + i);
    return selected(withTasks(state, [...state.queue.tasks, ...copies]), {
      selected: positions,
      last: positions[positions.length - 1]!,
    });
  },
});

/** Tasks at the end of the queue, nothing else changed. */
export const tasksAppended = defineAction<S, readonly Task[]>({
  name: 'tasksAppended',
  undoable: false,
  perform: (state, tasks) => (tasks.length === 0 ? state : withTasks(state, [...state.queue.tasks, ...tasks])),
});

/** The whole list replaced by the page (an outside change of every record); positions past its end leave the selection. */
export const tasksReplaced = defineAction<S, readonly Task[]>({
  name: 'tasksReplaced',
  undoable: false,
  perform: (state, tasks) => {
    const { selected, last } = state.queue.selection;
    const within = selected.filter((at) => at < tasks.length);
    const next = withTasks(state, tasks);
    return withSelection(next, { selected: within, last: last < tasks.length ? last : -1 });
  },
});

/** CLEAR: only when no render runs and the queue holds tasks. */
export const queueCleared = defineAction<S>({
  name: 'queueCleared',
  undoable: true,
  perform: (state) => {
    if (isRendering(state) || state.queue.tasks.length === 0) return state;
    return withPreview(selected(withTasks(state, []), NO_SELECTION), { pinned: null });
  },
});

/** A row's file name chose another output; no free name is looked for, and no undo step taken. */
export const taskOutputChosen = defineAction<S, { id: string; path: string }>({
  name: 'taskOutputChosen',
  undoable: false,
  perform: (state, { id, path }) => {
    const at = indexOfId(state.queue.tasks, id);
    const task = state.queue.tasks[at];
    if (!task || !isEditable(task) || path === '') return state;
    const next = mapTasks(state, (t, i) => (i === at ? taskWith(t, { out: path }) : t));
    return at === state.queue.selection.last ? withSources(next, { output: path }) : next;
  },
});

/** A saved queue at start-up: in its saved order before anything added meanwhile, with no selection. */
export const queueRestored = defineAction<S, readonly Task[]>({
  name: 'queueRestored',
  undoable: false,
  perform: (state, restored) =>
    withSelection(withTasks(state, [...restored.map(frozen), ...state.queue.tasks]), NO_SELECTION),
});

export interface FilesFound {
  id: string;
  input: boolean | null;
  output: boolean | null;
}

/** The restored tasks' files, looked for once: the statuses they allow. */
export const restoredFilesFound = defineAction<S, readonly FilesFound[]>({
  name: 'restoredFilesFound',
  undoable: false,
  perform: (state, found) => {
    const byId = new Map(found.map((f) => [f.id, f]));
    return mapTasks(state, (task) => {
      const files = typeof task.id === 'string' ? byId.get(task.id) : undefined;
      return files ? taskAfter(task, { kind: 'restored', input: files.input, output: files.output }) : task;
    });
  },
});

export interface FilesWatched extends FilesFound {
  /** The status the task had when its files were asked for. */
  status: Task['status'];
}

/**
 * One pass of the missing-file watch. Applied only while the task still has the status it had when
 * asked: a render or an edit that came meanwhile knows better.
 */
export const filesWatched = defineAction<S, readonly FilesWatched[]>({
  name: 'filesWatched',
  undoable: false,
  perform: (state, found) => {
    const byId = new Map(found.map((f) => [f.id, f]));
    const next = mapTasks(state, (task) => {
      const files = typeof task.id === 'string' ? byId.get(task.id) : undefined;
      if (!files || files.input === null || task.status !== files.status) return task;
      return taskAfter(task, { kind: 'watched', input: files.input, output: files.output });
    });
    return next !== state && next.queue.selection.last !== -1 ? followSelection(next) : next;
  },
});
