// A saved queue of 20,000 tasks in the real window: its restore at start-up, from the call that
// starts the program (and from the page's load) to the rows on show with corrected statuses and
// the list holding the room of every row; then the page's long tasks (over 50 ms, as the browser
// reports them) while the list is scrolled in 40 wheel steps, for Ctrl+A, and for a click on a
// row afterwards.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { AppHandle } from '../../src/main/main/app.js';
import type { TaskStatus } from '../../src/shared/task.js';
import { queueTask } from '../../test/support/queue-tasks.js';
import { root, waitFor } from './bench-kit.js';

const TASKS = 20_000;
const WHEEL_STEPS = 40;
const ROW_PITCH_PX = 36;

const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-large-'));
const media = path.join(home, 'media');
mkdirSync(path.join(media, 'quarvel'), { recursive: true });
const statuses: TaskStatus[] = ['pending', 'done', 'rendering', 'error', 'nofile', 'stopped', 'paused', 'done'];
const tasks = Array.from({ length: TASKS }, (_, i) => {
  const input = path.join(media, `clip_${i}.mp4`);
  const out = path.join(media, 'quarvel', `clip_${i}.avif`);
  if (i % 10 !== 0) writeFileSync(input, '');
  if (i % 2 === 0) writeFileSync(out, '');
  return queueTask({ in: input, out, status: statuses[i % statuses.length]!, progress: 30, etaText: '0:02' });
});
const userData = path.join(home, '.config', 'Quarvel');
mkdirSync(userData, { recursive: true });
writeFileSync(path.join(userData, 'qvl_queue.json'), JSON.stringify(tasks));

const built: unknown = await import(path.join(root, 'dist', 'main', 'app.js'));
const { startApp } = built as typeof import('../../src/main/main/app.js');
// The tool that reaches the page for the figures is loaded before the clock starts: it is no part
// of the program, and loading it while the page starts would hold up the service side's answers.
await import('playwright-core');

/** Whether the page holds every restored task with its status corrected, and the list their room. */
function restored(page: Page, count: number): Promise<boolean> {
  return page.evaluate(
    ({ count, pitch }) => {
      const app = window.app;
      if (!app?.started) return false;
      const list = document.getElementById('queue-list')!;
      const { tasks } = app.store.state.queue;
      return (
        tasks.length === count &&
        !tasks.some((task) => task.status === 'rendering' || task.status === 'paused') &&
        list.querySelectorAll(':scope > li').length > 0 &&
        list.scrollHeight >= count * (pitch - 2)
      );
    },
    { count, pitch: ROW_PITCH_PX },
  );
}

/** Long tasks the page ran while `work` went on, and one more frame after it. */
async function longTasksDuring(page: Page, work: () => Promise<void>): Promise<{ count: number; longest: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; longTaskObserver?: PerformanceObserver };
    w.longTasks = [];
    w.longTaskObserver?.disconnect();
    w.longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    });
    w.longTaskObserver.observe({ type: 'longtask' });
  });
  await work();
  return page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))));
    const w = window as unknown as { longTasks: number[]; longTaskObserver?: PerformanceObserver };
    w.longTaskObserver?.disconnect();
    return { count: w.longTasks.length, longest: Math.max(0, ...w.longTasks) };
  });
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

let app: AppHandle | null = null;
try {
  const t0 = performance.now();
  app = await startApp({ home, headless: false, testPage: true });
  const { page } = app;
  await waitFor(() => restored(page, TASKS), 'the restored rows', 4000);
  const startToRows = performance.now() - t0;
  const pageToRows = await page.evaluate(() => performance.now());
  await app.mainWindow.window.setBounds({ width: 1170, height: 795 });
  await new Promise((resolve) => setTimeout(resolve, 1000));

  const box = (await page.locator('#queue-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scroll = await longTasksDuring(page, async () => {
    for (let step = 0; step < WHEEL_STEPS; step++) {
      await page.mouse.wheel(0, 400);
      await nextFrame(page);
    }
  });
  const scrolled = await page.locator('#queue-list').evaluate((list) => list.scrollTop);
  if (scrolled < WHEEL_STEPS * 200) throw new Error(`the list scrolled only ${scrolled} px`);

  await page.locator('#queue-list > li').first().locator('.task-status').click();
  const selectAll = await longTasksDuring(page, () => page.keyboard.press('Control+a'));
  const selected = await page.evaluate(() => window.app.store.state.queue.selection.selected.length);
  if (selected !== TASKS) throw new Error(`Ctrl+A selected ${selected} tasks`);
  const click = await longTasksDuring(page, () =>
    page.locator('#queue-list > li').nth(4).locator('.task-status').click(),
  );
  const after = await page.evaluate(() => window.app.store.state.queue.selection.selected.length);
  if (after !== 1) throw new Error(`the click left ${after} tasks selected`);

  const figures = (name: string, { count, longest }: { count: number; longest: number }) => {
    console.log(`${name}, long tasks (20000 tasks): ${count} tasks`);
    console.log(`${name}, longest task (20000 tasks): ${longest.toFixed(0)} ms`);
  };
  console.log(`queue restore (20000 tasks): ${startToRows.toFixed(0)} ms`);
  console.log(`queue restore from the page's load (20000 tasks): ${pageToRows.toFixed(0)} ms`);
  figures('queue scroll of 40 wheel steps', scroll);
  figures('queue select all', selectAll);
  figures('queue click after select all', click);
} finally {
  await app?.quit();
  rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
