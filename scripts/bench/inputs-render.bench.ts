// From input to queue to render in the real page: the page's work per progress report while a
// render runs with 200 tasks queued (script, style and layout, median of 1,000 reports; the queue
// must not be redrawn by any of them), and BROWSE with 1,000 chosen files from the dialog's answer
// to all rows drawn.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppHandle } from '../../src/main/main/app.js';
import type { DialogProvider } from '../../src/main/platform/dialogs/dialog-provider.js';
import { queueTask } from '../../test/support/queue-tasks.js';
import { ffmpeg, median, root, waitFor } from './bench-kit.js';

const QUEUED = 200;
const REPORTS = 1000;
const FILES = 1000;

/** Answers the one open dialog with the files, noting when it answered. */
class TimedDialogs implements DialogProvider {
  answeredAt = 0;
  constructor(private readonly files: string[]) {}
  openFiles(): Promise<string[] | null> {
    this.answeredAt = Date.now();
    return Promise.resolve(this.files);
  }
  openDirectory(): Promise<string | null> {
    return Promise.resolve(null);
  }
  saveFile(): Promise<string | null> {
    return Promise.resolve(null);
  }
  showError(): Promise<void> {
    return Promise.resolve();
  }
}

const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-inputs-'));
const media = path.join(home, 'media');
mkdirSync(media);
const clip = path.join(media, 'source.mp4');
ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=25:duration=1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', clip]);
const files = Array.from({ length: FILES }, (_, i) => {
  const target = path.join(media, `clip ${String(i).padStart(4, '0')}.mp4`);
  copyFileSync(clip, target);
  return target;
});
const dialogs = new TimedDialogs(files);

const built: unknown = await import(path.join(root, 'dist', 'main', 'app.js'));
const { startApp } = built as typeof import('../../src/main/main/app.js');
const app: AppHandle = await startApp({ home, headless: false, dialogs, testPage: true });

try {
  const { page } = app;
  await waitFor(() => page.evaluate(() => window.app.started), 'the page to start');
  await app.mainWindow.window.setBounds({ width: 1170, height: 795 });

  // Inputs that are there, so the missing-file watch changes no row while the reports come.
  const queued = Array.from({ length: QUEUED }, (_, i) => {
    const input = path.join(media, `queued_${i}.mp4`);
    writeFileSync(input, '');
    return queueTask({
      in: input,
      out: path.join(media, 'quarvel', `queued_${i}.avif`),
      status: i === 0 ? 'rendering' : 'pending',
    });
  });
  const progress = await page.evaluate(
    async ({ given, reports }) => {
      const notify = (window as unknown as { __qvlNotify: (name: string, payload: unknown) => void }).__qvlNotify;
      const { store, actions } = window.app;
      const list = document.getElementById('queue-list')!;
      store.dispatch(actions.tasksReplaced!, given);
      // As after a start, without asking the service side to render these empty inputs.
      store.dispatch(actions.renderRequested!, undefined);
      store.dispatch(actions.inputsChecked!, { missing: [], start: true });
      // The page's own look at the inputs goes on for a moment; the figures wait for it.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      let redraws = 0;
      new MutationObserver(() => redraws++).observe(list, { childList: true });
      const laidOut = () => list.getBoundingClientRect() && document.body.offsetHeight;
      const nextFrame = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0)));
      const times: number[] = [];
      for (let r = 0; r < reports; r++) {
        if (r % 50 === 0) await nextFrame();
        const seconds = String(r % 60).padStart(2, '0');
        const t0 = performance.now();
        notify('onProgress', { prog: Math.floor((r / reports) * 100), eta: `00:${seconds}` });
        laidOut();
        times.push(performance.now() - t0);
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      const cell = list.firstElementChild?.querySelector('.task-eta')?.textContent;
      store.dispatch(actions.batchDone!, undefined);
      store.dispatch(actions.endingFinished!, undefined);
      store.dispatch(actions.tasksReplaced!, []);
      return { times, redraws, cell };
    },
    { given: queued, reports: REPORTS },
  );
  if (progress.redraws !== 0) throw new Error(`progress reports redrew the queue ${progress.redraws} times`);
  if (!progress.cell || !/^00:\d\d$/.test(progress.cell)) throw new Error('the rendering row did not show the time');

  const drawn = page.evaluate((count) => {
    const list = document.getElementById('queue-list')!;
    return new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (window.app.store.state.queue.tasks.length === count && list.children.length > 0) {
          list.getBoundingClientRect();
          resolve(performance.timeOrigin + performance.now());
          observer.disconnect();
        }
      });
      observer.observe(list, { childList: true });
    });
  }, FILES);
  await page.locator('#btn-src').click();
  const drawnAt = await drawn;
  const outs = await page.evaluate(() => window.app.store.state.queue.tasks.map((t) => t.out));
  if (new Set(outs).size !== FILES) throw new Error('the added tasks do not have distinct outputs');

  console.log(`progress report (page): ${median(progress.times).toFixed(3)} ms`);
  console.log(`add 1000 files (BROWSE): ${((drawnAt - dialogs.answeredAt) / 1000).toFixed(2)} s`);
} finally {
  await app.quit();
  rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
