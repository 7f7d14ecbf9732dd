/** Undo of the queue and the presets: the workspace snapshot, taking one, and going back to one. */
import type { Task } from '../../shared/task.js';
import type { CustomPreset, UserPresets } from '../presets/preset-types.js';
import { ensureTaskIds } from '../queue/task-id.js';
import type { App } from './app.js';

export interface WorkspaceSnapshot {
  /** Without their logs. */
  tasks: Task[];
  /** In selection order. */
  selectedTasks: number[];
  lastSelected: number;
  userPresets: UserPresets;
  customPresets: CustomPreset[];
}

export type UndoApp = Pick<App, 'taskManager' | 'presetManager' | 'history' | 'isRendering'>;

/** Whether a render batch runs, as far as the queue can tell: a task is rendering or paused. */
export function queueIsRendering(tasks: readonly Pick<Task, 'status'>[]): boolean {
  return tasks.some((task) => task.status === 'rendering' || task.status === 'paused');
}

function withoutLog(task: Task): Task {
  const { log: _log, ...rest } = task;
  return rest;
}

/** The stack copies it through its JSON text, so this may share objects with the live state. */
export function workspaceSnapshot(app: Pick<UndoApp, 'taskManager' | 'presetManager'>): WorkspaceSnapshot {
  const queue = app.taskManager;
  return {
    tasks: (queue?.tasks ?? []).map(withoutLog),
    selectedTasks: queue ? [...queue.selectedTasks] : [],
    lastSelected: queue?.lastSelected ?? -1,
    userPresets: app.presetManager.userPresets,
    customPresets: app.presetManager.customPresets,
  };
}

/** Nothing while a render runs. */
export function saveStateForUndo(app: UndoApp): void {
  if (app.isRendering()) return;
  app.history.saveState(workspaceSnapshot(app));
}

export function performUndo(app: UndoApp): void {
  const queue = app.taskManager;
  if (!queue || app.isRendering() || !app.history.canUndo()) return;
  const snapshot = app.history.performUndo();
  if (!snapshot) return;
  queue.tasks = ensureTaskIds(Array.isArray(snapshot.tasks) ? snapshot.tasks : []);
  const count = queue.tasks.length;
  const inList = (at: unknown): at is number => Number.isInteger(at) && (at as number) >= 0 && (at as number) < count;
  queue.select(
    (Array.isArray(snapshot.selectedTasks) ? snapshot.selectedTasks : []).filter(inList),
    inList(snapshot.lastSelected) ? snapshot.lastSelected : -1,
  );
  app.presetManager.userPresets = snapshot.userPresets;
  app.presetManager.customPresets = snapshot.customPresets;
  app.presetManager.deferredSave();
  queue.callbacks.onSelectionChange();
  queue.renderQueue();
}
