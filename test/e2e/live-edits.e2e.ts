/**
 * Edits in the real window reaching the right tasks: the global settings reaching every waiting
 * task of their format and preset, a selected task renamed for a new format, the source fields
 * following the selection, and a row's own FORMAT and PRESET drop-downs.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Task } from '../../src/shared/task.js';
import { expect, test } from '../support/app-fixture.js';
import { fixture, freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import { dispatch } from '../support/e2e/page-seam.js';
import { addTasks, queueState, queueTasks, row, rows } from '../support/e2e/queue-e2e.js';
import { queueTask } from '../support/queue-tasks.js';
import { choose, typeAndLeave, whenStarted } from './settings-page.js';

/**
 * One clip serves as the input of every task in these tests; it is fetched once, and the tests
 * only point tasks at it.
 */
let clip: string;
let dir: string;

test.beforeAll(async () => {
  clip = await fixture('clip.mp4');
});
// A new folder for each test keeps output names predictable: a clip.gif left by an earlier case
// would turn an expected clip.gif into clip_1.gif.
test.beforeEach(async () => {
  dir = await freshDir('live-edits-');
});
test.afterAll(async () => {
  await removeFreshDirs();
});

/**
 * Call this inside a test, since `dir` has no value until beforeEach has run. `fields` is spread
 * last, so an override wins even over `in` and `out`.
 */
const task = (name: string, fields: Partial<Task> = {}) =>
  queueTask({ in: clip, out: path.join(dir, name), ...fields });
/**
 * Clicks the status cell, away from the row's own drop-downs. Without modifiers the click replaces
 * the selection; with Control it adds the row to it.
 */
const clickRow = (page: Page, index: number, modifiers: ('Control' | 'Shift')[] = []) =>
  row(page, index).locator('.task-status').click({ modifiers });

/**
 * Each call reads the queue afresh, so a check that must wait for an edit has to call it inside
 * expect.poll.
 */
const tasks = queueTasks;

// The seven tasks differ from the first by one trait each: status, preset or format. Only
// "pending" and "nofile" count as waiting; done, failed and stopped tasks keep their 85 although
// format and preset match.
test('with no selection, QUALITY reaches every waiting task of the format and preset, and no other', async ({
  app,
}) => {
  const { page } = app;
  await whenStarted(page);
  await dispatch(page, 'customPresetsLoaded', [{ id: 'custom_1', name: 'Mine', format: 'avif', q: 50 }]);
  await addTasks(page, [
    task('pending.avif'),
    task('missing.avif', { status: 'nofile' }),
    task('custom.avif', { ui_preset: 'custom_1' }),
    task('other.gif', { format: 'gif' }),
    task('done.avif', { status: 'done' }),
    task('failed.avif', { status: 'error' }),
    task('stopped.avif', { status: 'stopped' }),
  ]);
  await typeAndLeave(page, 'q-num', '40');
  // The poll waits until the edit has landed, which lets the checks after it read the queue just
  // once.
  await expect.poll(async () => (await tasks(page)).map((t) => t.q_raw)).toEqual([40, 40, 85, 85, 85, 85, 85]);
  // crf is derived from the quality and runs the other way: 40 gives 37, while the untouched 85
  // stays at 9.
  expect((await tasks(page)).map((t) => t.crf)).toEqual([37, 37, 9, 9, 9, 9, 9]);
  // A quality edit must leave every output name as it was; only a format change renames.
  expect((await tasks(page)).map((t) => path.basename(t.out))).toEqual([
    'pending.avif',
    'missing.avif',
    'custom.avif',
    'other.gif',
    'done.avif',
    'failed.avif',
    'stopped.avif',
  ]);
});

test.describe('a selected AVIF task switched to GIF', () => {
  for (const [taken, expected] of [
    ['nothing', 'clip.gif'],
    ['a file', 'clip_1.gif'],
    ['another task', 'clip_1.gif'],
  ] as const) {
    test(`with ${taken} at clip.gif becomes ${expected}`, async ({ app }) => {
      const { page } = app;
      await whenStarted(page);
      // The folder is created only in the "a file" case. In the other two it does not exist on
      // disk, so a clash can come only from the queue.
      const sub = path.join(dir, 'x');
      // An empty file is enough, because the name counts as taken by existing, whatever it holds.
      if (taken === 'a file') {
        const { mkdirSync } = await import('node:fs');
        mkdirSync(sub, { recursive: true });
        writeFileSync(path.join(sub, 'clip.gif'), '');
      }
      // This rival exists in the queue alone, with no file behind it. It is added after the AVIF
      // task, so the task under test stays at row 0.
      const others =
        taken === 'another task' ? [queueTask({ in: clip, out: path.join(sub, 'clip.gif'), format: 'gif' })] : [];
      await addTasks(page, [queueTask({ in: clip, out: path.join(sub, 'clip_2.avif') }), ...others]);
      await clickRow(page, 0);
      // Wait for the panel to show the selected task before changing the format, as the same
      // control edits the global settings when nothing is selected.
      await expect(page.locator('#out-in')).toHaveValue(path.join(sub, 'clip_2.avif'));
      await choose(page, 'format-sel', 'gif');
      // The old counter is dropped before a free name is sought: clip_2.avif becomes clip.gif, or
      // clip_1.gif when that is taken, never clip_2_1.gif.
      await expect(row(page, 0).locator('.task-name')).toHaveText(expected);
      await expect(page.locator('#out-in')).toHaveValue(path.join(sub, expected));
      const [first] = await tasks(page);
      expect(first).toMatchObject({ format: 'gif', ui_preset: 'default', out: path.join(sub, expected) });
    });
  }
});

test('OUTPUT shows the folder several selected tasks share, and nothing when they share none', async ({ app }) => {
  const { page } = app;
  await whenStarted(page);
  const a = path.join(dir, 'a');
  const b = path.join(dir, 'b');
  await addTasks(page, [
    queueTask({ in: clip, out: path.join(a, '1.avif') }),
    queueTask({ in: clip, out: path.join(b, '2.avif') }),
    queueTask({ in: clip, out: path.join(a, '3.avif') }),
    queueTask({ in: clip, out: path.join(a, '4.avif') }),
  ]);
  await clickRow(page, 0);
  await expect(page.locator('#src-in')).toHaveValue(clip);
  await clickRow(page, 1, ['Control']);
  await clickRow(page, 2, ['Control']);
  // The folders are a, b and a, so there is no common one to show. The source field empties too,
  // though all three tasks have the same input: it showed the clip for a single selection.
  await expect(page.locator('#out-in')).toHaveValue('');
  await expect(page.locator('#src-in')).toHaveValue('');

  // The plain click drops the earlier selection, row 1 in folder b included, leaving rows 0, 2 and
  // 3, which are all in a.
  await clickRow(page, 0);
  await clickRow(page, 2, ['Control']);
  await clickRow(page, 3, ['Control']);
  await expect(page.locator('#out-in')).toHaveValue(a);

  // A click in the list away from the rows clears the selection, and with it the folder shown.
  await page.locator('#queue-list').click({ position: { x: 5, y: 300 } });
  await expect(page.locator('#out-in')).toHaveValue('');
});

test('the panel shows the last-selected task and comes back to the global settings afterwards', async ({ app }) => {
  const { page } = app;
  await whenStarted(page);
  // Qualities 30 and 60 differ from each other and from the global 85, so the number in the panel
  // tells whose settings are on show.
  await addTasks(page, [task('a.avif', { q_raw: 30, q: 30 }), task('b.webp', { format: 'webp', q_raw: 60, q: 60 })]);
  await expect(page.locator('#q-num')).toHaveValue('85');
  await clickRow(page, 0);
  await expect(page.locator('#q-num')).toHaveValue('30');
  await clickRow(page, 1, ['Control']);
  await expect(page.locator('#q-num')).toHaveValue('60');
  await expect(page.locator('#format-sel')).toHaveValue('webp');

  // An edit with both selected reaches both, the format included: entering the field already
  // gives the first task the shown format and its new name.
  await page.locator('#q-num').click();
  await expect(rows(page).locator('.task-name')).toHaveText(['a.webp', 'b.webp']);
  await typeAndLeave(page, 'q-num', '70');
  await expect
    .poll(async () => (await tasks(page)).map((t) => [t.q_raw, t.format]))
    .toEqual([
      [70, 'webp'],
      [70, 'webp'],
    ]);

  // Back on the global settings, 85 and avif show that the edit to 70 and WebP went to the
  // selected tasks alone.
  await page.locator('#queue-list').click({ position: { x: 5, y: 300 } });
  await expect(page.locator('#q-num')).toHaveValue('85');
  await expect(page.locator('#format-sel')).toHaveValue('avif');
});

// The done task is locked. Selected last, it disables the field; once c.avif is selected after it,
// the field takes 20, which reaches the first and third tasks and passes over the 85 between them.
test('a locked last-selected task takes no edit, and locked tasks in a selection are skipped', async ({ app }) => {
  const { page } = app;
  await whenStarted(page);
  await addTasks(page, [task('a.avif'), task('done.avif', { status: 'done' }), task('c.avif')]);
  await clickRow(page, 0);
  await clickRow(page, 1, ['Control']);
  await expect(page.locator('#q-num')).toBeDisabled();
  await clickRow(page, 2, ['Control']);
  await typeAndLeave(page, 'q-num', '20');
  await expect.poll(async () => (await tasks(page)).map((t) => t.q_raw)).toEqual([20, 85, 20]);
});

test('a row FORMAT changes its own task only, unless it is selected; the panel follows a selected row', async ({
  app,
}) => {
  const { page } = app;
  await whenStarted(page);
  // The first task starts with a quality of 10 and a numbered name, so the switch to GIF below
  // visibly changes both: 10 becomes 85 and a_3 becomes a.
  await addTasks(page, [task('a_3.avif', { q_raw: 10, q: 10 }), task('b.avif'), task('c.avif')]);
  await clickRow(page, 0);
  await clickRow(page, 1, ['Control']);

  // An unselected row: only its task, and the panel stays on the selection.
  await row(page, 2).locator('.queue-select-trigger').first().click();
  await row(page, 2).locator('.custom-select-options.open').getByText('WebP').click();
  await expect(row(page, 2).locator('.task-name')).toHaveText('c.webp');
  expect((await tasks(page)).map((t) => t.format)).toEqual(['avif', 'avif', 'webp']);
  await expect(page.locator('#format-sel')).toHaveValue('avif');

  // A selected row: every selected task, with the GIF user preset, and the panel shows GIF.
  await row(page, 0).locator('.queue-select-trigger').first().click();
  await row(page, 0).locator('.custom-select-options.open').getByText('GIF').click();
  await expect(rows(page).locator('.task-name')).toHaveText(['a.gif', 'b.gif', 'c.webp']);
  const after = await tasks(page);
  expect(after.map((t) => [t.format, t.q_raw, t.loop])).toEqual([
    ['gif', 85, true],
    ['gif', 85, true],
    ['webp', 85, true],
  ]);
  await expect(page.locator('#format-sel')).toHaveValue('gif');
  await expect(page.locator('#preset-sel')).toHaveValue('default');
  // The selection must survive an edit made through the row's own drop-down.
  expect(await queueState(page)).toMatchObject({ selected: [0, 1] });

  // One undo step brings the selected tasks back.
  await page.keyboard.press('Control+z');
  // The third row stays WebP because its change was an earlier step of its own; the undo takes
  // back only the GIF switch, for both tasks together, old names included.
  await expect(rows(page).locator('.task-name')).toHaveText(['a_3.avif', 'b.avif', 'c.webp']);
});

test('a row PRESET applies that preset to its task and the panel shows it', async ({ app }) => {
  const { page } = app;
  await whenStarted(page);
  await dispatch(page, 'customPresetsLoaded', [
    { id: 'custom_9', name: 'Small', format: 'avif', q: 33, speed: 10, fps_auto: false, fps: 12 },
  ]);
  await addTasks(page, [task('a.avif'), task('b.avif')]);
  await clickRow(page, 0);
  await row(page, 0).locator('.queue-select-trigger').nth(1).click();
  await row(page, 0).locator('.custom-select-options.open').getByText('Small').click();
  // The preset's q of 33 arrives as q_raw 33 and crf 42, along with its speed and its fixed 12
  // fps.
  await expect
    .poll(async () => (await tasks(page))[0])
    .toMatchObject({
      ui_preset: 'custom_9',
      q_raw: 33,
      crf: 42,
      speed: 10,
      fps: 12,
    });
  // The second task has the same format and was waiting too, but is not selected, so it keeps the
  // default preset and 85.
  expect((await tasks(page))[1]).toMatchObject({ ui_preset: 'default', q_raw: 85 });
  await expect(page.locator('#preset-sel')).toHaveValue('custom_9');
  await expect(page.locator('#q-num')).toHaveValue('33');
  // The preset is for the format the task already had, so the output keeps its name.
  expect(path.basename((await tasks(page))[0]!.out)).toBe('a.avif');
});
