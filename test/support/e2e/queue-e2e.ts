/**
 * Driving the render queue of the real window: tasks go in through the page's store (as an
 * addition would put them), the rest is the user's mouse and keys; these read back what the
 * queue holds.
 *
 *   await addTasks(page, [queueTask({ in: clip, out: path.join(dir, 'clip.avif') })]);
 *   await row(page, 0).click();
 *   expect(await queueState(page)).toMatchObject({ selected: [0], last: 0 });
 */
import { spawnSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import type { Task } from '../../../src/shared/task.js';
import type { SeamWindow } from './page-seam.js';
import { dispatch, workspace } from './page-seam.js';

/** Appends the tasks to the queue, nothing else changed. */
export async function addTasks(page: Page, tasks: Task[]): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Partial<SeamWindow>).app?.store !== undefined);
  await dispatch(page, 'tasksAppended', tasks);
}

/** Changes fields of tasks (a status, say), as a render notification would. */
export async function updateTasks(page: Page, changes: Record<number, Partial<Task>>): Promise<void> {
  const { queue } = await workspace(page);
  const tasks = queue.tasks.map((task, at) => ({ ...task, ...changes[at] }));
  await dispatch(page, 'tasksReplaced', tasks);
}

export interface QueueState {
  outs: string[];
  ids: string[];
  statuses: string[];
  selected: number[];
  last: number;
  marked: number[];
}

export async function queueState(page: Page): Promise<QueueState> {
  const { queue } = await workspace(page);
  const marked = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#queue-list > li')].flatMap((row) =>
      row.classList.contains('selected') ? [Number(row.dataset.index)] : [],
    ),
  );
  return {
    outs: queue.tasks.map((task) => task.out),
    ids: queue.tasks.map((task) => String(task.id)),
    statuses: queue.tasks.map((task) => task.status),
    selected: [...queue.selection.selected].sort((a, b) => a - b),
    last: queue.selection.last,
    marked,
  };
}

/** The queue's tasks as the page holds them. */
export async function queueTasks(page: Page): Promise<Task[]> {
  return [...(await workspace(page)).queue.tasks];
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
