/** What the page reads off the queue: the last-selected task, the selected tasks, whether a render runs. */
import type { Task } from '../../../shared/task.js';
import { isEditable } from '../../../shared/task.js';
import { selectedSet } from '../selection/list-selection.js';
import type { WorkspaceState } from '../workspace.js';

/** The task at the last-selected position, when there is one. */
export function lastSelectedTask(state: WorkspaceState): Task | undefined {
  const { last } = state.queue.selection;
  return last === -1 ? undefined : state.queue.tasks[last];
}

/** The selected tasks, in selection order. */
export function selectedTasks(state: WorkspaceState): Task[] {
  const { tasks } = state.queue;
  return state.queue.selection.selected.map((at) => tasks[at]).filter((task): task is Task => task !== undefined);
}

export function isSelected(state: WorkspaceState, index: number): boolean {
  return selectedSet(state.queue.selection.selected).has(index);
}

/** The last-selected task exists and is locked: the panel edits nothing. */
export function lastSelectedLocked(state: WorkspaceState): boolean {
  const last = lastSelectedTask(state);
  return last !== undefined && !isEditable(last);
}

/** A batch runs (or is paused) as the render controls know it. */
export function batchRunning(state: WorkspaceState): boolean {
  return state.render.phase === 'running' || state.render.phase === 'paused';
}

/** A render runs: the controls say so, or a task is rendering or paused. */
export function isRendering(state: WorkspaceState): boolean {
  return (
    batchRunning(state) || state.queue.tasks.some((task) => task.status === 'rendering' || task.status === 'paused')
  );
}

/** By id when the report carries one, so removals and moves during a batch cannot misdirect it. */
export function indexOfReport(tasks: readonly Task[], report: { index: number; id?: string }): number {
  if (typeof report.id === 'string') return tasks.findIndex((task) => task.id === report.id);
  return report.index >= 0 && report.index < tasks.length ? report.index : -1;
}

export function indexOfId(tasks: readonly Task[], id: string): number {
  return tasks.findIndex((task) => task.id === id);
}

/** The records the queue holds are frozen: only actions make new ones. */
export function frozen(task: Task): Task {
  return Object.isFrozen(task) ? task : Object.freeze(task);
}
