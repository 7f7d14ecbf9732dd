/** Small helpers for actions: a slice replaced, the rest of the workspace kept by reference. */
import type { Task } from '../../shared/task.js';
import { frozen } from './queue/queue-selectors.js';
import type { ListSelection } from './selection/list-selection.js';
import type {
  EditsState,
  PanelState,
  PresetsState,
  PreviewState,
  QueueState,
  RenderState,
  ShellState,
  SizesState,
  SourcesState,
  WorkspaceState,
} from './workspace.js';

/**
 * Gives back the slice itself when every field named in the patch already holds that value, so
 * callers can tell by reference that nothing changed. With slice { input: 'a', info: true }, the
 * patch { input: 'a' } returns the same object and { input: 'b' } a copy that keeps info.
 */
function changed<T extends object>(slice: T, patch: Partial<T>): T {
  for (const key of Object.keys(patch) as (keyof T)[]) {
    // One differing field is enough, since the spread applies the whole patch at once. Arrays and
    // objects compare by reference, so a newly built array with equal contents still counts as a
    // change.
    if (!Object.is(slice[key], patch[key])) return { ...slice, ...patch };
  }
  return slice;
}

/**
 * Relies on the identity kept by `changed`: an untouched slice leaves the whole workspace object
 * the same, so a patch that changes nothing returns the very state passed in.
 */
function put<K extends keyof WorkspaceState>(state: WorkspaceState, key: K, slice: WorkspaceState[K]): WorkspaceState {
  return slice === state[key] ? state : { ...state, [key]: slice };
}

export const withQueue = (s: WorkspaceState, p: Partial<QueueState>) => put(s, 'queue', changed(s.queue, p));
export const withPresets = (s: WorkspaceState, p: Partial<PresetsState>) => put(s, 'presets', changed(s.presets, p));
export const withPanel = (s: WorkspaceState, p: Partial<PanelState>) => put(s, 'panel', changed(s.panel, p));
export const withRender = (s: WorkspaceState, p: Partial<RenderState>) => put(s, 'render', changed(s.render, p));
export const withSources = (s: WorkspaceState, p: Partial<SourcesState>) => put(s, 'sources', changed(s.sources, p));
export const withShell = (s: WorkspaceState, p: Partial<ShellState>) => put(s, 'shell', changed(s.shell, p));
export const withEdits = (s: WorkspaceState, p: Partial<EditsState>) => put(s, 'edits', changed(s.edits, p));
export const withPreview = (s: WorkspaceState, p: Partial<PreviewState>) => put(s, 'preview', changed(s.preview, p));

export const withSizes = (s: WorkspaceState, p: Partial<SizesState>) => put(s, 'sizes', changed(s.sizes, p));

/**
 * Compares the selection by content, because withQueue alone would take a new but equal selection
 * object for a change. Order matters: [0, 1] and [1, 0] differ.
 */
export function withSelection(state: WorkspaceState, selection: ListSelection): WorkspaceState {
  const now = state.queue.selection;
  const same =
    now.last === selection.last &&
    now.selected.length === selection.selected.length &&
    now.selected.every((at, i) => at === selection.selected[i]);
  return same ? state : withQueue(state, { selection });
}

/**
 * Each task through `change`; the list keeps its identity when no task changed, and a changed
 * task is frozen.
 */
export function mapTasks(state: WorkspaceState, change: (task: Task, index: number) => Task): WorkspaceState {
  const { tasks } = state.queue;
  // Stays null until a task really changes, so a pass without changes copies nothing.
  let next: Task[] | null = null;
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i]!;
    const after = change(task, i);
    if (after === task) continue;
    // The list is copied once, at the first change; the loop goes on reading the old list, so
    // indexes stay steady.
    next ??= tasks.slice();
    next[i] = frozen(after);
  }
  return next ? withQueue(state, { tasks: next }) : state;
}

/** One task replaced at its place; the rest of the list kept as it is. */
export function withTaskAt(state: WorkspaceState, at: number, task: Task): WorkspaceState {
  const { tasks } = state.queue;
  // An index outside the list is ignored, as writing there would lengthen the array or leave a
  // gap.
  if (tasks[at] === task || at < 0 || at >= tasks.length) return state;
  const next = tasks.slice();
  next[at] = frozen(task);
  return withQueue(state, { tasks: next });
}

/**
 * The map builds a new array each time, so this gives a new state even for the same tasks.
 */
export function withTasks(state: WorkspaceState, tasks: readonly Task[]): WorkspaceState {
  return withQueue(state, { tasks: tasks.map(frozen) });
}

/** A task record with some fields changed; the same record when none differs. */
export function taskWith(task: Task, fields: Partial<Task>): Task {
  for (const key of Object.keys(fields)) {
    if (!Object.is(task[key], fields[key])) return { ...task, ...fields };
  }
  return task;
}
