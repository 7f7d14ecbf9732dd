/**
 * The missing-file watch in the real window: a done task whose output is deleted is ready again,
 * a task whose input goes is "NO FILE", and it is ready once the input is back; on rows in view,
 * on selected rows scrolled away, and with another tab on show.
 */
import { copyFileSync, mkdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '../support/app-fixture.js';
import { fixture, freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import { addTasks, queueTasks, row } from '../support/e2e/queue-e2e.js';
import { queueTask } from '../support/queue-tasks.js';
import { whenStarted } from './settings-page.js';

let clip: string;
let dir: string;

test.beforeAll(async () => {
  clip = await fixture('clip.mp4');
});
test.beforeEach(async () => {
  dir = await freshDir('file-watch-');
  mkdirSync(path.join(dir, 'quarvel'), { recursive: true });
});
test.afterAll(async () => {
  await removeFreshDirs();
});

// One pass every 1.5 s; the margin covers the pass's own checks and the redraw.
const WITHIN_A_PASS = { timeout: 2500 };

test('a deleted output makes its done row READY; a deleted input NO FILE; a restored one READY', async ({ app }) => {
  const { page } = app;
  await whenStarted(page);
  const input = path.join(dir, 'clip.mp4');
  copyFileSync(clip, input);
  const output = path.join(dir, 'quarvel', 'clip.avif');
  writeFileSync(output, 'x');
  await addTasks(page, [queueTask({ in: input, out: output, status: 'done', renderTimeMs: 1500, etaText: '0:01' })]);
  const status = row(page, 0).locator('.task-status');
  await expect(status).toHaveText('DONE');

  unlinkSync(output);
  await expect(status).toHaveText('READY', WITHIN_A_PASS);
  await expect(row(page, 0).locator('.task-eta')).toHaveText('--:--');

  renameSync(input, `${input}.away`);
  await expect(status).toHaveText('NO FILE', WITHIN_A_PASS);
  renameSync(`${input}.away`, input);
  await expect(status).toHaveText('READY', WITHIN_A_PASS);
});

test('a done task whose input goes becomes NO FILE, also when it is selected and scrolled out of view', async ({
  app,
}) => {
  const { page } = app;
  await whenStarted(page);
  const input = path.join(dir, 'clip.mp4');
  copyFileSync(clip, input);
  const output = path.join(dir, 'quarvel', 'last.gif');
  writeFileSync(output, 'x');
  const filler = Array.from({ length: 80 }, (_, i) =>
    queueTask({ in: clip, out: path.join(dir, 'quarvel', `f${i}.avif`) }),
  );
  await addTasks(page, [...filler, queueTask({ in: input, out: output, format: 'gif', status: 'done' })]);
  await row(page, 80).locator('.task-status').click();
  await page.locator('#queue-list').evaluate((list) => {
    list.scrollTop = 0;
  });
  await expect(row(page, 80)).not.toBeInViewport();
  unlinkSync(input);
  await expect(row(page, 80).locator('.task-status')).toHaveText('NO FILE', WITHIN_A_PASS);
});

test('with the player tab on show the first rows are still watched', async ({ app }) => {
  const { page } = app;
  await whenStarted(page);
  const input = path.join(dir, 'clip.mp4');
  copyFileSync(clip, input);
  await addTasks(page, [queueTask({ in: input, out: path.join(dir, 'quarvel', 'clip.avif') })]);
  await page.locator('#tab-btn-player').click();
  unlinkSync(input);
  await expect.poll(async () => (await queueTasks(page))[0]!.status, WITHIN_A_PASS).toBe('nofile');
});
