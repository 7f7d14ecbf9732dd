/**
 * Workspace states for the page's action and rule tests: the start-up state with the given tasks,
 * selection and slices, and the store the page runs them in.
 *
 *   const state = workspace({ tasks: [clip('a'), clip('b')], selected: [1] });
 *   const after = rowClicked.perform(state, { index: 0, mods: NONE });
 */
import type { OutputFormat } from '../../src/shared/settings.js';
import { defaultPresets } from '../../src/shared/settings.js';
import type { Task } from '../../src/shared/task.js';
import { initialWorkspace } from '../../src/renderer/state/initial.js';
import { frozen } from '../../src/renderer/state/queue/queue-selectors.js';
import type { Modifiers } from '../../src/renderer/state/selection/list-selection.js';
import { Store } from '../../src/renderer/state/store.js';
import type { WorkspaceStep } from '../../src/renderer/state/undo-rules.js';
import { workspaceUndo } from '../../src/renderer/state/undo-rules.js';
import type { WorkspaceState } from '../../src/renderer/state/workspace.js';
import { queueTask } from './queue-tasks.js';

export const NONE: Modifiers = { shift: false, command: false };
export const SHIFT: Modifiers = { shift: true, command: false };
export const COMMAND: Modifiers = { shift: false, command: true };

export interface WorkspaceFields {
  tasks?: Task[];
  selected?: number[];
  /** The anchor; the last selected position when not given. */
  last?: number;
  format?: OutputFormat;
  patch?: (state: WorkspaceState) => WorkspaceState;
}

export function workspace(fields: WorkspaceFields = {}): WorkspaceState {
  const base = initialWorkspace({
    format: fields.format ?? null,
    userPresets: Object.fromEntries(Object.entries(defaultPresets).map(([f, p]) => [f, { ...p }])),
    sequence: true,
    trimSuffix: true,
    info: true,
    notification: true,
    atOnce: 1,
    onWindows: false,
    autoUpdate: false,
  });
  const selected = fields.selected ?? [];
  const state: WorkspaceState = {
    ...base,
    queue: {
      tasks: (fields.tasks ?? []).map(frozen),
      selection: { selected, last: fields.last ?? (selected.length > 0 ? selected[selected.length - 1]! : -1) },
    },
  };
  return fields.patch ? fields.patch(state) : state;
}

/** A default task of the format on an input /m/{name}.mp4, its output in the quarvel folder. */
export function clip(name: string, fields: Partial<Task> & { format?: OutputFormat } = {}): Task {
  const format = fields.format ?? 'avif';
  return queueTask({ in: `/m/${name}.mp4`, out: `/m/quarvel/${name}.${format}`, id: name, ...fields });
}

export function workspaceStore(state: WorkspaceState): Store<WorkspaceState, WorkspaceStep> {
  return new Store(state, workspaceUndo);
}

/** The outputs, statuses and selection, for short expectations. */
export function queueOf(state: WorkspaceState) {
  return {
    ids: state.queue.tasks.map((task) => task.id),
    selected: [...state.queue.selection.selected],
    last: state.queue.selection.last,
  };
}

let gestures = 1000;
/** A fresh gesture for a panel edit: one undo step of its own. */
export function gesture(): number {
  return ++gestures;
}
