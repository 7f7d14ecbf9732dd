/*
 * Drives the player's playlist in the running window through keys, clicks, lasso, row drags and
 * the INPUT field, and reads the outcome back from the page. Each test opens the player tab, adds
 * its files and waits for their duration texts before going on, so that the rows are settled when
 * they are used. The small helpers at the top address rows by position, counted from 0, whereas
 * the counter on the page counts from 1. Steps build on the selection, current entry and focus
 * left by the steps before them, so their order matters.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { parkRealPointer } from '../support/e2e/queue-e2e.js';
import { fixture, makeSequence } from '../support/media-fixtures.js';
import {
  addByInput,
  copiesOf,
  dragRow,
  dropFiles,
  openPlayer,
  playlistRows,
  waitForDurations,
} from '../support/e2e/player-page.js';

/**
 * The locator is looked up afresh at each use, so it means a place in the list and not an entry:
 * after a reorder the same index gives another file.
 */
const row = (page: Page, i: number) => page.locator('#player-playlist-ui .playlist-row').nth(i);
const names = async (page: Page) => (await playlistRows(page)).map(([name]) => name);
/**
 * Gives the indexes of the selected rows in list order, so the order of the clicks does not show.
 * It reads the page once, without retrying.
 */
const selected = (page: Page) =>
  page.$$eval('#player-playlist-ui .playlist-row', (rows) =>
    rows.flatMap((r, i) => (r.classList.contains('selected') ? [i] : [])),
  );

test('keys act on the player tab only, never inside a field; Ctrl+Z after CLEAR brings the list back', async ({
  app,
  appHome,
}) => {
  const { page } = app;
  const files = copiesOf(await fixture('still.png'), appHome, ['a.png', 'b.png', 'c.png']);
  await openPlayer(page);
  for (const file of files) await addByInput(page, file);
  await waitForDurations(page, 3);

  // Space typed into INPUT is a blank; on a check box it ticks the box; neither plays.
  await page.click('#player-src-in');
  await page.keyboard.press('Space');
  await expect(page.locator('#player-src-in')).toHaveValue(' ');
  // Takes the blank out again, leaving the field empty for the steps that follow.
  await page.fill('#player-src-in', '');
  await page.focus('#player-trim-suffix-chk');
  await page.keyboard.press('Space');
  await expect(page.locator('#player-trim-suffix-chk')).not.toBeChecked();
  // Ticks the box again, so the names keep their trimmed form. The idle screen checked next covers
  // all three presses of Space.
  await page.keyboard.press('Space');
  await expect(page.locator('#player-idle')).toBeVisible();

  // Rows 3 and 1 selected, the engine stopped: Space plays entry 1.
  await page.click('#player-queue-fieldset legend');
  await row(page, 2).click();
  await row(page, 0).click({ modifiers: ['Control'] });
  await page.keyboard.press('Space');
  await expect(page.locator('#player-img')).toBeVisible();
  await expect(page.locator('#player-counter')).toHaveText('1 / 3');
  await expect(row(page, 0)).toHaveClass(/current/);

  await page.keyboard.press('Control+A');
  expect(await selected(page)).toEqual([0, 1, 2]);
  // With rows selected the remove button stands in for CLEAR. Clicking the legend below empties
  // the selection, which is what makes CLEAR clickable again.
  await expect(page.locator('#btn-player-rem')).toBeVisible();
  await expect(page.locator('#btn-player-clear')).toBeHidden();
  await page.click('#player-queue-fieldset legend');
  expect(await selected(page)).toEqual([]);
  await page.click('#btn-player-clear');
  expect(await playlistRows(page)).toEqual([]);
  await expect(page.locator('#player-controls-bar')).toBeHidden();
  await page.keyboard.press('Control+Z');
  expect(await names(page)).toEqual(['a.png', 'b.png', 'c.png']);
  // Undo restores more than the rows: an entry is shown again too, which the Delete that follows
  // needs as its current entry.
  await expect(page.locator('#player-img')).toBeVisible();

  // Delete with nothing selected removes the current entry and plays the one after it.
  await page.keyboard.press('Delete');
  expect(await names(page)).toEqual(['b.png', 'c.png']);
  await expect
    .poll(() => page.locator('#player-img').evaluate((img: HTMLImageElement) => decodeURI(img.src)))
    .toMatch(/b\.png$/);

  // On the encoder tab the same keys leave the playlist alone, and the player stops.
  await page.click('[data-tab="avif"].tab-btn');
  await page.keyboard.press('Delete');
  await page.keyboard.press('Control+Z');
  await openPlayer(page);
  expect(await names(page)).toEqual(['b.png', 'c.png']);
  // Coming back to the tab does not resume playback; the list is kept, and the counter stands at
  // its first entry.
  await expect(page.locator('#player-idle')).toBeVisible();
  await expect(page.locator('#player-counter')).toHaveText('1 / 2');
});

test('rows select by click, Shift, Ctrl and the lasso, and reorder by dragging with the current entry kept', async ({
  app,
  appHome,
}) => {
  const { page } = app;
  const files = copiesOf(await fixture('still.png'), appHome, ['A.png', 'B.png', 'C.png', 'D.png']);
  await openPlayer(page);
  await dropFiles(page, '#player-queue-fieldset', files);
  await waitForDurations(page, 4);
  expect(await names(page)).toEqual(['A.png', 'B.png', 'C.png', 'D.png']);

  await row(page, 1).click();
  // Shift takes the range from the row clicked last, 1, to 3. The Ctrl click after it takes row 2
  // out of the middle and leaves the others alone.
  await row(page, 3).click({ modifiers: ['Shift'] });
  expect(await selected(page)).toEqual([1, 2, 3]);
  await row(page, 2).click({ modifiers: ['Control'] });
  expect(await selected(page)).toEqual([1, 3]);

  // A lasso from the empty part of the list up over the last two rows.
  parkRealPointer();
  const list = (await page.locator('#player-playlist-ui').boundingBox())!;
  const third = (await row(page, 2).boundingBox())!;
  // Starts 10 pixels above the list's lower edge, which has to be below the last row, since
  // pressing on a row would drag it. The lasso ends halfway up the third row: touching part of a
  // row is enough to select it.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height - 10);
  await page.mouse.down();
  await page.mouse.move(list.x + list.width / 2, third.y + third.height / 2, { steps: 5 });
  await expect(page.locator('#selection-marquee')).toBeVisible();
  await page.mouse.up();
  await expect(page.locator('#selection-marquee')).toBeHidden();
  // The lasso replaced the earlier selection of 1 and 3 rather than adding to it.
  expect(await selected(page)).toEqual([2, 3]);

  // B current; A dragged onto the lower half of C.
  await row(page, 1).dblclick();
  await expect(row(page, 1)).toHaveClass(/current/);
  parkRealPointer();
  // Row 0 dropped on the lower half of row 2 lands behind it, so A, B, C, D becomes B, C, A, D.
  // The current mark goes with B to index 0, and the selection with A to index 2.
  await dragRow(page, 0, 2, 'bottom');
  await expect.poll(() => names(page)).toEqual(['B.png', 'C.png', 'A.png', 'D.png']);
  await expect(row(page, 0)).toHaveClass(/current/);
  expect(await selected(page)).toEqual([2]);
  await expect(page.locator('#player-counter')).toHaveText('1 / 4');
  await expect(page.locator('#player-queue-fieldset')).not.toHaveClass(/drag-over/);
  // After a row drag the panel takes files again.
  await dropFiles(page, '#player-queue-fieldset', [files[0]!]);
  // Five rows: a file already in the list is added a second time, not merged.
  await waitForDurations(page, 5);
});

test('the check boxes follow the selection; SEQUENCE off reloads a playing sequence as one image', async ({ app }) => {
  const { page } = app;
  const seq = await makeSequence({ count: 40 });
  await openPlayer(page);
  await addByInput(page, seq.first);
  await addByInput(page, await fixture('clip.mp4'));
  await waitForDurations(page, 2);
  const seqBox = page.locator('#player-seq-chk');
  const trimBox = page.locator('#player-trim-suffix-chk');

  await row(page, 1).click();
  // A video cannot be a sequence, so its row disables the box, while INPUT shows the path of the
  // one selected row.
  await expect(seqBox).toBeDisabled();
  await expect(page.locator('#player-src-in')).toHaveValue(await fixture('clip.mp4'));
  await row(page, 0).click();
  await expect(seqBox).toBeEnabled();
  await expect(seqBox).toBeChecked();
  await expect(page.locator('#player-src-in')).toHaveValue(seq.first);
  await expect(page.locator('label:has(#player-seq-chk)')).not.toHaveClass(/global-mode/);

  await trimBox.uncheck();
  // Untrimmed, the entry shows the name of its first file; with the box ticked, the number would
  // be left out.
  expect((await names(page))[0]).toBe('shot_0001.png');

  await row(page, 0).dblclick();
  await expect(page.locator('#player-time')).toHaveText(/ \/ 40$/);
  // Row 0 is still the selected one, so the change goes to that entry. A single image has no time
  // and no scrubber, hence both vanish.
  await seqBox.uncheck();
  await expect(page.locator('#player-time')).toBeHidden();
  await expect(page.locator('#player-img')).toBeVisible();
  await expect(page.locator('#player-scrubber-container')).toBeHidden();

  await page.click('#player-queue-fieldset legend');
  await expect(page.locator('label:has(#player-seq-chk)')).toHaveClass(/global-mode/);
  // With nothing selected the boxes show the general options again. Both are still ticked, because
  // the two changes above went to the selected entry only.
  await expect(seqBox).toBeChecked();
  await expect(trimBox).toBeChecked();
  await expect(page.locator('#player-src-in')).toHaveValue('');
});

test('a typed path turns BROWSE into ADD only for a file that exists, and an .ogg file is taken', async ({
  app,
  appHome,
}) => {
  const { page } = app;
  await openPlayer(page);
  await page.fill('#player-src-in', path.join(appHome, 'nothing here.mp4'));
  // Nothing on the page changes when the path is not found, so there is nothing to wait for; the
  // pause gives the button time to turn wrongly.
  await page.waitForTimeout(300);
  await expect(page.locator('#btn-player-src')).toHaveText('BROWSE');
  // The content is WebM under an .ogg name, and the entry still gets its duration.
  const [ogg] = copiesOf(await fixture('opus.webm'), appHome, ['sound.ogg']);
  await addByInput(page, ogg!);
  await expect(page.locator('#player-src-in')).toHaveValue('');
  expect(await waitForDurations(page, 1)).toEqual([['sound.ogg', '0:02']]);
});
