// Eight tasks streaming progress at once in the real page, 200 tasks queued: each task reports
// ten times a second and the batch's progress follows each report, for five seconds. Figures: the
// longest long task (over 50 ms, as the browser counts them) meanwhile, the page's work per
// report (script, style and layout, median), and the row cells each report rewrote (one).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppHandle } from '../../src/main/main/app.js';
import { queueTask } from '../../test/support/queue-tasks.js';
import { median, root, waitFor } from './bench-kit.js';

const QUEUED = 200;
/**
 * The check of the progress text and the printed labels spell out the 8, so they have to change
 * along with this number.
 */
const AT_ONCE = 8;
const PER_SECOND = 10;
const SECONDS = 5;

const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-at-once-'));
const media = path.join(home, 'media');
mkdirSync(media);

const built: unknown = await import(path.join(root, 'dist', 'main', 'app.js'));
const { startApp } = built as typeof import('../../src/main/main/app.js');
const app: AppHandle = await startApp({ home, headless: false, testPage: true });

try {
  const { page } = app;
  // The store is used straight away below, so the page must have finished starting.
  await waitFor(() => page.evaluate(() => window.app.started), 'the page to start');
  // A fixed window size keeps the number of rows on show, and so the layout work, the same from
  // run to run.
  await app.mainWindow.window.setBounds({ width: 1170, height: 795 });

  // Inputs that are there, so the missing-file watch changes no row while the reports come.
  const queued = Array.from({ length: QUEUED }, (_, i) => {
    const input = path.join(media, `queued_${i}.mp4`);
    writeFileSync(input, '');
    // The ids are given by hand because the reports below name their task by id. The first eight,
    // task-0 to task-7, are the ones already rendering and the only ones reported on.
    return queueTask({
      id: `task-${i}`,
      in: input,
      out: path.join(media, 'quarvel', `queued_${i}.avif`),
      status: i < AT_ONCE ? 'rendering' : 'pending',
    });
  });
  const run = await page.evaluate(
    async ({ given, atOnce, perSecond, seconds }) => {
      const notify = (window as unknown as { __qvlNotify: (name: string, payload: unknown) => void }).__qvlNotify;
      const { store, actions } = window.app;
      const list = document.getElementById('queue-list')!;
      // The choice alone, as a user makes it; the service side is not asked to render these inputs.
      store.dispatch(actions.atOnceChosen!, atOnce);
      // The order matters: the tasks must be in the queue before a render is requested, and the
      // answer that no input is missing, with start set, follows the request it belongs to.
      store.dispatch(actions.tasksReplaced!, given);
      store.dispatch(actions.renderRequested!, undefined);
      store.dispatch(actions.inputsChecked!, { missing: [], start: true });
      // Lets the work of drawing the queue and starting the batch die down before anything is
      // observed, so that long tasks from the set-up are not counted as the reports' own.
      await new Promise((resolve) => setTimeout(resolve, 3000));

      const longTasks: number[] = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const touched = new Set<Node>();
      let redraws = 0;
      const cells = new MutationObserver((records) => {
        for (const record of records) {
          // A changed text node is counted as the element that holds it. A cell whose text is
          // edited in place and one whose text node is replaced thus both count as one cell, and
          // the set keeps repeated changes to it from adding up.
          if (record.target === list) redraws++;
          else touched.add(record.target instanceof Text ? record.target.parentNode! : record.target);
        }
      });
      cells.observe(list, { childList: true, subtree: true, characterData: true });

      const laidOut = () => list.getBoundingClientRect().height + document.body.offsetHeight;
      const times: number[] = [];
      const cellsPerReport: number[] = [];
      const progress = new Array<number>(atOnce).fill(0);
      const total = given.length;
      const reports = perSecond * seconds;
      for (let r = 0; r < reports; r++) {
        for (let t = 0; t < atOnce; t++) {
          // Progress rises with the rounds and is shifted by the task's number: halfway, at r = 25
          // of 50, task 3 reports 53. The cap holds the later tasks at 99 in the last rounds, so
          // no report says a task is complete.
          progress[t] = Math.min(99, Math.floor((r / reports) * 100) + t);
          // Adds up the tasks' fractions for the batch's figure. Once all eight have reported in
          // round 25 they stand at 50 to 57, a sum of 4.28 tasks; of 200 that is 2.14%, sent as 2.
          const done = progress.reduce((sum, p) => sum + p / 100, 0);
          const t0 = performance.now();
          notify('onProgress', { prog: progress[t], eta: `00:${String(r % 60).padStart(2, '0')}`, id: `task-${t}` });
          notify('onBatchProgress', {
            prog: Math.floor((done / total) * 100),
            finished: 0,
            total,
            running: atOnce,
          });
          // Forces the layout that both reports left pending, so one time covers the task's
          // report, the batch's and their layout.
          laidOut();
          times.push(performance.now() - t0);
          // Mutation observers deliver their records only after the running script yields. Taking
          // them by hand here credits the changes to the report that made them, and doing so after
          // the clock is read keeps this bookkeeping out of the time.
          cells
            .takeRecords()
            .forEach((record) =>
              touched.add(record.target instanceof Text ? record.target.parentNode! : record.target),
            );
          cellsPerReport.push(touched.size);
          // Emptied after each report, so that the next count starts from nothing.
          touched.clear();
        }
        // The pause comes after all eight tasks have reported, so their reports arrive back to
        // back ten times a second at most. The 50 rounds give 400 measured reports.
        await new Promise((resolve) => setTimeout(resolve, 1000 / perSecond));
      }
      // Long-task entries are delivered some time after the task itself, so the observer is kept
      // on a little longer before it is disconnected.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
      observer.disconnect();
      cells.disconnect();
      // The rows and the progress text are read before the batch is ended below, since emptying
      // the queue takes the rows away.
      const shown = [...list.querySelectorAll('.task-eta')].slice(0, atOnce).map((cell) => cell.textContent ?? '');
      const text = document.getElementById('ptext')!.textContent;
      // Ends the batch in the store, then empties the queue and puts the number at once back to 1,
      // so the program is not left with a render in progress when it is asked to quit.
      store.dispatch(actions.batchDone!, undefined);
      store.dispatch(actions.endingFinished!, undefined);
      store.dispatch(actions.tasksReplaced!, []);
      store.dispatch(actions.atOnceChosen!, 1);
      return { times, longTasks, cellsPerReport, redraws, shown, text };
    },
    { given: queued, atOnce: AT_ONCE, perSecond: PER_SECOND, seconds: SECONDS },
  );
  if (run.redraws !== 0) throw new Error(`progress reports redrew the queue ${run.redraws} times`);
  // Each cell should hold the last report sent to its task; the first one ends on "98% · 00:49",
  // from round 49 of 50.
  if (!run.shown.every((cell) => /^\d+% · 00:\d\d$/.test(cell))) {
    throw new Error(`the rendering rows did not each show their progress: ${run.shown.join(', ')}`);
  }
  if (!/^8 rendering\.\.\. \d+%$/.test(run.text ?? '')) throw new Error(`the progress text read "${run.text}"`);

  // The 0 stands in when no long task was seen, as Math.max of nothing would give -Infinity.
  console.log(`8 at once, longest long task while progress streams: ${Math.max(0, ...run.longTasks).toFixed(0)} ms`);
  console.log(`8 at once, long tasks while progress streams: ${run.longTasks.length} tasks`);
  console.log(`8 at once, progress report with the batch's (page): ${median(run.times).toFixed(3)} ms`);
  // The largest count is printed and not the median, so a single report that rewrote more cells
  // than the others shows up.
  console.log(`8 at once, row cells rewritten per progress report: ${Math.max(...run.cellsPerReport)} cells`);
} finally {
  await app.quit();
  rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
