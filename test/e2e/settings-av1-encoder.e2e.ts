/**
 * The AV1 encoder setting in the real window: the panel carries the value it is given, a shown
 * task's or a chosen preset's, through other edits and back into tasks and presets.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '../support/app-fixture.js';
import { dispatch } from '../support/e2e/page-seam.js';
import { addTasks, queueTasks, row } from '../support/e2e/queue-e2e.js';
import { queueTask } from '../support/queue-tasks.js';
import { choose, panelValues, typeAndLeave, whenStarted } from './settings-page.js';

test.beforeEach(async ({ app }) => whenStarted(app.page));

const tasks = queueTasks;

const presetFile = (home: string) => path.join(home, '.Quarvel', 'User Presets', 'qvl_presets.json');
/**
 * Reads as empty while there is no file. The presets dispatched to the page below are not written
 * by this test, so the file gets them with the first save.
 */
const filePresets = (home: string): Record<string, unknown>[] => {
  try {
    return (JSON.parse(readFileSync(presetFile(home), 'utf8')) as { customPresets?: [] }).customPresets ?? [];
  } catch {
    return [];
  }
};

test("a task's AV1 encoder stays through the panel's edits; an older task without it reads as best", async ({
  app,
}) => {
  const { page } = app;
  const older = queueTask({ in: '/m/old.mp4', out: '/m/quarvel/old.avif' });
  // The key is removed altogether, so the panel has to supply the value itself.
  delete older.av1_encoder;
  await addTasks(page, [queueTask({ in: '/m/fast.mp4', out: '/m/quarvel/fast.avif', av1_encoder: 'fast' }), older]);

  await row(page, 0).locator('.task-status').click();
  await expect.poll(async () => (await panelValues(page)).av1_encoder).toBe('fast');
  // Editing one field writes the panel's values into the shown task, so a panel that had lost the
  // encoder would show it here.
  await typeAndLeave(page, 'q-num', '70');
  await expect.poll(async () => (await tasks(page))[0]).toMatchObject({ q_raw: 70, av1_encoder: 'fast' });

  await row(page, 1).locator('.task-status').click();
  await expect.poll(async () => (await panelValues(page)).av1_encoder).toBe('best');
  // The same edit turns the assumed value into a stored one: the task that had no key now holds
  // 'best'.
  await typeAndLeave(page, 'q-num', '60');
  await expect.poll(async () => (await tasks(page))[1]).toMatchObject({ q_raw: 60, av1_encoder: 'best' });
  // Row 0 was not on show during the second edit, so its 70 and 'fast' must have survived it.
  expect((await tasks(page))[0]).toMatchObject({ q_raw: 70, av1_encoder: 'fast' });
});

test('a preset with the fast encoder sets the panel, and a preset saved from it keeps the value', async ({
  app,
  appHome,
}) => {
  const { page } = app;
  // Built from the panel's own values, the preset differs from them in the encoder alone, apart
  // from its id and name.
  const values = await panelValues(page);
  await dispatch(page, 'customPresetsLoaded', [{ ...values, id: 'custom_1', name: 'Quick AV1', av1_encoder: 'fast' }]);
  await choose(page, 'preset-sel', 'custom_1');
  await expect.poll(async () => (await panelValues(page)).av1_encoder).toBe('fast');
  // the panel matches its preset: nothing to revert
  await expect(page.locator('#btn-revert-preset')).toBeHidden();

  await page.locator('#btn-save-preset').click();
  await page.keyboard.type('Copy');
  await page.keyboard.press('Enter');
  // Saving writes the page's whole list, so the dispatched preset comes first and the new one
  // after it.
  await expect
    .poll(() => filePresets(appHome).map((p) => [p.name, p.av1_encoder]))
    .toEqual([
      ['Quick AV1', 'fast'],
      ['Copy', 'fast'],
    ]);

  // Default Settings has to set 'best' actively; otherwise the 'fast' of the preset before it
  // would stay in the panel.
  await choose(page, 'preset-sel', 'default');
  await expect.poll(async () => (await panelValues(page)).av1_encoder).toBe('best');
});
