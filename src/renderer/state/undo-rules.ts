/**
 * What undo restores: the tasks without their logs, the selection, and the user and custom
 * presets; the panel and the fields then follow the selection. Refused, and no step taken, while
 * a render runs.
 */
import type { CustomPreset, UserPresets } from '../../shared/preset-types.js';
import type { Task } from '../../shared/task.js';
import type { UndoRules } from './store.js';
import { followSelection } from './follow-selection.js';
import { frozen, isRendering } from './queue/queue-selectors.js';
import { positionsWithin } from './selection/list-selection.js';
import type { WorkspaceState } from './workspace.js';

export type WorkspaceStep = {
  readonly tasks: readonly Task[];
  readonly selected: readonly number[];
  readonly last: number;
  readonly user: UserPresets;
  readonly custom: readonly CustomPreset[];
};

function withoutLog(task: Task): Task {
  if (!Object.hasOwn(task, 'log')) return task;
  const { log: _log, ...rest } = task;
  return frozen(rest);
}

export const workspaceUndo: UndoRules<WorkspaceState, WorkspaceStep> = {
  step: (state) => ({
    tasks: state.queue.tasks,
    selected: state.queue.selection.selected,
    last: state.queue.selection.last,
    user: state.presets.user,
    custom: state.presets.custom,
  }),
  restore: (state, step) => {
    const tasks = step.tasks.map(withoutLog);
    const inList = Number.isInteger(step.last) && step.last >= 0 && step.last < tasks.length;
    return followSelection({
      ...state,
      queue: {
        tasks,
        selection: { selected: positionsWithin(step.selected, tasks.length), last: inList ? step.last : -1 },
      },
      presets: { user: step.user, custom: step.custom },
    });
  },
  allowed: (state) => !isRendering(state),
  limit: 20,
};
