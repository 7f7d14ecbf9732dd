// The settings column in the real window: the preview's flip-book playing a 1280x720 PNG sequence
// at 25 fps (frames decoded and painted per second), the start of a 10,000-frame sequence, and the
// page's work per move of the QUALITY slider. Prints "name: value unit" lines.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AppHandle } from '../../src/main/main/app.js';
import type { Task } from '../../src/shared/task.js';
import { ffmpeg, median, startBuiltApp } from './bench-kit.js';

const work = mkdtempSync(path.join(tmpdir(), 'qvl-bench-settings-'));
const PLAY_SECONDS = 10;
const FPS = 25;
const MOVES = 100;
const QUEUE_TASKS = 200;
const LONG_FRAMES = 10_000;

let app: AppHandle | null = null;
try {
  // Enough frames that the flip-book never wraps onto frames the browser has already decoded.
  const frames = path.join(work, 'frames');
  mkdirSync(frames);
  const count = PLAY_SECONDS * FPS + 50;
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=1280x720:rate=${FPS}`,
    '-frames:v',
    String(count),
    path.join(frames, 'shot_%04d.png'),
  ]);
  const long = path.join(work, 'long');
  mkdirSync(long);
  for (let i = 1; i <= LONG_FRAMES; i++) {
    copyFileSync(path.join(frames, 'shot_0001.png'), path.join(long, `take_${String(i).padStart(5, '0')}.png`));
  }

  app = await startBuiltApp(path.join(work, 'home'));
  const { page } = app;

  // The preview shows the one selected task's source: a task alone in the queue, selected.
  const show = (first: string) =>
    page.evaluate((first) => {
      const { store, actions } = window.app;
      const task = { ...store.state.panel.controls, id: first, in: first, out: `${first}.avif`, status: 'pending' };
      store.dispatch(actions.tasksReplaced!, [task]);
      store.dispatch(actions.rowClicked!, { index: 0, mods: { shift: false, command: false } });
    }, first);

  // 1. The flip-book: each frame the browser painted is one element-timing entry of the image.
  await show(path.join(frames, 'shot_0001.png'));
  await page.waitForFunction(() => document.getElementById('preview-time-display')?.textContent?.startsWith('1 / '));
  const playback = await page.evaluate(async (seconds) => {
    const image = document.getElementById('prev-img') as HTMLImageElement;
    image.setAttribute('elementtiming', 'preview-frame');
    await new Promise<void>((resolve) =>
      image.complete ? resolve() : image.addEventListener('load', () => resolve(), { once: true }),
    );
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // element-timing entries: not in the DOM library's types yet
    type ElementTiming = PerformanceEntry & { url: string; renderTime: number; loadTime: number };
    const painted: { url: string; at: number }[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ElementTiming[]) {
        painted.push({ url: entry.url, at: entry.renderTime || entry.loadTime });
      }
    });
    observer.observe({ type: 'element' });
    let steps = 0;
    const scrubber = document.getElementById('preview-scrubber') as HTMLInputElement;
    const stepWatch = new MutationObserver(() => steps++);
    stepWatch.observe(image, { attributes: true, attributeFilter: ['src'] });
    const start = performance.now();
    image.click();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    image.click();
    const end = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    stepWatch.disconnect();
    const shown = new Set(painted.filter((p) => p.at >= start && p.at <= end).map((p) => p.url)).size;
    return { shown, steps, seconds: (end - start) / 1000, lastFrame: Number(scrubber.value) + 1 };
  }, PLAY_SECONDS);
  if (playback.steps < PLAY_SECONDS * FPS * 0.8) throw new Error(`the flip-book stepped only ${playback.steps} times`);

  // 2. A long sequence: from the update to its first frame on show.
  const start = await page.evaluate(
    async ({ first, frames }) => {
      const { store, actions } = window.app;
      const task = { ...store.state.panel.controls, id: first, in: first, out: `${first}.avif`, status: 'pending' };
      const counter = document.getElementById('preview-time-display')!;
      const t0 = performance.now();
      store.dispatch(actions.tasksReplaced!, [task]);
      store.dispatch(actions.rowClicked!, { index: 0, mods: { shift: false, command: false } });
      while (counter.textContent !== `1 / ${frames}`) await new Promise((resolve) => setTimeout(resolve, 1));
      const image = document.getElementById('prev-img') as HTMLImageElement;
      await new Promise<void>((resolve) =>
        image.complete ? resolve() : image.addEventListener('load', () => resolve(), { once: true }),
      );
      return { ms: performance.now() - t0, time: counter.textContent };
    },
    { first: path.join(long, 'take_00001.png'), frames: LONG_FRAMES },
  );
  if (start.time !== `1 / ${LONG_FRAMES}`) throw new Error(`unexpected counter ${start.time}`);

  // 3. QUALITY dragged: the input handler, the update it starts, then style and layout.
  const drag = await page.evaluate(
    async ({ moves, tasks }) => {
      const { store, actions } = window.app;
      store.dispatch(actions.selectionCleared!, undefined);
      // Waiting tasks of the panel's format and preset: each move of the slider reaches every one.
      const c = store.state.panel.controls;
      const queued: Task[] = Array.from({ length: tasks }, (_, i) => ({
        ...c,
        q_raw: c.q,
        mask: null,
        id: `bench-${i}`,
        in: `/media/clip_${i}.mp4`,
        out: `/media/quarvel/clip_${i}.avif`,
        status: 'pending' as const,
      }));
      store.dispatch(actions.tasksReplaced!, queued);
      const slider = document.getElementById('q-sld') as HTMLInputElement;
      slider.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      const times: number[] = [];
      for (let i = 0; i < moves; i++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const t0 = performance.now();
        slider.value = String(40 + (i % 50));
        slider.dispatchEvent(new Event('input', { bubbles: true }));
        document.body.getBoundingClientRect();
        times.push(performance.now() - t0);
      }
      const reached = store.state.queue.tasks.filter((task) => task.q_raw === Number(slider.value)).length;
      return {
        times,
        queued: reached,
        q: (document.getElementById('q-num') as HTMLInputElement).value,
      };
    },
    { moves: MOVES, tasks: QUEUE_TASKS },
  );
  if (drag.q !== String(40 + ((MOVES - 1) % 50))) throw new Error(`QUALITY did not follow the slider: ${drag.q}`);

  console.log(
    `preview sequence playback (1280x720 PNG, 25 fps): ${(playback.shown / playback.seconds).toFixed(1)} frames/s`,
  );
  console.log(
    `preview sequence steps (1280x720 PNG, 25 fps): ${(playback.steps / playback.seconds).toFixed(1)} steps/s`,
  );
  console.log(`preview sequence start (${LONG_FRAMES} frames): ${start.ms.toFixed(0)} ms`);
  console.log(
    `slider drag (QUALITY, ${MOVES} moves): ${median(drag.times).toFixed(2)} ms` + ` (${drag.queued} tasks queued)`,
  );
} finally {
  await app?.quit();
  rmSync(work, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
