// The player tab in the real window: frames of a 640x360 PNG sequence actually shown per second,
// and adding 500 files to the playlist (until every duration text is in) with the longest stretch
// the page's thread was held meanwhile: the longest gap between display frames (one frame period
// means none was missed) and the longest task the browser reports (it reports those of 50 ms or
// more). Prints "name: value unit" lines.
import { linkSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppHandle } from '../../src/main/main/app.js';
import { ffmpeg, startBuiltApp } from './bench-kit.js';

const PLAY_SECONDS = 10;
const FILES = 500;
const work = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-player-'));

let app: AppHandle | null = null;
try {
  // 12 s of frames, so ten seconds of playback never reach the end.
  const frames = path.join(work, 'frames');
  mkdirSync(frames);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=640x360:rate=25',
    '-frames:v',
    '300',
    path.join(frames, 'shot_%04d.png'),
  ]);
  const clip = path.join(work, 'clip.mp4');
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=25:duration=1', '-pix_fmt', 'yuv420p', clip]);
  const many = path.join(work, 'many');
  mkdirSync(many);
  const files = Array.from({ length: FILES }, (_, i) => {
    const file = path.join(many, `clip ${String(i).padStart(3, '0')}.mp4`);
    linkSync(clip, file);
    return file;
  });

  app = await startBuiltApp(path.join(work, 'home'));
  const { page } = app;
  await page.click('[data-tab="player"].tab-btn');

  // Sequence playback: a frame counts once its picture has loaded and a display frame has followed.
  const shown = await page.evaluate(
    async ({ first, seconds }) => {
      const { store, actions } = window.app.playlist;
      const img = document.getElementById('player-img') as HTMLImageElement;
      let counted = 0;
      let measuring = false;
      img.addEventListener('load', () => {
        const src = img.src;
        requestAnimationFrame(() => {
          if (measuring && img.src === src && img.complete) counted++;
        });
      });
      store.dispatch(actions.itemsAdded, { items: [{ path: first, isSequence: true }], play: true });
      await new Promise<void>((resolve) => {
        const wait = () => (store.state.playing ? resolve() : setTimeout(wait, 20));
        wait();
      });
      await new Promise((r) => setTimeout(r, 500));
      measuring = true;
      const start = performance.now();
      await new Promise((r) => setTimeout(r, seconds * 1000));
      measuring = false;
      return counted / ((performance.now() - start) / 1000);
    },
    { first: path.join(frames, 'shot_0001.png'), seconds: PLAY_SECONDS },
  );
  console.log(`player sequence playback (640x360 PNG, 25 fps): ${shown.toFixed(1)} frames/s`);

  await page.click('#btn-player-clear');
  const add = await page.evaluate(async (paths) => {
    const { store, actions } = window.app.playlist;
    let longestTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    let longestGap = 0;
    let last = performance.now();
    let probing = true;
    const probe = (now: number) => {
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (probing) requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
    const items = paths.map((p) => ({ path: p, isSequence: null }));
    const start = performance.now();
    store.dispatch(actions.itemsAdded, { items, play: false });
    // Every entry examined, and the rows in the page show it.
    const cells = () => [...document.querySelectorAll('#player-playlist-ui .pl-duration')];
    while (
      store.state.entries.length !== items.length ||
      store.state.entries.some((entry) => entry._temp) ||
      cells().some((c) => c.textContent === '...')
    ) {
      await new Promise((r) => setTimeout(r, 10));
    }
    const elapsed = performance.now() - start;
    probing = false;
    observer.disconnect();
    // The frame period itself, so the gap beyond it is time the thread was held.
    const period = await new Promise<number>((resolve) => {
      const times: number[] = [];
      const step = (now: number) => {
        times.push(now);
        if (times.length < 31) requestAnimationFrame(step);
        else resolve((times[30]! - times[0]!) / 30);
      };
      requestAnimationFrame(step);
    });
    return { elapsed, longestGap, longestTask, period };
  }, files);
  console.log(`playlist add ${FILES} files: ${add.elapsed.toFixed(0)} ms`);
  console.log(`playlist add ${FILES} files, longest frame gap: ${add.longestGap.toFixed(1)} ms`);
  console.log(`playlist add ${FILES} files, display frame period: ${add.period.toFixed(1)} ms`);
  console.log(`playlist add ${FILES} files, longest long task: ${add.longestTask.toFixed(0)} ms`);
} finally {
  await app?.quit();
  rmSync(work, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
