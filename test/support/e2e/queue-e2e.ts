/**
 * Driving the render queue of the real window: tasks go in through `window.app.taskManager`, the
 * rest is the user's mouse and keys; these read back what the queue holds.
 *
 *   await addTasks(page, [queueTask({ in: clip, out: path.join(dir, 'clip.avif') })]);
 *   await row(page, 0).click();
 *   expect(await queueState(page)).toMatchObject({ selected: [0], last: 0 });
 */
import { spawnSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import type { Task } from '../../../src/shared/task.js';

interface PageQueue {
  tasks: Task[];
  selectedTasks: Set<number>;
  lastSelected: number;
  draggedTaskIndex: number;
  renderQueue(): void;
  setRowTimeText(index: number, text: string): void;
}

export type QueueWindow = Window & {
  app: { taskManager: PageQueue; showErrorLog(index: number): void; history: { undoStack: unknown[] } };
};

/** Appends the tasks to the queue and redraws it, as the page does after adding inputs. */
export async function addTasks(page: Page, tasks: Task[]): Promise<void> {
  await page.waitForFunction(() => (window as unknown as QueueWindow).app?.taskManager);
  await page.evaluate((added) => {
    const queue = (window as unknown as QueueWindow).app.taskManager;
    queue.tasks.push(...added);
    queue.renderQueue();
  }, tasks);
}

/** Changes tasks in place (a status, say) and redraws, as a render notification would. */
export async function updateTasks(page: Page, changes: Record<number, Partial<Task>>): Promise<void> {
  await page.evaluate((all) => {
    const queue = (window as unknown as QueueWindow).app.taskManager;
    for (const [at, fields] of Object.entries(all)) Object.assign(queue.tasks[Number(at)]!, fields);
    queue.renderQueue();
  }, changes);
}

export interface QueueState {
  outs: string[];
  ids: string[];
  statuses: string[];
  selected: number[];
  last: number;
  marked: number[];
}

export function queueState(page: Page): Promise<QueueState> {
  return page.evaluate(() => {
    const queue = (window as unknown as QueueWindow).app.taskManager;
    const rows = [...document.querySelectorAll('#queue-list > li')];
    return {
      outs: queue.tasks.map((task) => task.out),
      ids: queue.tasks.map((task) => String(task.id)),
      statuses: queue.tasks.map((task) => task.status),
      selected: [...queue.selectedTasks].sort((a, b) => a - b),
      last: queue.lastSelected,
      marked: rows.flatMap((row, i) => (row.classList.contains('selected') ? [i] : [])),
    };
  });
}

export const rows = (page: Page): Locator => page.locator('#queue-list > li');
export const row = (page: Page, index: number): Locator => rows(page).nth(index);

/** The last path component of each task's output. */
export const names = (state: QueueState): string[] => state.outs.map((out) => out.slice(out.lastIndexOf('/') + 1));

/**
 * Moves the display's real pointer to its far corner, away from the windows. Windows of tests that
 * run at the same time open and close on one display; while the real pointer rests inside this
 * window, each of them sends it a move without a button, which cuts into a drag held by the test's
 * own mouse. Call it with the window open, right before the gesture: a display left without
 * windows starts afresh, pointer in the middle. Only where xdotool and an X display are at hand.
 */
export function parkRealPointer(): void {
  if (process.platform !== 'linux' || !process.env.DISPLAY) return;
  const geometry = spawnSync('xdotool', ['getdisplaygeometry'], { encoding: 'utf8' });
  const [width, height] = (geometry.stdout ?? '').trim().split(/\s+/).map(Number);
  if (!width || !height) return;
  spawnSync('xdotool', ['mousemove', '--sync', String(width - 1), String(height - 1)]);
}
