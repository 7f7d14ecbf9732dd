/**
 * Preset editing in the real window: the dirty state's buttons, the preset dialog, save, rename,
 * overwrite, delete, revert and reset through the shared preset file, the panel filled from a task
 * and given back, and the preset file changed by another program.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { dispatch } from '../support/e2e/page-seam.js';
import { choose, face, faceText, panelValues, typeAndLeave, whenStarted } from './settings-page.js';

interface StoredPreset {
  id: string;
  name: string;
  [key: string]: unknown;
}

const presetFile = (home: string) => path.join(home, '.Quarvel', 'User Presets', 'qvl_presets.json');
const filePresets = (home: string): StoredPreset[] => {
  const parsed = JSON.parse(readFileSync(presetFile(home), 'utf8')) as { customPresets?: StoredPreset[] };
  return parsed.customPresets ?? [];
};

/** The revert, rename and overwrite-or-delete buttons and the save-as-new highlight. */
async function buttons(page: Page) {
  return page.evaluate(() => {
    const shown = (id: string) => !document.getElementById(id)!.classList.contains('hidden');
    const del = document.getElementById('btn-del-preset')!;
    return {
      revert: shown('btn-revert-preset'),
      rename: shown('btn-rename-preset'),
      overwrite: shown('btn-del-preset') ? (del.classList.contains('is-save') ? 'save' : 'delete') : 'hidden',
      highlighted: document.getElementById('btn-save-preset')!.classList.contains('highlight'),
    };
  });
}

test.beforeEach(async ({ app }) => whenStarted(app.page));

const CLEAN_DEFAULT = { revert: false, rename: false, overwrite: 'hidden', highlighted: false };

async function saveAsNew(page: Page, name: string): Promise<string> {
  await page.locator('#btn-save-preset').click();
  await expect(page.locator('#preset-modal')).toBeVisible();
  await expect(page.locator('#preset-modal-title')).toHaveText('SAVE PRESET');
  await expect(page.locator('#preset-name-in')).toBeFocused();
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await expect(page.locator('#preset-modal')).toBeHidden();
  return page.locator('#preset-sel').inputValue();
}

function task(changes: Record<string, unknown>): Record<string, unknown> {
  return {
    in: '/media/clip.mp4',
    out: '/media/quarvel/clip.gif',
    format: 'gif',
    ui_preset: 'default',
    status: 'pending',
    fps_auto: true,
    fps: 25,
    q_raw: 85,
    q: 85,
    loop: true,
    ...changes,
  };
}

/** The panel shows the task: the task alone in the queue, its row clicked. */
async function populate(page: Page, t: Record<string, unknown>): Promise<void> {
  await dispatch(page, 'tasksReplaced', [t]);
  await dispatch(page, 'rowClicked', { index: 0, mods: { shift: false, command: false } });
}

/** The selection ends: the panel shows the global settings again. */
const resetToDefault = (page: Page) => dispatch(page, 'selectionCleared');

test('a changed Default Settings shows revert and the check, which stores it; revert and reset', async ({ app }) => {
  const { page } = app;
  expect(await buttons(page)).toEqual(CLEAN_DEFAULT);
  await typeAndLeave(page, 'q-num', '60');
  await expect.poll(() => buttons(page)).toEqual({ ...CLEAN_DEFAULT, revert: true, overwrite: 'save' });
  await expect(faceText(page, 'preset-sel')).toHaveText('Default Settings');

  await page.locator('#btn-del-preset').click();
  await expect.poll(() => buttons(page)).toEqual(CLEAN_DEFAULT);
  const userPresets = () =>
    page.evaluate(() => JSON.parse(window.qvlStore.getItem('qvl_user_presets') ?? '{}') as Record<string, object>);
  expect((await userPresets()).avif).toMatchObject({ q: 60, q_raw: 60, speed: 75, format: 'avif' });

  // COUNT never makes the panel dirty; SPACE does, and revert brings the stored value back.
  await choose(page, 'format-sel', 'gif');
  await typeAndLeave(page, 'loop-count', '3');
  expect(await buttons(page)).toEqual(CLEAN_DEFAULT);
  await choose(page, 'format-sel', 'avif');
  await expect(page.locator('#q-num')).toHaveValue('60');
  await choose(page, 'color-space', 'bt709');
  await expect.poll(() => buttons(page)).toMatchObject({ revert: true });
  await page.locator('#btn-revert-preset').click();
  await expect(page.locator('#color-space')).toHaveValue('auto');
  await expect(page.locator('#q-num')).toHaveValue('60');
  await expect.poll(() => buttons(page)).toEqual(CLEAN_DEFAULT);

  await page.locator('#btn-reset-settings').click();
  await expect(page.locator('#q-num')).toHaveValue('85');
  await expect(page.locator('#q-sld')).toHaveValue('85');
  expect((await userPresets()).avif).toMatchObject({ q: 85, loop: false });
  expect(await buttons(page)).toEqual(CLEAN_DEFAULT);
});

test('save as new, rename, overwrite and delete go through the shared preset file', async ({ app, appHome }) => {
  const { page } = app;
  await page.locator('#btn-save-preset').click();
  await page.locator('#preset-name-in').fill('   ');
  await page.keyboard.press('Enter');
  await expect(page.locator('#preset-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#preset-modal')).toBeHidden();

  const name = '<b>Web & "small"</b> <i>';
  await typeAndLeave(page, 'q-num', '70');
  const id = await saveAsNew(page, `  ${name}  `);
  expect(id).toMatch(/^custom_\d+$/);
  await expect(faceText(page, 'preset-sel')).toHaveText('<b>Web & "small"<...');
  await expect(face(page, 'preset-sel').locator('.custom-select-group')).toHaveText('Custom');
  await expect.poll(() => buttons(page)).toEqual({ ...CLEAN_DEFAULT, rename: true, overwrite: 'delete' });
  await expect.poll(() => filePresets(appHome).map((p) => p.name)).toEqual([name]);
  expect(filePresets(appHome)[0]).toMatchObject({ id, format: 'avif', q: 70, q_raw: 70, mask: null });
  expect(await page.evaluate(() => window.qvlStore.getItem('qvl_last_preset'))).toBe(id);

  // Rename shows the whole name as typed; a second preset of the same name is kept too.
  await page.locator('#btn-rename-preset').click();
  await expect(page.locator('#preset-modal-title')).toHaveText('RENAME PRESET');
  await expect(page.locator('#preset-name-in')).toHaveValue(name);
  await page.locator('#preset-name-in').fill('Tiny');
  await page.locator('#btn-confirm-preset').click();
  await expect(faceText(page, 'preset-sel')).toHaveText('Tiny');
  await expect.poll(() => filePresets(appHome).map((p) => p.name)).toEqual(['Tiny']);
  const twin = await saveAsNew(page, 'Tiny');
  await expect.poll(() => filePresets(appHome).map((p) => p.id)).toEqual([id, twin]);

  // Overwrite: a change turns the minus into the check, which writes the panel into the preset.
  await choose(page, 'preset-sel', id);
  await typeAndLeave(page, 'speed-num', '20');
  await expect.poll(() => buttons(page)).toEqual({ ...CLEAN_DEFAULT, revert: true, rename: true, overwrite: 'save' });
  await page.locator('#btn-del-preset').click();
  await expect.poll(() => filePresets(appHome).find((p) => p.id === id)?.speed).toBe(20);
  expect(filePresets(appHome).find((p) => p.id === id)).toMatchObject({ name: 'Tiny', q: 70 });
  await expect.poll(() => buttons(page)).toMatchObject({ overwrite: 'delete', revert: false });

  // Delete: at once, back to Default Settings, the user preset applied.
  await page.locator('#btn-del-preset').click();
  await expect(page.locator('#preset-sel')).toHaveValue('default');
  await expect(page.locator('#q-num')).toHaveValue('85');
  await expect.poll(() => filePresets(appHome).map((p) => p.id)).toEqual([twin]);
  await choose(page, 'format-sel', 'gif');
  await expect(face(page, 'preset-sel').locator('.custom-select-option')).toHaveText(['Default Settings']);
});

test('a shown task: "Custom Settings" for a changed default, the lock, and the global settings back', async ({
  app,
}) => {
  const { page } = app;
  // The global settings: WebP with ALPHA, a mask and a changed quality.
  await choose(page, 'format-sel', 'webp');
  await page.locator('#alpha-chk').check();
  await page.locator('#mask-in').fill('/media/matte.png');
  await typeAndLeave(page, 'q-num', '70');
  const global = await panelValues(page);

  await populate(page, task({ gif_colors: 64, gif_dither: 'floyd_steinberg', q_raw: 40 }));
  await expect(page.locator('#format-sel')).toHaveValue('gif');
  await expect(page.locator('#gif-colors-num')).toHaveValue('64');
  await expect(page.locator('#gif-colors-sld')).toHaveValue('64');
  await expect(page.locator('#q-num')).toHaveValue('40');
  await expect(faceText(page, 'preset-sel')).toHaveText('Custom Settings');
  expect(await buttons(page)).toEqual({ revert: true, rename: false, overwrite: 'hidden', highlighted: true });

  // An image sequence cannot take its rate from the source: AUTO off and 25 count as clean.
  await populate(page, task({ in: '/media/shot_0001.png', sequence: true }));
  await expect(page.locator('#fps-auto-chk')).not.toBeChecked();
  await expect(page.locator('#fps-auto-chk')).toBeDisabled();
  await expect(page.locator('#fps-sld')).toBeEnabled();
  expect(await buttons(page)).toEqual(CLEAN_DEFAULT);
  await expect(faceText(page, 'preset-sel')).toHaveText('Default Settings');

  // A locked task: every control disabled; a deleted preset leaves PRESET without an entry.
  await populate(page, task({ status: 'done', ui_preset: 'custom_gone' }));
  await expect(page.locator('#preset-sel')).toHaveValue('');
  await expect(faceText(page, 'preset-sel')).toHaveText('Default Settings');
  for (const id of ['q-sld', 'gif-colors-num', 'fps-auto-chk', 'btn-save-preset', 'format-sel', 'loop-chk']) {
    await expect(page.locator(`#${id}`)).toBeDisabled();
  }

  await resetToDefault(page);
  expect(await panelValues(page)).toEqual(global);
  await expect(page.locator('#mask-in')).toHaveValue('/media/matte.png');
  await expect(page.locator('#q-sld')).toBeEnabled();
  await expect(faceText(page, 'format-sel')).toHaveText('WebP');
});

test('the preset file changed by another program shows up, keeping the choice; a broken file changes nothing', async ({
  app,
  appHome,
}) => {
  const { page } = app;
  const first = await saveAsNew(page, 'First');
  await expect.poll(() => filePresets(appHome).map((p) => p.id)).toEqual([first]);
  // Each notice of the changed file makes the page read it again.
  await page.evaluate(() => {
    const w = window as unknown as { reloads: number };
    w.reloads = 0;
    window.api.onPresetsUpdated(() => {
      w.reloads++;
    });
  });
  const reloads = () => page.evaluate(() => (window as unknown as { reloads: number }).reloads);
  const optionTexts = () =>
    page.locator('#preset-sel option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).text));
  // The program's own saves are not reported back for a moment, so an outside write is repeated until seen.
  const writeUntil = async (content: string, seen: () => Promise<boolean>) => {
    await expect(async () => {
      writeFileSync(presetFile(appHome), content);
      await expect.poll(seen, { timeout: 1500 }).toBe(true);
    }).toPass({ timeout: 15_000 });
  };

  // Another window adds a preset while the user has unsaved edits: both stay.
  await typeAndLeave(page, 'q-num', '33');
  const withSecond = [...filePresets(appHome), { id: 'custom_2', name: 'Second', format: 'avif', q: 10 }];
  await writeUntil(JSON.stringify({ customPresets: withSecond }), async () => (await optionTexts()).includes('Second'));
  await expect(page.locator('#preset-sel')).toHaveValue(first);
  await expect(page.locator('#q-num')).toHaveValue('33');

  // The chosen preset itself changed: the panel takes it.
  const changed = withSecond.map((p) => (p.id === first ? { ...p, q: 55, q_raw: 55 } : p));
  await writeUntil(
    JSON.stringify({ customPresets: changed }),
    async () => (await page.locator('#q-num').inputValue()) === '55',
  );

  // A hand edit that breaks the file: nothing on the page changes and no preset is lost.
  const before = await reloads();
  await writeUntil('{ "customPresets": [ broken', async () => (await reloads()) > before);
  expect(await optionTexts()).toEqual(['Default Settings', 'First', 'Second']);
  await expect(page.locator('#preset-sel')).toHaveValue(first);
  await expect(page.locator('#q-num')).toHaveValue('55');
  await saveAsNew(page, 'Third');
  await expect.poll(() => filePresets(appHome).map((p) => p.name)).toEqual(['First', 'Second', 'Third']);

  // The chosen preset removed from outside: "Default Settings" is chosen.
  const third = await page.locator('#preset-sel').inputValue();
  const withoutThird = filePresets(appHome).filter((p) => p.id !== third);
  await writeUntil(
    JSON.stringify({ customPresets: withoutThird }),
    async () => (await page.locator('#preset-sel').inputValue()) === 'default',
  );
  expect(await optionTexts()).toEqual(['Default Settings', 'First', 'Second']);
});
