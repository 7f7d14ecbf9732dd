/**
 * Every 1500 ms the selected rows and the rows on screen are checked against the disk: a done
 * task whose output or input went away waits again, and a waiting task follows its input.
 */
import type { Task } from '../../shared/task.js';
import type { App } from './app.js';
import { filesExist, pathOf } from '../effects/files-exist.js';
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

/**
 * Whether each task's input, and a done task's output, is there, asked in one go (null where no
 * answer came); an empty path is answered as missing by the service side.
 */
async function lookForFiles(
  app: Pick<App, 'api'>,
  tasks: readonly Task[],
): Promise<{ input: boolean | null; output: boolean | null }[]> {
  const inputs = tasks.map((task) => pathOf(task.in));
  const outputs: string[] = [];
  const outputAt = tasks.map((task) => {
    if (task.status !== 'done') return -1;
    outputs.push(pathOf(task.out));
    return inputs.length + outputs.length - 1;
  });
  const found = await filesExist(app.api, [...inputs, ...outputs]);
  return tasks.map((_, i) => {
    const at = outputAt[i]!;
    return { input: found[i] ?? null, output: at === -1 ? null : (found[at] ?? null) };
  });
}

/**
 * Applied only while the task is still in the queue with the status it had when asked: a render
 * or an edit that came meanwhile knows better.
 */
function applyFound(
  app: WatchApp,
  task: Task,
  status: Task['status'],
  input: boolean | null,
  output: boolean | null,
): boolean {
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
  const statuses = tasks.map((task) => task.status);
  const found = await lookForFiles(app, tasks);
  const changed = tasks.map((task, i) => applyFound(app, task, statuses[i]!, found[i]!.input, found[i]!.output));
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
