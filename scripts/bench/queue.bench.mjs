// The render queue with 1,000 tasks in the real page: a whole redraw (both drop-downs of every row
// drawn as their closed faces), Ctrl+A, and one move of the marquee. Each figure is the page's own work up
// to a laid-out page (script, style and layout; not paint), median of many runs.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TASKS = 1000;
const REDRAWS = 30;
const SELECT_ALLS = 50;
const MOVES = 100;

/**
 * Loaded by a computed path from dist, so the program has to be built before this is run.
 */
const { startApp } = await import(path.join(root, 'dist', 'main', 'app.js'));
const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-queue-'));
const app = await startApp({ home });

try {
  const { page } = app;
  await app.mainWindow.window.setBounds({ width: 1170, height: 795 });
  // The page sets up its task manager in its own time, and everything below works directly on that
  // object.
  await page.waitForFunction(() => window.app?.taskManager);
  const figures = await page.evaluate(
    async ({ count, redraws, selectAlls, moves }) => {
      // Defined in here because the function is sent to the page and cannot use this module's
      // names. It sorts a copy, by number; with the 30 redraws, an even count, it gives the mean
      // of the 15th and 16th values.
      const median = (xs) => {
        const s = [...xs].sort((a, b) => a - b);
        const m = s.length >> 1;
        return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
      };
      // Between runs the page gets a frame of its own, as it would between a user's actions.
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const queue = window.app.taskManager;
      const list = queue.list;
      // Both reads make the browser bring style and layout up to date at once. Without them the
      // clock would stop with that work still pending.
      const laidOut = () => list.getBoundingClientRect() && document.body.offsetHeight;
      const formats = ['avif', 'gif', 'webm', 'webp'];
      const settings = {
        fps_auto: false,
        fps: 25,
        q: 85,
        q_raw: 85,
        crf: 9,
        speed: 75,
        color_space: 'auto',
        res_w: '',
        res_h: '',
        pix: 'yuv420p',
        alpha: false,
        alpha_codec: 'gray',
        audio: false,
        audio_codec: 'opus',
        audio_bitrate: '192k',
        loop: true,
        gif_colors: 256,
        gif_dither: 'none',
        gif_compress: false,
        gif_compress_level: 50,
        loop_count: 0,
        webp_type: 'lossy',
        webp_preset: 'default',
        webm_codec: 'vp9',
      };
      // The formats take turns by i % 4, and every tenth task is done with a render time, which
      // makes 100 done among the 1,000. The settings are the same throughout.
      queue.tasks = Array.from({ length: count }, (_, i) => ({
        ...settings,
        id: crypto.randomUUID(),
        in: `/media/clips/clip_${i}.mp4`,
        out: `/media/clips/quarvel/clip_${i}.${formats[i % 4]}`,
        format: formats[i % 4],
        ui_preset: 'default',
        status: i % 10 === 0 ? 'done' : 'pending',
        renderTimeMs: i % 10 === 0 ? 4200 : undefined,
        sequence: true,
        clean_name: true,
        progress: 0,
        etaText: '',
        mask: null,
      }));

      const redraw = [];
      for (let r = 0; r < redraws; r++) {
        // Waiting for a frame before the clock starts lets the last run's leftover drawing finish
        // outside the figure.
        await nextFrame();
        const t0 = performance.now();
        queue.renderQueue();
        laidOut();
        redraw.push(performance.now() - t0);
      }
      // Proves that the timed work was really done: 1,000 rows and 2,000 closed drop-downs must be
      // in the list.
      if (list.children.length !== count || list.querySelectorAll('.queue-select-trigger').length !== 2 * count) {
        throw new Error('the redraw did not draw both drop-downs of every row');
      }

      const selectAll = [];
      for (let r = 0; r < selectAlls; r++) {
        // Each run has to start with nothing selected, or the key would have little to change.
        // Laying out the cleared rows here keeps that cost out of the measured time.
        queue.clearSelection();
        laidOut();
        await nextFrame();
        const key = { key: 'a', code: 'KeyA', ctrlKey: true, bubbles: true, cancelable: true };
        const t0 = performance.now();
        // A dispatched event runs its listeners before the call returns, so their work falls
        // between the two clock readings. It bubbles, so listeners on the document or the window
        // get it too.
        document.body.dispatchEvent(new KeyboardEvent('keydown', key));
        laidOut();
        selectAll.push(performance.now() - t0);
      }
      if (queue.selectedTasks.size !== count || list.querySelectorAll(':scope > .selected').length !== count) {
        throw new Error('Ctrl+A did not select every row');
      }

      // The selection left by the last Ctrl+A is cleared, otherwise the check after the marquee
      // could pass without the marquee selecting anything.
      queue.clearSelection();
      await nextFrame();
      const box = list.getBoundingClientRect();
      const x0 = box.left + 2;
      const y0 = box.top + 2;
      // The event reports the left button as held (buttons: 1), as a real drag would. Coordinates
      // are those of the viewport, matching the list's box.
      const mouse = (type, target, x, y) =>
        target.dispatchEvent(
          new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1 }),
        );
      mouse('mousedown', list, x0, y0);
      const marquee = [];
      for (let r = 0; r < moves; r++) {
        await nextFrame();
        // Alternately over a few rows and over the whole visible list, so every move changes the selection.
        const y = r % 2 === 0 ? y0 + 120 : box.bottom - 4;
        const t0 = performance.now();
        // Moves go to the document and not to the list the press started on. The x stays 300 px
        // right of the start, so only the height of the marquee changes between runs.
        mouse('mousemove', document, x0 + 300, y);
        laidOut();
        marquee.push(performance.now() - t0);
      }
      mouse('mouseup', document, x0 + 300, y0 + 120);
      if (queue.selectedTasks.size === 0) throw new Error('the marquee selected nothing');
      return { redraw: median(redraw), selectAll: median(selectAll), marquee: median(marquee) };
    },
    { count: TASKS, redraws: REDRAWS, selectAlls: SELECT_ALLS, moves: MOVES },
  );
  console.log(`queue redraw (1000 tasks): ${figures.redraw.toFixed(1)} ms`);
  console.log(`queue select all (1000 tasks): ${figures.selectAll.toFixed(2)} ms`);
  console.log(`marquee move (1000 tasks): ${figures.marquee.toFixed(2)} ms`);
} finally {
  // Quitting comes first so that the program has let go of its home folder before that is removed.
  await app.quit();
  rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
