/**
 * Changing the queue in the real window: Ctrl+D copies, Delete removes, rows dragged to a new place,
 * and Ctrl+Z bringing each state back, never during a render, from a text field or a dialog.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Task } from '../../src/shared/task.js';
import { expect, test } from '../support/app-fixture.js';
import { fixture, freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import type { SeamWindow } from '../support/e2e/page-seam.js';
import { addTasks, parkRealPointer, names, queueState, row, rows, updateTasks } from '../support/e2e/queue-e2e.js';
import { queueTask } from '../support/queue-tasks.js';

let clip: string;
/**
 * The parent folder exists for each test, while the "quarvel" folder inside it is only a path at
 * this point. Files a test writes itself go into the parent.
 */
let out: string;

test.beforeAll(async () => {
  clip = await fixture('clip.mp4');
});
test.beforeEach(async () => {
  out = path.join(await freshDir('queue-edit-'), 'quarvel');
});
test.afterAll(async () => {
  await removeFreshDirs();
});

/**
 * The overrides are spread last, so a test can replace even the shared clip as input.
 */
const task = (name: string, fields: Partial<Task> = {}) =>
  queueTask({ in: clip, out: path.join(out, name), ...fields });
/**
 * Names come from a ten-letter string, so count must stay at 10 or below; an eleventh task would
 * be called "undefined.avif".
 */
const lettered = (count: number) => Array.from({ length: count }, (_, i) => task(`${'abcdefghij'[i]}.avif`));
/**
 * Clicks land on the status cell because the name and the drop-downs of a row have click actions
 * of their own.
 */
const clickRow = (page: Page, index: number, modifiers: ('Shift' | 'Control')[] = []) =>
  row(page, index).locator('.task-status').click({ modifiers });
const shownNames = (page: Page) => rows(page).locator('.task-name').allTextContents();

/** Drags one row onto the upper or lower part of another with the mouse, checking the insertion line. */
async function dragRow(page: Page, from: number, onto: number, half: 'upper' | 'lower'): Promise<void> {
  // Both boxes are measured before the button goes down, while nothing is being dragged yet.
  const source = (await row(page, from).boundingBox())!;
  const target = (await row(page, onto).boundingBox())!;
  // A quarter and three quarters of the height keep the pointer well off the middle, where the
  // halves meet. For a row 24 px high with its top at 100 that gives 106 and 118.
  const y = half === 'upper' ? target.y + target.height * 0.25 : target.y + target.height * 0.75;
  parkRealPointer();
  await page.mouse.move(source.x + 12, source.y + source.height / 2);
  await page.mouse.down();
  // Moving in steps sends several mouse moves on the way, as a hand would, and the short second
  // move sends two more over the target row.
  await page.mouse.move(target.x + 200, y, { steps: 6 });
  await page.mouse.move(target.x + 210, y, { steps: 2 });
  // The insertion line has to be checked while the button is still down, since the drop clears it.
  if (from !== onto) await expect(row(page, onto)).toHaveClass(half === 'upper' ? /drop-above/ : /drop-below/);
  await page.mouse.up();
}

test('Ctrl+D appends copies under free names, selects them, and Ctrl+Z takes them away', async ({ app }) => {
  const { page } = app;
  // movie.webp exists beside the task's movie_3.webp: its copy counts on from there.
  writeFileSync(path.join(path.dirname(out), 'movie.webp'), '');
  // The first task carries a finished render's status, time and log, and the last one an input
  // that does not exist, so the copies show what is taken over and what is worked out afresh.
  await addTasks(page, [
    task('clip.avif', { status: 'done', renderTimeMs: 900, log: 'warned' }),
    queueTask({ in: clip, out: path.join(path.dirname(out), 'movie_3.webp'), format: 'webp' }),
    task('gone.avif', { in: path.join(out, 'no such input.mp4') }),
  ]);
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Control+d');
  await expect(rows(page)).toHaveCount(6);
  const state = await queueState(page);
  // Copies follow the originals in the same order. "clip.avif" is taken, so its copy is
  // "clip_1.avif"; "movie_3.webp" drops its number, "movie.webp" is taken on disk, and
  // "movie_1.webp" is the first free name.
  expect(names(state)).toEqual([
    'clip.avif',
    'movie_3.webp',
    'gone.avif',
    'clip_1.avif',
    'movie_1.webp',
    'gone_1.avif',
  ]);
  // The copy of the done task starts as pending. The copy of the task without an input is marked
  // nofile, while its original keeps the pending status it was added with.
  expect(state.statuses).toEqual(['done', 'pending', 'pending', 'pending', 'pending', 'nofile']);
  expect(new Set(state.ids).size).toBe(6);
  expect(state).toMatchObject({ selected: [3, 4, 5], last: 5, marked: [3, 4, 5] });
  await expect(rows(page).locator('.task-status')).toHaveText(['DONE', 'READY', 'READY', 'READY', 'READY', 'NO FILE']);
  // The copy does not inherit the 900 ms render time of its original.
  await expect(row(page, 3).locator('.task-eta')).toHaveText('--:--');

  await page.keyboard.press('Control+z');
  await expect(rows(page)).toHaveCount(3);
  // Undo also restores the selection from before the copying, here the three rows picked by
  // Ctrl+A.
  expect(await queueState(page)).toMatchObject({ selected: [0, 1, 2], last: 2, marked: [0, 1, 2] });
});

test('Delete selects the row after the removed ones, or the new last; Ctrl+Z brings each state back', async ({
  app,
}) => {
  const { page } = app;
  await addTasks(page, lettered(5));
  await clickRow(page, 1);
  await clickRow(page, 2, ['Shift']);
  await page.keyboard.press('Delete');
  expect(await shownNames(page)).toEqual(['a.avif', 'd.avif', 'e.avif']);
  // With b and c gone, d moves up from index 3 to 1 and takes the selection.
  expect(await queueState(page)).toMatchObject({ selected: [1], last: 1, marked: [1] });

  // d is still selected from the removal above, so adding e selects the last two rows. Nothing
  // follows them, and the selection falls back to a, the new last row.
  await clickRow(page, 2, ['Control']);
  await page.keyboard.press('Backspace');
  expect(await shownNames(page)).toEqual(['a.avif']);
  expect(await queueState(page)).toMatchObject({ selected: [0], last: 0, marked: [0] });

  await page.keyboard.press('Control+z');
  expect(await shownNames(page)).toEqual(['a.avif', 'd.avif', 'e.avif']);
  // The Ctrl+click on e had made index 2 the last one, and undo brings that back with the
  // selection.
  expect(await queueState(page)).toMatchObject({ selected: [1, 2], last: 2, marked: [1, 2] });
  await page.keyboard.press('Control+z');
  expect(await shownNames(page)).toEqual(['a.avif', 'b.avif', 'c.avif', 'd.avif', 'e.avif']);
  // Here last is 1 although c was clicked after b: a Shift+click extends the range and leaves last
  // at the row it started from.
  expect(await queueState(page)).toMatchObject({ selected: [1, 2], last: 1, marked: [1, 2] });
});

test('a dragged row lands above or below the row it is dropped on; Ctrl+Z puts it back', async ({ app }) => {
  const { page } = app;
  await addTasks(page, lettered(4));
  // a leaves index 0, which moves c up to 1, so landing below c puts a at index 2. The selection
  // goes with the dragged row.
  await dragRow(page, 0, 2, 'lower');
  expect(await shownNames(page)).toEqual(['b.avif', 'c.avif', 'a.avif', 'd.avif']);
  expect(await queueState(page)).toMatchObject({ selected: [2], last: 2, marked: [2] });
  await expect(
    page.locator('#queue-list > .drop-above, #queue-list > .drop-below, #queue-list > .dragging'),
  ).toHaveCount(0);

  await dragRow(page, 0, 2, 'upper');
  expect(await shownNames(page)).toEqual(['c.avif', 'b.avif', 'a.avif', 'd.avif']);
  // An upward drag shifts nothing before the target, so d lands exactly at index 0.
  await dragRow(page, 3, 0, 'upper');
  expect(await shownNames(page)).toEqual(['d.avif', 'c.avif', 'b.avif', 'a.avif']);
  expect(await queueState(page)).toMatchObject({ selected: [0], last: 0 });
  await expect(page.locator('#queue-list > .dragging')).toHaveCount(0);

  // Three drags made three undo steps, taken back newest first until the starting order is
  // reached.
  for (const order of [
    ['c.avif', 'b.avif', 'a.avif', 'd.avif'],
    ['b.avif', 'c.avif', 'a.avif', 'd.avif'],
    ['a.avif', 'b.avif', 'c.avif', 'd.avif'],
  ]) {
    await page.keyboard.press('Control+z');
    expect(await shownNames(page)).toEqual(order);
  }
});

test('a row drag is refused while a task renders and allowed while the batch is paused', async ({ app }) => {
  const { page } = app;
  // The rendering task is neither the dragged row nor the target, so its mere presence in the
  // queue must block the drag.
  await addTasks(page, [...lettered(2), task('c.avif', { status: 'rendering', etaText: '10%' })]);
  // The mouse is driven by hand here because dragRow expects an insertion line, and this drag must
  // not show one.
  const source = (await row(page, 0).boundingBox())!;
  const target = (await row(page, 1).boundingBox())!;
  parkRealPointer();
  await page.mouse.move(source.x + 12, source.y + source.height / 2);
  await page.mouse.down();
  await page.mouse.move(target.x + 200, target.y + target.height * 0.75, { steps: 6 });
  await expect(row(page, 1)).not.toHaveClass(/drop-below/);
  await page.mouse.up();
  expect(await shownNames(page)).toEqual(['a.avif', 'b.avif', 'c.avif']);

  await updateTasks(page, { 2: { status: 'paused' } });
  await dragRow(page, 0, 1, 'lower');
  expect(await shownNames(page)).toEqual(['b.avif', 'a.avif', 'c.avif']);
});

test('Ctrl+Z leaves the queue alone in a text field and while a render runs', async ({ app }) => {
  const { page } = app;
  await addTasks(page, lettered(3));
  await clickRow(page, 0);
  // This removal leaves one undo step waiting, so the Ctrl+Z presses below would visibly change
  // the queue if they got through.
  await page.keyboard.press('Delete');
  expect(await shownNames(page)).toEqual(['b.avif', 'c.avif']);

  // INPUT takes typing once nothing is selected; a task's own input shows there read-only.
  await page.locator('#queue-fieldset > legend').click();
  await page.locator('#src-in').fill('/typed/path.mp4');
  await page.locator('#src-in').press('Control+z');
  expect(await shownNames(page)).toEqual(['b.avif', 'c.avif']);

  await updateTasks(page, { 1: { status: 'rendering' } });
  // The click takes the focus out of the text field; from here on only the render can be what
  // holds Ctrl+Z back.
  await page.locator('#queue-list').click();
  await page.keyboard.press('Control+z');
  expect(await shownNames(page)).toEqual(['b.avif', 'c.avif']);
  // No snapshot either: the removal during the render is not an undo step.
  await clickRow(page, 0);
  await page.keyboard.press('Delete');
  expect(await shownNames(page)).toEqual(['c.avif']);

  await updateTasks(page, { 0: { status: 'done' } });
  await page.keyboard.press('Control+z');
  // The one step left is the removal of a. Its snapshot holds all three rows, so b returns as well
  // although its own removal was not recorded.
  expect(await shownNames(page)).toEqual(['a.avif', 'b.avif', 'c.avif']);
});

test('Delete pressed in an open confirm dialog removes nothing behind it', async ({ app }) => {
  const { page } = app;
  await addTasks(page, lettered(2));
  // A selected row gives Delete something to remove, should the key reach the queue.
  await clickRow(page, 1);
  await page.evaluate(() => {
    // The result is dropped instead of awaited, so evaluate returns while the dialog is still
    // open.
    void (window as unknown as SeamWindow).app.showModal('Remove', 'Really?', 'confirm');
  });
  await expect(page.locator('.qvl-modal-layer')).toBeVisible();
  for (const key of ['Delete', 'Backspace', 'Control+d', 'Control+a']) await page.keyboard.press(key);
  expect(await shownNames(page)).toEqual(['a.avif', 'b.avif']);
  expect(await queueState(page)).toMatchObject({ selected: [1], last: 1 });

  await page.keyboard.press('Escape');
  await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);
  // The same key works once the dialog is gone, which shows that the dialog was what stopped it
  // before.
  await page.keyboard.press('Delete');
  expect(await shownNames(page)).toEqual(['a.avif']);
});

test('25 removals in a row keep the newest 20 undo steps', async ({ app }) => {
  const { page } = app;
  await addTasks(
    page,
    Array.from({ length: 25 }, (_, i) => task(`t${i}.avif`)),
  );
  await clickRow(page, 0);
  // One click is enough for all 25 removals, because each Delete selects the row that moves up
  // into the gap.
  for (let i = 0; i < 25; i++) await page.keyboard.press('Delete');
  await expect(rows(page)).toHaveCount(0);
  for (let i = 1; i <= 20; i++) {
    await page.keyboard.press('Control+z');
    await expect(rows(page)).toHaveCount(i);
  }
  // A 21st undo finds no step left and changes nothing.
  await page.keyboard.press('Control+z');
  await expect(rows(page)).toHaveCount(20);
  // The steps for t0 to t4 were dropped as the oldest. The earliest one kept was taken just before
  // t5 went, so the list comes back as t5 to t24.
  expect(await shownNames(page)).toEqual(Array.from({ length: 20 }, (_, i) => `t${i + 5}.avif`));
});
