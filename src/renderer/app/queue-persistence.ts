/**
 * Undo of the queue and the presets (the workspace snapshot, taking one, going back to one), and
 * the queue file: saving it after changes, and restoring it at start-up.
 */
import type { Task } from '../../shared/task.js';
import type { CustomPreset, UserPresets } from '../../shared/preset-types.js';
import { ensureTaskIds } from '../queue/task-id.js';
import type { App } from './app.js';
import { filesExist, pathOf } from '../effects/files-exist.js';
import { applyStatusChange, restorableTasks, restoreNeedsOutput, statusAfterRestore } from './queue-status-rules.js';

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

export const QUEUE_SAVE_DELAY_MS = 500;

export type SaveApp = Pick<App, 'taskManager' | 'api' | 'isRendering' | 'queueSaveTimeout' | 'savedQueueText'>;

/**
 * One save 500 ms after the last change; during a render the runner gets the list at once too.
 * A list equal to the one the file is known to hold is not written again: after a start with a
 * damaged or foreign file, that file stays until the user changes the queue.
 */
export function syncQueue(app: SaveApp): void {
  if (app.queueSaveTimeout !== null) clearTimeout(app.queueSaveTimeout);
  app.queueSaveTimeout = setTimeout(() => {
    app.queueSaveTimeout = null;
    saveQueueNow(app);
  }, QUEUE_SAVE_DELAY_MS);
  const tasks = app.taskManager?.tasks;
  if (tasks && app.isRendering()) app.api.syncTasks(tasks);
}

export function saveQueueNow(app: SaveApp): void {
  const tasks = app.taskManager?.tasks;
  if (!tasks) return;
  const text = JSON.stringify(tasks);
  if (text === app.savedQueueText) return;
  app.savedQueueText = text;
  app.api.saveQueue(tasks).catch(() => undefined);
}

/** Inputs first, then the outputs of done tasks whose input is there; then each status follows the table. */
async function correctRestored(app: Pick<App, 'api'>, tasks: Task[]): Promise<void> {
  const inputs = await filesExist(
    app.api,
    tasks.map((task) => pathOf(task.in)),
  );
  const needOutput = tasks.flatMap((task, i) => (restoreNeedsOutput(task.status, inputs[i]!) ? [i] : []));
  const outputs = await filesExist(
    app.api,
    needOutput.map((i) => pathOf(tasks[i]!.out)),
  );
  const outputOf = new Map(needOutput.map((at, i) => [at, outputs[i]!]));
  tasks.forEach((task, i) => {
    const change = statusAfterRestore(task.status, inputs[i]!, outputOf.get(i) ?? null);
    if (change) applyStatusChange(task, change);
  });
}

/**
 * The saved queue comes back with no selection and with the statuses its files allow. Anything
 * but a list leaves the queue empty; tasks added while the file was read stay after it.
 */
export async function loadQueue(app: SaveApp): Promise<void> {
  const queue = app.taskManager;
  if (!queue) return;
  let answer: unknown;
  try {
    answer = await app.api.loadQueue();
  } catch {
    answer = null;
  }
  if (!Array.isArray(answer)) {
    app.savedQueueText = '[]';
    return;
  }
  app.savedQueueText = JSON.stringify(answer);
  const restored = ensureTaskIds(restorableTasks(answer));
  queue.tasks = [...restored, ...queue.tasks];
  queue.select([], -1);
  try {
    await correctRestored(app, restored);
  } catch {
    // what was corrected so far stays
  }
}
