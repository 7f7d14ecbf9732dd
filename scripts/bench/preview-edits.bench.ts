// Trim and crop gestures on the preview in the real window, with a 1280x720 video on show and 200
// tasks in the queue: the page's work per move while an IN mark and a crop are dragged with the
// pointer, and the longest task the page ran meanwhile. Prints "name: value unit" lines.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { AppHandle } from '../../src/main/main/app.js';
import type { Task } from '../../src/shared/task.js';
import { ffmpeg, median, startBuiltApp, waitFor } from './bench-kit.js';

const work = mkdtempSync(path.join(tmpdir(), 'qvl-bench-preview-edits-'));
const QUEUE_TASKS = 200;
const MOVES = 120;

/** Times each dispatch with the layout it leaves, and watches for tasks over 50 ms. */
async function watchPage(page: Page): Promise<void> {
  // The function given to evaluate runs inside the page and sees nothing of this module, so the
  // figures are kept on the page's window, where takeFigures finds them in a later call.
  await page.evaluate(() => {
    const w = window as unknown as { benchTimes: number[]; benchLong: number[] };
    w.benchTimes = [];
    w.benchLong = [];
    const store = window.app.store;
    const dispatch = store.dispatch.bind(store);
    // The wrapper takes the place of the method on the store object itself, so a call made as
    // store.dispatch(...) passes through it and adds one time. The method bound beforehand still
    // does the work with its own store as this; calling store.dispatch inside the wrapper would
    // recurse without end.
    store.dispatch = (action: unknown, payload?: unknown) => {
      const t0 = performance.now();
      dispatch(action, payload);
      // Reading a box makes the browser finish pending style and layout at once, so their cost
      // falls before the clock is read rather than in a later frame.
      document.body.getBoundingClientRect();
      w.benchTimes.push(performance.now() - t0);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchLong.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/**
 * Hands over what has gathered since the last call and empties both lists, so each gesture is
 * counted on its own. It needs watchPage to have run first, since that creates the lists.
 */
async function takeFigures(page: Page): Promise<{ times: number[]; long: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { benchTimes: number[]; benchLong: number[] };
    const figures = { times: [...w.benchTimes], long: [...w.benchLong] };
    w.benchTimes.length = 0;
    w.benchLong.length = 0;
    return figures;
  });
}

/**
 * Presses at the start, moves in MOVES equal steps and lets go at the end. Counting from 1 makes
 * the first step leave the start and the last (f = 1) land exactly on the target: from x 100 to
 * 700, each of the 120 steps is 5 px.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= MOVES; i++) {
    const f = i / MOVES;
    await page.mouse.move(from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f);
  }
  await page.mouse.up();
}

/**
 * Declared outside the try so that the finally block can reach it; it stays null if making the
 * clip or starting the program fails.
 */
let app: AppHandle | null = null;
try {
  const clip = path.join(work, 'hd.mp4');
  // The clip's size and length matter further down: the wait for 1280 in the crop field, the 800
  // px crop check and the trim check all rest on a 1280x720 picture lasting 20 seconds.
  ffmpeg(
    [
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=1280x720:rate=25:duration=20',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
    ].concat(['-pix_fmt', 'yuv420p', clip]),
  );
  app = await startBuiltApp(path.join(work, 'home'));
  const { page } = app;
  await page.evaluate(
    ({ clip, count }) => {
      const { store, actions } = window.app;
      const c = store.state.panel.controls;
      // The tasks take the panel's current controls as their settings, and only the first names
      // the clip made above. The other 199 are there to give the queue its length.
      const tasks: Task[] = Array.from({ length: count }, (_, i) => ({
        ...c,
        q_raw: c.q,
        mask: null,
        id: `bench-${i}`,
        in: i === 0 ? clip : `/media/clip_${i}.mp4`,
        out: `/media/quarvel/clip_${i}.webm`,
        format: 'webm' as const,
        status: 'pending' as const,
      }));
      store.dispatch(actions.tasksReplaced!, tasks);
      store.dispatch(actions.rowClicked!, { index: 0, mods: { shift: false, command: false } });
    },
    { clip, count: QUEUE_TASKS },
  );
  // The mark's and the picture's boxes are measured later, so both the mark and the video's own
  // width must be on show first. A width of 1280 in the crop field shows that the clip's size has
  // been read.
  await waitFor(
    async () =>
      (await page.locator('#trim-in-mark').isVisible()) && (await page.locator('#crop-w').inputValue()) === '1280',
    'the video and its size',
  );
  // Installed only now, so that filling the queue and opening the video stay out of the figures.
  await watchPage(page);

  const mark = (await page.locator('#trim-in-mark').boundingBox())!;
  const track = (await page.locator('#scrub-track').boundingBox())!;
  const y = mark.y + mark.height / 2;
  // The pointer stays at the height of the mark's middle and ends at 60% of the track. On a track
  // that spans the 20-second clip that is 12 seconds, so the check for at least 8 leaves room for
  // rounding and for the mark's offset.
  await drag(page, { x: mark.x + mark.width / 2, y }, { x: track.x + track.width * 0.6, y });
  const trim = await takeFigures(page);
  const trimIn = await page.evaluate(() => window.app.store.state.queue.tasks[0]!.trim_in);
  if (typeof trimIn !== 'number' || trimIn < 8) throw new Error(`the IN mark did not follow the drag: ${trimIn}`);

  await page.locator('#btn-crop-tool').click();
  const picture = (await page.locator('#prev-vid').boundingBox())!;
  const at = (fx: number, fy: number) => ({ x: picture.x + picture.width * fx, y: picture.y + picture.height * fy });
  // The result is dropped on purpose: this empties the lists of whatever the click on the crop
  // tool added, leaving the drag alone in the next figures.
  await takeFigures(page);
  // From 10% to 80% of the width is 0.7 × 1280 = 896 px of the video, which the check for 800
  // below accepts with some margin.
  await drag(page, at(0.1, 0.1), at(0.8, 0.9));
  const crop = await takeFigures(page);
  const drawn = await page.evaluate(() => window.app.store.state.queue.tasks[0]!.crop);
  if (!drawn || drawn.w < 800) throw new Error(`the crop did not follow the drag: ${JSON.stringify(drawn)}`);

  // Math.max of no values is -Infinity, so a drag without long tasks is given 0 here.
  const longest = (figures: { long: number[] }) => (figures.long.length ? Math.max(...figures.long) : 0);
  console.log(`trim mark drag (${QUEUE_TASKS} tasks queued): ${median(trim.times).toFixed(2)} ms a move`);
  console.log(`trim mark drag, longest move: ${Math.max(...trim.times).toFixed(2)} ms`);
  console.log(`trim mark drag, tasks over 50 ms: ${trim.long.length} (longest ${longest(trim).toFixed(0)} ms)`);
  console.log(`crop drag (1280x720 video): ${median(crop.times).toFixed(2)} ms a move`);
  console.log(`crop drag, longest move: ${Math.max(...crop.times).toFixed(2)} ms`);
  console.log(`crop drag, tasks over 50 ms: ${crop.long.length} (longest ${longest(crop).toFixed(0)} ms)`);
} finally {
  // The program is ended before its home folder is deleted, as it may still have files open there.
  await app?.quit();
  rmSync(work, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
