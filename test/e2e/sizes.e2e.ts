/**
 * Sizes in the real window: a done row shows the size of the file on disk and its info dialog the
 * file's figures, kept in the queue file across a restart; waiting rows and the settings panel show
 * predicted sizes that follow an edit; TARGET SIZE takes quick choices and typed sizes, is kept by
 * a preset across a restart, and a render with a target writes a file under it.
 */
import { copyFileSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../../src/main/main/app.js';
import { formatByteSize } from '../../src/shared/byte-size.js';
import type { Task } from '../../src/shared/task.js';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../support/media-fixtures.js';
import type { SeamWindow } from '../support/e2e/page-seam.js';
import { addTasks, queueTasks, row, rows } from '../support/e2e/queue-e2e.js';
import { launch, programTempFolder } from '../support/program.js';
import { queueTask } from '../support/queue-tasks.js';
import { choose, faceText, typeAndLeave, whenStarted } from './settings-page.js';

let home: ReturnType<typeof programTempFolder>;
/**
 * Null while no program runs, so start() and the cleanup can both call quit without asking first.
 */
let app: AppHandle | null = null;

test.beforeEach(() => {
  // Only the folder is made here. Each test launches through start(), which lets it restart on the
  // same home.
  home = programTempFolder('qvl-e2e-sizes-');
});
test.afterEach(async () => {
  await app?.quit();
  app = null;
  await home.remove();
});
test.afterAll(async () => {
  await removeFreshDirs();
});

/**
 * The program (again) on the same home, as a user starts it. Its temporary folder is its own:
 * other programs starting or quitting clear the system's, samples of predictions included.
 */
async function start(): Promise<Page> {
  // The earlier program must be gone before another opens the same home. Its page dies with it, so
  // callers have to go on with the page returned here.
  await app?.quit();
  const tmpDir = path.join(home.path, 'tmp');
  mkdirSync(tmpDir, { recursive: true });
  app = await launch({ home: home.path, tmpDir, headless: false });
  await whenStarted(app.page);
  return app.page;
}

/**
 * Copies one fixture under each name into a new folder, so every task gets an input path of its
 * own and outputs beside it don't collide between tests.
 */
async function inputs(names: string[], source: 'clip.mp4' | 'long.mp4' = 'clip.mp4'): Promise<string[]> {
  const dir = await freshDir('sizes-');
  const media = await fixture(source);
  return names.map((name) => {
    const target = path.join(dir, name);
    copyFileSync(media, target);
    return target;
  });
}

/**
 * The output goes into a subfolder beside the input: /x/a.mp4 as webm becomes /x/quarvel/a.webm.
 * The given fields are spread last, so they override anything worked out here.
 */
function task(input: string, fields: Partial<Task> = {}): Task {
  const format = fields.format ?? 'webm';
  const out = path.join(path.dirname(input), 'quarvel', `${path.parse(input).name}.${format}`);
  return queueTask({ in: input, out, format, ...fields });
}

const sizeCell = (page: Page, index: number) => row(page, index).locator('.task-size');
const KB = 1024;

/** The bytes a size text names ("2.40 MB", "≈ 13.05 KB"). */
function bytesOf(text: string): number {
  // Anchored at the end only, so a leading "≈ " is skipped. "2.40 MB" gives 2.4 * 1024 * 1024 =
  // 2516582.4: as exact as the two decimals shown, and not always a whole number.
  const match = /([\d.]+) (KB|MB)$/.exec(text.trim());
  if (!match) throw new Error(`no size in "${text}"`);
  return Number(match[1]) * (match[2] === 'MB' ? KB * KB : KB);
}

/**
 * Returns once the whole batch is reported done; a batch that never gets there fails after 90
 * seconds.
 */
async function render(page: Page): Promise<void> {
  await page.locator('#btn-render').click();
  await expect(page.locator('#ptext')).toHaveText('DONE!', { timeout: 90_000 });
}

test("a done row shows its file's size, its dialog the file's figures, and both come back after a restart", async () => {
  let page = await start();
  const [a] = await inputs(['a.mp4']);
  await addTasks(page, [task(a!, { format: 'gif' })]);
  await render(page);
  const [done] = await queueTasks(page);
  // The expected size is read from the disk, not from the program's own report.
  const bytes = statSync(done!.out).size;
  await expect(sizeCell(page, 0)).toHaveText(formatByteSize(bytes));
  // No "≈" in front: the cell now holds a real size, not a prediction.
  await expect(sizeCell(page, 0)).toHaveText(/^\d+\.\d\d KB$/);

  const probed = await probeFile(done!.out, { countFrames: true });
  const frames = Number(probed.streams[0]!.nb_read_frames);
  const seconds = Number(probed.format.duration);
  await sizeCell(page, 0).click();
  const dialog = page.locator('.qvl-modal-box');
  await expect(dialog.locator('.qvl-modal-title')).toHaveText('OUTPUT INFO');
  // innerText puts a tab between the cells of a table row, so each line splits into a label
  // without its colon and a value.
  const facts = Object.fromEntries(
    (await dialog.locator('tr').allInnerTexts()).map((line) => line.split(':\t').map((part) => part.trim())),
  ) as Record<string, string>;
  expect(facts.Size).toBe(`${formatByteSize(bytes)} (${bytes.toLocaleString('en-US')} bytes)`);
  expect(facts.Frames).toBe(String(frames));
  expect(Number(facts.Duration!.replace(' s', ''))).toBeCloseTo(seconds, 1);
  // Bitrates count in thousands, unlike the sizes, which count in 1024s.
  const rate = /^([\d.]+) (kbit|Mbit)\/s$/.exec(facts['Average bitrate']!)!;
  const kbits = Number(rate[1]) * (rate[2] === 'Mbit' ? 1000 : 1);
  // 100000 bytes over 2 seconds would be 400 kbit/s. The ratio has to be within 0.005 of 1, which
  // leaves room for the rounding of the shown rate.
  expect(kbits / ((bytes * 8) / Number(facts.Duration!.replace(' s', '')) / 1000)).toBeCloseTo(1, 2);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  const queueFile = path.join(home.path, '.config', 'Quarvel', 'qvl_queue.json');
  // The queue file is written some time after the render. Restarting before the size is in it
  // would leave nothing to restore.
  await expect.poll(() => (JSON.parse(readFileSync(queueFile, 'utf8')) as Task[])[0]?.outputBytes ?? null).toBe(bytes);
  page = await start();
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, 0).locator('.task-status')).toHaveText('DONE');
  await expect(sizeCell(page, 0)).toHaveText(formatByteSize(bytes));
  expect((await queueTasks(page))[0]).toMatchObject({ outputBytes: bytes, outputFrames: frames });
});

test('waiting rows and the panel show predictions, and an edit changes them once it settles', async () => {
  const page = await start();
  const [a, b] = await inputs(['a.mp4', 'b.mp4'], 'long.mp4');
  await addTasks(page, [task(a!, { q: 95, q_raw: 95 }), task(b!, { format: 'gif' })]);
  await expect(sizeCell(page, 0)).toHaveText(/^≈ \d+\.\d\d (KB|MB)$/, { timeout: 60_000 });
  await expect(sizeCell(page, 1)).toHaveText(/^≈ \d+\.\d\d (KB|MB)$/, { timeout: 60_000 });
  const before = await sizeCell(page, 0).innerText();

  await row(page, 0).click();
  // Selecting the row makes the panel show the same prediction as its cell.
  await expect(page.locator('#predicted-size')).toHaveText(before);
  await typeAndLeave(page, 'q-num', '20');
  // The task takes the edit at once; only the prediction lags behind.
  expect((await queueTasks(page))[0]).toMatchObject({ q: 20 });
  // The old prediction no longer holds; the new one comes once the edit has settled.
  await expect(sizeCell(page, 0)).not.toHaveText(before);
  // Means something only after the check above: the old prediction starts with "≈" too and would
  // match straight away.
  await expect(sizeCell(page, 0)).toHaveText(/^≈ /, { timeout: 60_000 });
  const after = await sizeCell(page, 0).innerText();
  // Compared as bytes, since one text may be in MB and the other in KB.
  expect(bytesOf(after)).toBeLessThan(bytesOf(before));
  await expect(page.locator('#predicted-size')).toHaveText(after);
});

test('TARGET SIZE takes quick choices and typed sizes, and a preset keeps it across a restart', async () => {
  let page = await start();
  const [a] = await inputs(['a.mp4']);
  await addTasks(page, [task(a!, { format: 'avif' })]);
  const target = () => queueTasks(page).then((tasks) => tasks[0]!.target_size);
  // The quick choices have byte counts as their values: 512 KB is chosen as "524288".
  await choose(page, 'target-size-sel', String(512 * KB));
  await expect(page.locator('#target-size-in')).toHaveValue('512 KB');
  expect(await target()).toBe(512 * KB);

  // Typed text is rewritten in the standard form and stored in bytes, here 1.5 * 1024 * 1024 =
  // 1572864.
  await typeAndLeave(page, 'target-size-in', '1.5mb');
  await expect(page.locator('#target-size-in')).toHaveValue('1.5 MB');
  await expect(faceText(page, 'target-size-sel')).toHaveText('Custom');
  expect(await target()).toBe(1.5 * KB * KB);
  await expect(row(page, 0).locator('.task-details')).toContainText('Target 1.5 MB');

  // Text that names no size is dropped: the field goes back to the last good one and the task
  // keeps its target.
  await typeAndLeave(page, 'target-size-in', 'a lot');
  await expect(page.locator('#target-size-in')).toHaveValue('1.5 MB');
  expect(await target()).toBe(1.5 * KB * KB);
  await typeAndLeave(page, 'target-size-in', '300 KB');
  expect(await target()).toBe(300 * KB);

  await page.locator('#btn-save-preset').click();
  await page.locator('#preset-name-in').fill('Small');
  await page.locator('#btn-confirm-preset').click();
  const presetFile = path.join(home.path, '.Quarvel', 'User Presets', 'qvl_presets.json');
  // Parsing and writing the JSON again removes its layout, so the search works however the file is
  // indented. A file not there yet or half written just means another try.
  await expect
    .poll(() => {
      try {
        return JSON.stringify(JSON.parse(readFileSync(presetFile, 'utf8')));
      } catch {
        return '';
      }
    })
    .toContain(`"target_size":${300 * KB}`);

  // Clears the target first, so the 300 KB seen after the restart can only come from the saved
  // preset.
  await choose(page, 'preset-sel', 'default');
  await expect(page.locator('#target-size-in')).toHaveValue('');
  await expect(faceText(page, 'target-size-sel')).toHaveText('Off');
  expect(await target()).toBe(0);

  page = await start();
  // The preset's id is not known beforehand, so it is looked up by its label.
  const id = await page.locator('#preset-sel option', { hasText: 'Small' }).getAttribute('value');
  await choose(page, 'preset-sel', id!);
  await expect(page.locator('#target-size-in')).toHaveValue('300 KB');
  await expect(faceText(page, 'target-size-sel')).toHaveText('Custom');
  await choose(page, 'target-size-sel', String(KB * KB));
  await expect(page.locator('#target-size-in')).toHaveValue('1 MB');
});

test('a render with a size target writes a file under it and tells what it chose', async () => {
  const page = await start();
  const [a] = await inputs(['a.mp4'], 'long.mp4');
  const free = task(a!, { q: 100, q_raw: 100, crf: 0 });
  await addTasks(page, [free]);
  await expect(sizeCell(page, 0)).toHaveText(/^≈ /, { timeout: 60_000 });
  const unbounded = bytesOf(await sizeCell(page, 0).innerText());
  // A third of the prediction in whole KB, but at least 8 KB: "≈ 100.00 KB" gives 33 KB, or 33792
  // bytes. Whole KB matter because the limit is typed as text below and must read back as the same
  // number.
  const limit = Math.max(8 * KB, Math.round(unbounded / 3 / KB) * KB);

  await row(page, 0).click();
  await typeAndLeave(page, 'target-size-in', `${limit / KB} KB`);
  expect((await queueTasks(page))[0]!.target_size).toBe(limit);
  await render(page);
  const [done] = await queueTasks(page);
  expect(done).toMatchObject({ status: 'done', targetMet: true });
  // The file itself is measured, so the limit is not just taken from the targetMet flag.
  const bytes = statSync(done!.out).size;
  expect(bytes).toBeLessThanOrEqual(limit);
  await expect(sizeCell(page, 0)).toHaveText(formatByteSize(bytes));
  await expect(row(page, 0).locator('.task-details')).toContainText(`Target ${limit / KB} KB: ${done!.targetNote!}`);
});

test('a target that could not be met keeps the file and says the smallest size reached', async () => {
  const page = await start();
  const [a] = await inputs(['a.mp4']);
  // Nothing is rendered in this test; the reports of a missed target are sent to the page by hand.
  await addTasks(page, [task(a!, { target_size: 256 * KB })]);
  const [waiting] = await queueTasks(page);
  // A file has to stand at the output path for the missing-file check at the end. Its content
  // doesn't matter: the 412 KB come from the report.
  mkdirSync(path.dirname(waiting!.out), { recursive: true });
  copyFileSync(a!, waiting!.out);
  const warning = 'Cannot fit 256 KB: the smallest output was 412 KB.';
  const notify = (payload: object) => app!.mainWindow.window.notify('onTaskStatus', payload);
  // Sent in the order of a real render, rendering before done, with both index and id naming the
  // task.
  await notify({ index: 0, id: waiting!.id, status: 'rendering', log: '' });
  await notify({
    index: 0,
    id: waiting!.id,
    status: 'done',
    log: '',
    finalPath: waiting!.out,
    renderTimeMs: 900,
    warning,
    outputBytes: 412 * KB,
    targetNote: 'q 0, 10 fps, 16 px',
    targetMet: false,
  });
  await expect(row(page, 0).locator('.task-status')).toContainText('DONE');
  await expect(row(page, 0).locator('.task-warning-mark')).toHaveAttribute('title', warning);
  await expect(sizeCell(page, 0)).toHaveText('412.00 KB');
  // A missed target is no error: the task is done, and only the mark, the class and the tooltips
  // tell of it.
  await expect(sizeCell(page, 0)).toHaveClass(/over-target/);
  await expect(sizeCell(page, 0)).toHaveAttribute('title', warning);
  await expect(row(page, 0).locator('.task-details')).toContainText('Target 256 KB: q 0, 10 fps, 16 px');
  // The missing-file watch finds the kept file and leaves the task done.
  await page.evaluate(() => (window as unknown as SeamWindow).app.effects.checkFiles());
  expect((await queueTasks(page))[0]).toMatchObject({ status: 'done', targetMet: false, outputBytes: 412 * KB });
});
