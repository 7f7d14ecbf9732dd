// The saved queue of 1,000 tasks at start-up, and one pass of the missing-file watch over it.
// Restore: from the call that starts the program to its rows drawn with corrected statuses (the
// browser's launch included) and the same from the page's load, median of three starts; and the
// page's own share (reading the file, the existence checks, the redraw) on its own, median of
// several runs. Watch: the files one pass looks at with the
// list in view and five rows selected far away, and the page's time for the pass.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppHandle } from '../../src/main/main/app.js';
import type { TaskStatus } from '../../src/shared/task.js';
import { queueTask } from '../../test/support/queue-tasks.js';
import { median, root, waitFor } from './bench-kit.js';

const TASKS = 1000;
const STARTS = 3;
const RESTORES = 7;
const PASSES = 20;

const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-restore-'));
const media = path.join(home, 'media');
mkdirSync(path.join(media, 'quarvel'), { recursive: true });
const statuses: TaskStatus[] = ['pending', 'done', 'rendering', 'error', 'nofile', 'stopped', 'paused', 'done'];
const tasks = Array.from({ length: TASKS }, (_, i) => {
  const input = path.join(media, `clip_${i}.mp4`);
  const out = path.join(media, 'quarvel', `clip_${i}.avif`);
  // One input in ten is gone; half the outputs of done tasks are still there.
  if (i % 10 !== 0) writeFileSync(input, '');
  if (i % 2 === 0) writeFileSync(out, '');
  return queueTask({ in: input, out, status: statuses[i % statuses.length]!, progress: 30, etaText: '0:02' });
});
const userData = path.join(home, '.config', 'Quarvel');
mkdirSync(userData, { recursive: true });

const built: unknown = await import(path.join(root, 'dist', 'main', 'app.js'));
const { startApp } = built as typeof import('../../src/main/main/app.js');
// The tool that reaches the page for the figures is loaded before the clock starts: it is no part
// of the program, and loading it while the page starts would hold up the service side's answers.
await import('playwright-core');

/** One start on the saved file as written here; the program it leaves running. */
async function timedStart(): Promise<{ app: AppHandle; startToRows: number; pageToRows: number }> {
  // Each start restores the same file: the one before saved its corrected list over it.
  writeFileSync(path.join(userData, 'qvl_queue.json'), JSON.stringify(tasks));
  const t0 = performance.now();
  const app = await startApp({ home, headless: false, testPage: true });
  await waitFor(
    () =>
      app.page.evaluate(
        (count) =>
          window.app?.started &&
          window.app.store.state.queue.tasks.length === count &&
          document.querySelectorAll('#queue-list > li').length > 0 &&
          !window.app.store.state.queue.tasks.some((task) => task.status === 'rendering' || task.status === 'paused'),
        TASKS,
      ),
    'the restored rows',
    2000,
  );
  const startToRows = performance.now() - t0;
  // The page's clock starts with its navigation: this leaves the browser's own launch out (to
  // within the 50 ms between looks above).
  const pageToRows = await app.page.evaluate(() => performance.now());
  return { app, startToRows, pageToRows };
}

const starts: { startToRows: number; pageToRows: number }[] = [];
let app: AppHandle | null = null;
for (let run = 0; run < STARTS; run++) {
  await app?.quit();
  const timed = await timedStart();
  app = timed.app;
  starts.push(timed);
}
if (!app) throw new Error('no start');
const startToRows = median(starts.map((s) => s.startToRows));
const pageToRows = median(starts.map((s) => s.pageToRows));

try {
  const { page } = app;
  await app.mainWindow.window.setBounds({ width: 1170, height: 795 });
  const restore = await page.evaluate(async (runs) => {
    const times: number[] = [];
    const { store, actions, effects } = window.app;
    for (let r = 0; r < runs; r++) {
      store.dispatch(actions.tasksReplaced!, []);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const start = performance.now();
      await effects.restoreQueue();
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
    return times;
  }, RESTORES);

  const watch = await page.evaluate(async (passes) => {
    const { store, actions, effects } = window.app;
    store.dispatch(actions.selectionMarked!, { selected: [999, 800, 600, 400, 200], last: 200 });
    const times: number[] = [];
    const checked: number[] = [];
    for (let r = 0; r < passes; r++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const start = performance.now();
      checked.push(await effects.checkFiles());
      times.push(performance.now() - start);
    }
    return { times, checked };
  }, PASSES);

  console.log(`queue restore (1000 tasks): ${startToRows.toFixed(0)} ms`);
  console.log(`queue restore from the page's load (1000 tasks): ${pageToRows.toFixed(0)} ms`);
  console.log(`queue restore, page share (1000 tasks): ${median(restore).toFixed(1)} ms`);
  console.log(`missing-file watch pass (1000 tasks): ${Math.max(...watch.checked)} tasks`);
  console.log(`missing-file watch pass time (1000 tasks): ${median(watch.times).toFixed(1)} ms`);
} finally {
  await app?.quit();
  rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
