/**
 * Selecting queue rows in the real window: clicks with and without Shift and Ctrl, the marquee over
 * the list's empty part with its keys read on each move, Ctrl+A and clicks on the empty panel.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { fixture, freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import { addTasks, parkRealPointer, queueState, row } from '../support/e2e/queue-e2e.js';
import { queueTask } from '../support/queue-tasks.js';

let clip: string;
let out: string;

test.beforeAll(async () => {
  clip = await fixture('clip.mp4');
});
test.beforeEach(async () => {
  out = path.join(await freshDir('queue-select-'), 'quarvel');
});
test.afterAll(async () => {
  await removeFreshDirs();
});

async function addClips(page: Page, count: number): Promise<void> {
  await addTasks(
    page,
    Array.from({ length: count }, (_, i) => queueTask({ in: clip, out: path.join(out, `clip${i}.avif`) })),
  );
}

const selection = async (page: Page) => {
  const { selected, last, marked } = await queueState(page);
  expect(marked).toEqual(selected);
  return { selected, last };
};

/** Clicks a row on its status text, away from its name and drop-downs. */
const clickRow = (page: Page, index: number, modifiers: ('Shift' | 'Control' | 'Meta')[] = []) =>
  row(page, index).locator('.task-status').click({ modifiers });

/** A point on the list's empty part, below its rows; the real pointer is kept out of the way. */
async function emptyPoint(page: Page): Promise<{ x: number; y: number }> {
  parkRealPointer();
  const list = (await page.locator('#queue-list').boundingBox())!;
  return { x: list.x + list.width / 2, y: list.y + list.height - 20 };
}

/** The vertical middle of a row. */
async function rowMiddle(page: Page, index: number): Promise<number> {
  const box = (await row(page, index).boundingBox())!;
  return box.y + box.height / 2;
}

test('clicks, Shift-clicks with the anchor kept, and Ctrl/Cmd-clicks', async ({ app }) => {
  const { page } = app;
  await addClips(page, 6);
  await clickRow(page, 1);
  expect(await selection(page)).toEqual({ selected: [1], last: 1 });
  await clickRow(page, 4, ['Shift']);
  expect(await selection(page)).toEqual({ selected: [1, 2, 3, 4], last: 1 });
  await clickRow(page, 0, ['Shift']);
  expect(await selection(page)).toEqual({ selected: [0, 1], last: 1 });
  await clickRow(page, 3, ['Control']);
  expect(await selection(page)).toEqual({ selected: [0, 1, 3], last: 3 });
  await clickRow(page, 3, ['Meta']);
  expect(await selection(page)).toEqual({ selected: [0, 1], last: 3 });
  await clickRow(page, 5);
  await clickRow(page, 5, ['Control']);
  expect(await selection(page)).toEqual({ selected: [], last: 5 });

  // A click on the empty list clears; then Shift has no anchor and selects the row alone.
  const empty = await emptyPoint(page);
  await page.mouse.click(empty.x, empty.y);
  expect(await selection(page)).toEqual({ selected: [], last: -1 });
  await clickRow(page, 2, ['Shift']);
  expect(await selection(page)).toEqual({ selected: [2], last: 2 });
});

test('the marquee selects what it covers, toggles with Ctrl and adds with Shift', async ({ app }) => {
  const { page } = app;
  await addClips(page, 5);
  const start = await emptyPoint(page);

  // Upwards from the empty part into row 3 in one move: rows 3 to 5 join, the last of them in list
  // order becomes last-selected.
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x - 40, await rowMiddle(page, 2));
  await expect(page.locator('#selection-marquee')).toBeVisible();
  await page.mouse.up();
  await expect(page.locator('#selection-marquee')).toBeHidden();
  expect(await selection(page)).toEqual({ selected: [2, 3, 4], last: 4 });

  // Ctrl toggles what the band covers: rows 4 and 5 leave.
  await page.keyboard.down('Control');
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, await rowMiddle(page, 3));
  await page.mouse.up();
  await page.keyboard.up('Control');
  expect(await selection(page)).toEqual({ selected: [2], last: 4 });

  // The keys count as they are during the move: Shift pressed halfway adds to the earlier selection.
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, await rowMiddle(page, 4), { steps: 3 });
  expect((await queueState(page)).marked).toEqual([4]);
  await page.keyboard.down('Shift');
  await page.mouse.move(start.x, (await rowMiddle(page, 4)) + 2, { steps: 2 });
  await page.mouse.up();
  await page.keyboard.up('Shift');
  expect(await selection(page)).toEqual({ selected: [2, 4], last: 2 });
});

test('a marquee of 3 px or less reports nothing, and the click after it clears the selection', async ({ app }) => {
  const { page } = app;
  await addClips(page, 3);
  await clickRow(page, 1);
  const start = await emptyPoint(page);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 3, start.y - 3);
  await page.mouse.up();
  expect(await selection(page)).toEqual({ selected: [], last: -1 });

  // After a real drag, the click that ends it neither selects nor clears.
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, await rowMiddle(page, 2), { steps: 4 });
  await page.mouse.up();
  expect(await selection(page)).toEqual({ selected: [2], last: 2 });
});

test('Ctrl+A selects every row; the empty panel and its title clear; in a field Ctrl+A stays there', async ({
  app,
}) => {
  const { page } = app;
  await page.locator('#queue-list').click();
  await page.keyboard.press('Control+a');
  expect(await selection(page)).toEqual({ selected: [], last: -1 });

  await addClips(page, 4);
  await page.keyboard.press('Control+a');
  expect(await selection(page)).toEqual({ selected: [0, 1, 2, 3], last: 3 });
  await page.locator('#queue-fieldset > legend').click();
  expect(await selection(page)).toEqual({ selected: [], last: -1 });

  // INPUT shows the selected task's input, read-only; Ctrl+A there selects its text.
  await clickRow(page, 1);
  await page.locator('#src-in').click();
  await page.locator('#src-in').press('Control+a');
  expect(await selection(page)).toEqual({ selected: [1], last: 1 });
  const shown = await page.locator('#src-in').inputValue();
  expect(shown).not.toBe('');
  expect(
    await page.locator('#src-in').evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
  ).toEqual([0, shown.length]);

  // The panel's own background outside the list clears too.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Control+a');
  const panel = (await page.locator('#queue-fieldset').boundingBox())!;
  await page.mouse.click(panel.x + 6, panel.y + panel.height - 6);
  expect(await selection(page)).toEqual({ selected: [], last: -1 });
});
