/**
 * Where drop-down lists open in the real window: at their trigger, downwards or, short of room
 * below, upwards, wholly inside the window and on top of everything, for every queue row and for
 * the settings panel; a choice made in them reaches the task.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { Task } from '../../src/shared/task.js';
import { expect, test } from '../support/app-fixture.js';
import { freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import { addTasks, queueTasks, row, rows } from '../support/e2e/queue-e2e.js';
import type { SeamWindow } from '../support/e2e/page-seam.js';
import { dispatch } from '../support/e2e/page-seam.js';
import { queueTask } from '../support/queue-tasks.js';

const TASKS = 30;

test.afterAll(async () => {
  await removeFreshDirs();
});

/** Tasks whose inputs are there, so the missing-file watch leaves the rows as they are. */
async function waitingTasks(): Promise<Task[]> {
  const dir = await freshDir('placement-');
  mkdirSync(path.join(dir, 'quarvel'));
  return Array.from({ length: TASKS }, (_, i) => {
    const input = path.join(dir, `clip${i}.mp4`);
    writeFileSync(input, '');
    return queueTask({ in: input, out: path.join(dir, 'quarvel', `clip${i}.avif`) });
  });
}

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { app?: { started: boolean } }).app?.started === true);
}

/**
 * The open list sits against its trigger (below it, or above it when it opened upwards), lies wholly
 * inside the window, and is what the pointer finds at its middle: nothing covers or clips it.
 */
async function expectListAtTrigger(page: Page, trigger: Locator, list: Locator): Promise<void> {
  await expect(list).toBeVisible();
  const t = (await trigger.boundingBox())!;
  const l = (await list.boundingBox())!;
  const up = await list.evaluate((el) => el.classList.contains('open-up'));
  if (up) expect(l.y + l.height).toBeCloseTo(t.y, 0);
  else expect(l.y).toBeCloseTo(t.y + t.height, 0);
  expect(Math.abs(l.x - t.x)).toBeLessThanOrEqual(1);
  const view = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  expect(l.y).toBeGreaterThanOrEqual(0);
  expect(l.y + l.height).toBeLessThanOrEqual(view.height);
  expect(l.x + l.width).toBeLessThanOrEqual(view.width);
  const found = await list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(found).toBe(true);
}

/** A click of the real pointer on the middle of the element, as the user's hand makes it. */
async function clickAt(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const tasksOf = (page: Page): Promise<Task[]> => queueTasks(page);

test('every row, at the top, in the middle and at the foot of the queue, opens its lists at their triggers and takes a choice', async ({
  app,
}) => {
  const { page } = app;
  await ready(page);
  await dispatch(page, 'customPresetsLoaded', [
    { id: 'custom_1', name: 'Small', format: 'avif' },
    { id: 'custom_2', name: 'Small GIF', format: 'gif' },
  ]);
  await addTasks(page, await waitingTasks());
  await expect(rows(page)).toHaveCount(TASKS);
  const visible = await page.evaluate(() => {
    const list = document.getElementById('queue-list')!.getBoundingClientRect();
    return [...document.querySelectorAll('#queue-list > li')].filter((li) => {
      const box = li.getBoundingClientRect();
      return box.top >= list.top && box.bottom <= list.bottom;
    }).length;
  });
  expect(visible).toBeGreaterThan(6);

  for (const at of [0, 5, visible - 1, TASKS - 1]) {
    await row(page, at).scrollIntoViewIfNeeded();
    const formatFace = row(page, at).locator('.queue-select-trigger').first();
    await formatFace.click();
    await expectListAtTrigger(page, formatFace, row(page, at).locator('.custom-select-options.open'));
    await clickAt(page, row(page, at).locator('.custom-select-options.open').getByText('GIF', { exact: true }));
    await expect.poll(async () => (await tasksOf(page))[at]!.format).toBe('gif');

    const presetFace = row(page, at).locator('.queue-select-trigger').nth(1);
    await presetFace.click();
    await expectListAtTrigger(page, presetFace, row(page, at).locator('.custom-select-options.open'));
    await clickAt(page, row(page, at).locator('.custom-select-options.open').getByText('Small GIF', { exact: true }));
    await expect.poll(async () => (await tasksOf(page))[at]!.ui_preset).toBe('custom_2');
    await expect(row(page, at).locator('.custom-select-options.open')).toHaveCount(0);
  }
  expect((await tasksOf(page)).filter((task) => task.format === 'gif')).toHaveLength(4);
  expect((await tasksOf(page)).filter((task) => task.ui_preset === 'custom_2')).toHaveLength(4);
});

test('the last row of a scrolled queue opens its list past the queue box, which holds no part of it back', async ({
  app,
}) => {
  const { page } = app;
  await ready(page);
  await addTasks(page, await waitingTasks());
  const last = row(page, TASKS - 1);
  await last.scrollIntoViewIfNeeded();
  const face = last.locator('.queue-select-trigger').first();
  await face.click();
  const list = last.locator('.custom-select-options.open');
  await expectListAtTrigger(page, face, list);
  const queueBox = (await page.locator('#queue-list').boundingBox())!;
  const listBox = (await list.boundingBox())!;
  // Upwards it reaches over the rows above; downwards past the queue box's foot: either way a part of
  // it lies outside the rows it belongs to, and that part is shown.
  const up = await list.evaluate((el) => el.classList.contains('open-up'));
  const y = up ? listBox.y + 4 : listBox.y + listBox.height - 4;
  if (!up) expect(y).toBeGreaterThan(queueBox.y + queueBox.height);
  const shown = await list.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), {
    x: listBox.x + listBox.width / 2,
    y,
  });
  expect(shown).toBe(true);
  await clickAt(page, list.getByText('WebP', { exact: true }));
  await expect.poll(async () => (await tasksOf(page))[TASKS - 1]!.format).toBe('webp');
});

test('every drop-down of the settings panel opens at its trigger inside the window, in the smallest window', async ({
  app,
}) => {
  const { page } = app;
  await ready(page);
  await app.mainWindow.window.setBounds({ width: 1170, height: 795 });
  // WebM shows the most rows, alpha adds MODE's alpha entry; then AVIF with ALPHA shows the alpha codec.
  for (const [format, alpha] of [
    ['webm', false],
    ['avif', true],
  ] as const) {
    await page.locator('#format-sel').evaluate((select: HTMLSelectElement, value) => {
      select.value = value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }, format);
    if (alpha) await page.locator('#alpha-chk').check();
    await page.locator('#audio-chk').evaluate((box: HTMLInputElement) => {
      if (!box.checked) box.click();
    });
    const faces = page.locator('#settings-fieldset .custom-select-wrapper:not(.hidden):not(.is-disabled)');
    const count = await faces.count();
    expect(count).toBeGreaterThan(4);
    for (let i = 0; i < count; i++) {
      const face = faces.nth(i);
      if (!(await face.isVisible())) continue;
      const trigger = face.locator('.custom-select-trigger');
      await trigger.click();
      await expectListAtTrigger(page, trigger, face.locator('.custom-select-options'));
      await page.locator('#render-fieldset legend').click();
      await expect(page.locator('.custom-select-options.open')).toHaveCount(0);
    }
  }
});

test('an open list closes when a dialog opens over it', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const [failed, waiting] = await waitingTasks();
  await addTasks(page, [{ ...failed!, status: 'error', log: 'Conversion failed!' }, waiting!]);
  const face = row(page, 1).locator('.queue-select-trigger').first();
  await face.click();
  await expect(page.locator('.custom-select-options.open')).toHaveCount(1);
  await row(page, 0).locator('.task-error-link').click();
  await expect(page.locator('#error-modal')).toBeVisible();
  await expect(page.locator('.custom-select-options.open')).toHaveCount(0);
  await page.keyboard.press('Escape');

  await face.click();
  await expect(page.locator('.custom-select-options.open')).toHaveCount(1);
  await page.evaluate(() => {
    void (window as unknown as SeamWindow).app.showModal('NOTICE', 'A message.', 'alert');
  });
  await expect(page.locator('.qvl-modal-box')).toBeVisible();
  await expect(page.locator('.custom-select-options.open')).toHaveCount(0);
});
