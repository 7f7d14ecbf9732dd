/**
 * The queue rows follow the preset list as soon as it changes, without a redraw of the queue: a
 * preset saved as new is offered by every row of its format, a deleted one leaves the faces of the
 * rows that used it, undoing the delete brings it back, and a rename shows on the rows at once.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import { addTasks, row, rows } from '../support/e2e/queue-e2e.js';
import { queueTask } from '../support/queue-tasks.js';
import { whenStarted } from './settings-page.js';

test.afterAll(async () => {
  await removeFreshDirs();
});

async function saveAsNew(page: Page, name: string): Promise<string> {
  await page.locator('#btn-save-preset').click();
  await expect(page.locator('#preset-name-in')).toBeFocused();
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await expect(page.locator('#preset-modal')).toBeHidden();
  return page.locator('#preset-sel').inputValue();
}

/** Marks every row element, so that a redraw, which makes new ones, shows. */
function markRows(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const li of document.querySelectorAll<HTMLElement>('#queue-list > li')) li.dataset.kept = 'yes';
  });
}

const keptRows = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#queue-list > li')].map((li) => li.dataset.kept));

const presetFace = (page: Page, at: number) => row(page, at).locator('.queue-select-trigger').nth(1);

/** The entries of a row's preset list, opened with the pointer and closed again. */
async function presetEntries(page: Page, at: number): Promise<string[]> {
  await presetFace(page, at).click();
  const list = row(page, at).locator('.custom-select-options.open');
  await expect(list).toBeVisible();
  const entries = await list.locator('.custom-select-option').allTextContents();
  await page.locator('#render-fieldset legend').click();
  await expect(list).toHaveCount(0);
  return entries;
}

test('rows list a preset saved as new, drop a deleted one from their faces, and list it again after undo', async ({
  app,
}) => {
  const { page } = app;
  await whenStarted(page);
  const dir = await freshDir('rows-presets-');
  mkdirSync(path.join(dir, 'quarvel'));
  const tasks = ['a', 'b', 'c'].map((name, i) => {
    const input = path.join(dir, `${name}.mp4`);
    writeFileSync(input, '');
    return queueTask({
      in: input,
      out: path.join(dir, 'quarvel', `${name}.${i === 2 ? 'gif' : 'avif'}`),
      format: i === 2 ? 'gif' : 'avif',
    });
  });
  await addTasks(page, tasks);
  await expect(rows(page)).toHaveCount(3);
  // Row 1 has had its drop-downs in use; row 0 still shows their stand-ins.
  expect(await presetEntries(page, 1)).toEqual(['Default Settings']);
  await markRows(page);

  const id = await saveAsNew(page, 'Web small');
  expect(id).toMatch(/^custom_\d+$/);
  expect(await presetEntries(page, 0)).toEqual(['Default Settings', 'Web small']);
  expect(await presetEntries(page, 1)).toEqual(['Default Settings', 'Web small']);
  // A GIF row does not list an AVIF preset.
  expect(await presetEntries(page, 2)).toEqual(['Default Settings']);
  expect(await keptRows(page)).toEqual(['yes', 'yes', 'yes']);

  // Two rows take the preset from their own lists (which redraws the queue).
  for (const at of [0, 1]) {
    await presetFace(page, at).click();
    await row(page, at).locator('.custom-select-options.open').getByText('Web small').click();
    await expect(presetFace(page, at)).toHaveText('Web small');
  }
  await markRows(page);

  // Deleted from the panel: the rows that used it show "Default Settings", and keep its id.
  await expect(page.locator('#preset-sel')).toHaveValue(id);
  await expect(page.locator('#btn-del-preset')).toHaveClass(/is-delete/);
  await page.locator('#btn-del-preset').click();
  await expect(page.locator('#preset-sel')).toHaveValue('default');
  await expect(presetFace(page, 0)).toHaveText('Default Set...');
  await expect(presetFace(page, 1)).toHaveText('Default Set...');
  expect(await presetEntries(page, 0)).toEqual(['Default Settings']);
  expect(await presetEntries(page, 1)).toEqual(['Default Settings']);
  expect(await keptRows(page)).toEqual(['yes', 'yes', 'yes']);

  // Undone: listed again, and on the faces of the rows that use it.
  await page.locator('#render-fieldset legend').click();
  await page.keyboard.press('Control+z');
  await expect(presetFace(page, 0)).toHaveText('Web small');
  await expect(presetFace(page, 1)).toHaveText('Web small');
  expect(await presetEntries(page, 0)).toEqual(['Default Settings', 'Web small']);
  // The preset file holds it again, so it stays after the merge that follows the undo.
  await page.waitForTimeout(300);
  expect(await presetEntries(page, 1)).toEqual(['Default Settings', 'Web small']);
});

test('a rename shows on the rows that use the preset at once', async ({ app }) => {
  const { page } = app;
  await whenStarted(page);
  const dir = await freshDir('rows-rename-');
  const input = path.join(dir, 'a.mp4');
  writeFileSync(input, '');
  const id = await saveAsNew(page, 'Archive');
  await addTasks(page, [queueTask({ in: input, out: path.join(dir, 'a.avif'), ui_preset: id })]);
  await expect(presetFace(page, 0)).toHaveText('Archive');
  await markRows(page);
  await page.locator('#btn-rename-preset').click();
  await expect(page.locator('#preset-name-in')).toBeFocused();
  await page.locator('#preset-name-in').fill('Archive master copy');
  await page.keyboard.press('Enter');
  await expect(presetFace(page, 0)).toHaveText('Archive mas...');
  expect(await presetEntries(page, 0)).toEqual(['Default Settings', 'Archive master co...']);
  expect(await keptRows(page)).toEqual(['yes']);
});
