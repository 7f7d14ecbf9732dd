/**
 * Every 1500 ms the selected rows and the rows on screen are checked against the disk: a done
 * task whose output or input went away waits again, and a waiting task follows its input.
 */
import type { Task } from '../../shared/task.js';
import type { App } from './app.js';
import type { ListView } from './queue-status-rules.js';
import { applyStatusChange, isWatched, rowsToWatch, statusAfterWatch } from './queue-status-rules.js';

export const FILE_CHECK_INTERVAL_MS = 1500;

export type WatchApp = Pick<App, 'taskManager' | 'api' | 'updateButtonStates' | 'syncUIWithSelection'>;

function listView(list: HTMLElement, rowCount: number): ListView {
  const first = list.firstElementChild;
  return {
    rowCount,
    firstRowHeight: first instanceof HTMLElement ? first.getBoundingClientRect().height : 0,
    scrollTop: list.scrollTop,
    visibleHeight: list.clientHeight,
  };
}

async function exists(app: Pick<App, 'api'>, path: unknown): Promise<boolean | null> {
  if (typeof path !== 'string' || path === '') return false;
  try {
    const answer = await app.api.checkFileExists(path);
    return typeof answer === 'boolean' ? answer : null;
  } catch {
    return null;
  }
}

/**
 * Applied only while the task is still in the queue with the status it had when asked: a render
 * or an edit that came meanwhile knows better.
 */
async function checkTask(app: WatchApp, task: Task): Promise<boolean> {
  const status = task.status;
  const [input, output] = await Promise.all([
    exists(app, task.in),
    status === 'done' ? exists(app, task.out) : Promise.resolve(null),
  ]);
  if (input === null || task.status !== status || !app.taskManager?.tasks.includes(task)) return false;
  const change = statusAfterWatch(status, input, output);
  if (!change) return false;
  applyStatusChange(task, change);
  return true;
}

/** One pass; answers how many tasks it looked at. */
export async function runFileCheckPass(app: WatchApp): Promise<number> {
  const queue = app.taskManager;
  if (!queue || queue.tasks.length === 0) return 0;
  const rows = rowsToWatch(listView(queue.list, queue.tasks.length), queue.selectedTasks);
  const tasks = rows.map((at) => queue.tasks[at]).filter((task): task is Task => !!task && isWatched(task.status));
  const changed = await Promise.all(tasks.map((task) => checkTask(app, task)));
  if (changed.some(Boolean)) {
    queue.renderQueue();
    app.updateButtonStates();
    if (queue.lastSelected !== -1) app.syncUIWithSelection();
  }
  return tasks.length;
}

/** Passes are not chained: a slow one overlaps the next. */
export function startFileCheckInterval(app: WatchApp): ReturnType<typeof setInterval> {
  return setInterval(() => {
    runFileCheckPass(app).catch(() => undefined);
  }, FILE_CHECK_INTERVAL_MS);
}
