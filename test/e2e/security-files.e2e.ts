/** Hostile files in the user's folders: the program still starts, with a sane window, and keeps them. */
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, statSync, writeFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../../src/main/main/app.js';
import { workspace } from '../support/e2e/page-seam.js';
import { launch, programTempFolder } from '../support/program.js';

/**
 * Assigned anew before each test. The two path helpers below are functions for that reason: a path
 * worked out while the module loads would read home before it has a value.
 */
let home: ReturnType<typeof programTempFolder>;
const running: AppHandle[] = [];
const userData = () => path.join(home.path, '.config', 'Quarvel');
const presetFolder = () => path.join(home.path, '.Quarvel', 'User Presets');

async function start(): Promise<AppHandle> {
  const app = await launch({ home: home.path });
  // The handle is listed before the caller gets it, so the program is still quit after the test
  // when an assertion fails halfway.
  running.push(app);
  return app;
}

test.beforeEach(() => {
  home = programTempFolder();
  // The folders are made before any start, so that a test can plant its files where the program
  // will look on its first run.
  mkdirSync(userData(), { recursive: true });
  mkdirSync(presetFolder(), { recursive: true });
});
test.afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test. The programs quit
  // one after another, and the home folder goes last because they may still be using it.
  for (const app of running.splice(0)) await app.quit();
  await home.remove();
});

test('a saved window of 20000 x 20000 opens a window that fits the screen, and a later start does too', async () => {
  writeFileSync(path.join(userData(), 'window-state.json'), JSON.stringify({ width: 20000, height: 20000 }));
  // The oversized state is written once, before the loop. The second run therefore starts from
  // whatever the first one left in the home folder.
  for (let run = 0; run < 2; run++) {
    const app = await start();
    await expect(app.page.locator('#btn-render')).toBeVisible();
    const [bounds, screen] = await Promise.all([
      app.mainWindow.window.getBounds(),
      app.page.evaluate(() => ({ width: window.screen.width, height: window.screen.height })),
    ]);
    expect(bounds.width).toBeLessThanOrEqual(screen.width);
    expect(bounds.height).toBeLessThanOrEqual(screen.height);
    // The lower bound rules out the opposite mistake, a window that fits the screen because it has
    // shrunk to almost nothing.
    expect(bounds.width).toBeGreaterThanOrEqual(725);
    await app.quit();
    // This run has already quit, so its handle is dropped to keep the cleanup after the test from
    // quitting it again.
    running.splice(0);
  }
});

/** A queue file of `megabytes` that parses: one long list of plain tasks. */
function bigQueueFile(file: string, megabytes: number): void {
  const task = JSON.stringify({
    id: 'x',
    in: '/nowhere/a.mp4',
    out: '/nowhere/a.avif',
    format: 'avif',
    status: 'done',
  });
  // The chunk ends in a comma, so copies of it can follow each other directly and the text stays a
  // valid list once a last task without a comma closes it.
  const chunk = Buffer.from(Array.from({ length: 4096 }, () => task).join(',') + ',');
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, '[');
    // Whole chunks are written until the target is reached, so the file overshoots by less than
    // one chunk. One task is 88 bytes, 89 with its comma, which makes a chunk 364,544 bytes. For
    // 100 megabytes that takes 288 chunks, 104,988,672 bytes, before the brackets and the last
    // task.
    for (let written = 0; written < megabytes * 1024 * 1024; written += chunk.length) writeSync(fd, chunk);
    writeSync(fd, task + ']');
  } finally {
    closeSync(fd);
  }
}

test('a preset file holding a date and a 100 MB queue file start empty, and both files are kept', async () => {
  const presetFile = path.join(presetFolder(), 'qvl_presets.json');
  const queueFile = path.join(userData(), 'qvl_queue.json');
  // A date turns into a quoted string, so the file is valid JSON but holds no object with presets
  // in it.
  const presetText = JSON.stringify(new Date('2026-01-02T03:04:05.678Z'));
  writeFileSync(presetFile, presetText);
  bigQueueFile(queueFile, 100);
  const queueSize = statSync(queueFile).size;

  const app = await start();
  const { page } = app;
  await expect(page.locator('#btn-render')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { app?: unknown }).app !== undefined);
  expect(await page.locator('#queue-list li').count()).toBe(0);
  const customPresets = async () => (await workspace(page)).presets.custom;
  expect(await customPresets()).toEqual([]);
  // Null from both loads shows that the files were turned down as a whole, not read as empty
  // lists.
  expect(await page.evaluate(() => window.api.loadPresets())).toBeNull();
  expect(await page.evaluate(() => window.api.loadQueue())).toBeNull();
  expect(readFileSync(presetFile, 'utf8')).toBe(presetText);
  expect(statSync(queueFile).size).toBe(queueSize);

  // New saves go in their place; what was there before is moved aside whole, not lost.
  await page.evaluate(async () => {
    await window.api.saveQueue([{ id: 'new' }] as never);
    await window.api.savePresets({ customPresets: [] });
  });
  expect(readFileSync(queueFile, 'utf8')).toBe('[{"id":"new"}]');
  expect(JSON.parse(readFileSync(presetFile, 'utf8'))).toEqual({ customPresets: [] });
  // Only the start of the name is matched, because what follows the marker is not fixed here.
  // Without a match the list is empty and the checks below fail.
  const aside = (folder: string, name: string) =>
    readdirSync(folder)
      .filter((f) => f.startsWith(`${name}.invalid-`))
      .map((f) => path.join(folder, f));
  const [queueAside] = aside(userData(), 'qvl_queue.json');
  const [presetAside] = aside(presetFolder(), 'qvl_presets.json');
  expect(statSync(queueAside!).size).toBe(queueSize);
  expect(readFileSync(presetAside!, 'utf8')).toBe(presetText);
});
