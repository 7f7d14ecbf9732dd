import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../support/app-fixture.js';
import { loadApp } from '../support/app-fixture.js';
import { queueTask } from '../support/queue-tasks.js';

interface Store {
  userPresets: Record<string, Record<string, unknown> | undefined>;
  customPresets: { id: string; name: string; [key: string]: unknown }[];
  addCustomPreset(p: Record<string, unknown>): Promise<void>;
  updateCustomPreset(id: string, data: Record<string, unknown>): Promise<void>;
  deleteCustomPreset(id: string): Promise<void>;
  reloadShared(): Promise<void>;
  updateUserPreset(format: string, data: Record<string, unknown>): void;
  getFormatPresets(format: string): { id: string }[];
}
type PresetWindow = Window & { app: { presetManager: Store } };

let home = '';
let app: AppHandle | null = null;

const presetFile = () => path.join(home, '.Quarvel', 'User Presets', 'qvl_presets.json');
const fileIds = () =>
  (JSON.parse(readFileSync(presetFile(), 'utf8')) as { customPresets: { id: string }[] }).customPresets.map(
    (p) => p.id,
  );
const memoryIds = (page: Page) =>
  page.evaluate(() => (window as unknown as PresetWindow).app.presetManager.customPresets.map((p) => p.id));

async function start(): Promise<Page> {
  const { startApp } = await loadApp();
  app = await startApp({ home, headless: false });
  return app.page;
}

test.beforeEach(() => {
  home = mkdtempSync(path.join(tmpdir(), 'qvl-e2e-home-'));
});

test.afterEach(async () => {
  await app?.quit();
  app = null;
  rmSync(home, { recursive: true, force: true, maxRetries: 3 });
});

test('custom presets go through the real preset file and user presets through the page store', async () => {
  mkdirSync(path.dirname(presetFile()), { recursive: true });
  writeFileSync(
    presetFile(),
    JSON.stringify({
      customPresets: [
        { id: 'custom_1', name: 'Alpha', format: 'gif', q: 50 },
        { id: 'custom_2', name: 'Beta', base: 'webm', fps: 'auto' },
      ],
    }),
  );
  let page = await start();
  await expect.poll(() => memoryIds(page)).toEqual(['custom_1', 'custom_2']);
  expect(
    await page.evaluate(() =>
      (window as unknown as PresetWindow).app.presetManager.getFormatPresets('webm').map((p) => p.id),
    ),
  ).toEqual(['custom_2']);

  await page.evaluate(async () => {
    const store = (window as unknown as PresetWindow).app.presetManager;
    await store.addCustomPreset({ id: 'custom_3', name: 'Gamma', format: 'avif', q_raw: 70, q: 70 });
    await store.updateCustomPreset('custom_2', { name: 'Beta 2' });
    store.updateUserPreset('gif', { q: 12, q_raw: 12 });
  });
  expect(fileIds()).toEqual(['custom_1', 'custom_2', 'custom_3']);
  const text = readFileSync(presetFile(), 'utf8');
  expect(text).toContain('\n    "customPresets"');
  expect(JSON.parse(text)).toMatchObject({
    customPresets: [{ name: 'Alpha' }, { name: 'Beta 2', fps: 'auto' }, { name: 'Gamma' }],
  });

  // Another program appends a preset; the page takes it on its next reload.
  const outside = JSON.parse(text) as { customPresets: unknown[] };
  outside.customPresets.push({ id: 'custom_4', name: 'Delta', format: 'webp' });
  writeFileSync(presetFile(), JSON.stringify(outside, null, 4));
  await page.evaluate(() => (window as unknown as PresetWindow).app.presetManager.reloadShared());
  expect(await memoryIds(page)).toEqual(['custom_1', 'custom_2', 'custom_3', 'custom_4']);

  await page.evaluate(() => (window as unknown as PresetWindow).app.presetManager.deleteCustomPreset('custom_1'));
  expect(fileIds()).toEqual(['custom_2', 'custom_3', 'custom_4']);
  expect(await memoryIds(page)).toEqual(['custom_2', 'custom_3', 'custom_4']);

  // A restart reads both back.
  await app!.quit();
  app = null;
  page = await start();
  await expect.poll(() => memoryIds(page)).toEqual(['custom_2', 'custom_3', 'custom_4']);
  const gif = await page.evaluate(() => (window as unknown as PresetWindow).app.presetManager.userPresets.gif);
  expect(gif).toMatchObject({ q: 12, q_raw: 12, loop: true, speed: 75 });
  const avif = await page.evaluate(() => (window as unknown as PresetWindow).app.presetManager.userPresets.avif);
  expect(avif).toMatchObject({ loop: false, q: 85, fps_auto: true });
});

test('start-up selects the stored last format and ignores an unknown one', async () => {
  const userData = path.join(home, '.config', 'Quarvel');
  mkdirSync(userData, { recursive: true });
  const storeFile = path.join(userData, 'qvl_page_store.json');
  writeFileSync(storeFile, JSON.stringify({ qvl_last_format: 'webp', qvl_user_presets: '{broken' }));
  let page = await start();
  await expect(page.locator('#format-sel')).toHaveValue('webp');
  // The drop-down's face follows the restored value.
  await expect(
    page
      .locator('.custom-select-wrapper:has(+ #format-sel) .c-val, .custom-select-wrapper:has(#format-sel) .c-val')
      .first(),
  ).toHaveText(/webp/i);
  const loops = await page.evaluate(() => {
    const presets = (window as unknown as PresetWindow).app.presetManager.userPresets;
    return ['avif', 'gif', 'webm', 'webp'].map((f) => presets[f]?.loop);
  });
  expect(loops).toEqual([false, true, false, true]);
  await app!.quit();
  app = null;
  writeFileSync(storeFile, JSON.stringify({ qvl_last_format: 'mp4' }));
  page = await start();
  await expect(page.locator('#format-sel')).toHaveValue('avif');
});

test('a preset renamed in the file from outside shows its new name on every row, locked ones too', async () => {
  const preset = { id: 'custom_1', name: 'Alpha', format: 'avif', q: 60, q_raw: 60 };
  mkdirSync(path.dirname(presetFile()), { recursive: true });
  writeFileSync(presetFile(), JSON.stringify({ customPresets: [preset] }));
  const userData = path.join(home, '.config', 'Quarvel');
  mkdirSync(userData, { recursive: true });
  const media = path.join(home, 'media');
  mkdirSync(path.join(media, 'quarvel'), { recursive: true });
  const tasks = ['one', 'two'].map((name) => {
    const input = path.join(media, `${name}.png`);
    const output = path.join(media, 'quarvel', `${name}.avif`);
    writeFileSync(input, 'stand-in');
    writeFileSync(output, 'stand-in');
    return queueTask({ in: input, out: output, ui_preset: 'custom_1', status: 'done' });
  });
  writeFileSync(path.join(userData, 'qvl_queue.json'), JSON.stringify(tasks));

  const page = await start();
  const faces = page.locator('.queue-row .queue-select-trigger[data-kind="preset"]');
  await expect(faces).toHaveText(['Alpha', 'Alpha']);

  writeFileSync(presetFile(), JSON.stringify({ customPresets: [{ ...preset, name: 'Omega' }] }, null, 4));
  await expect(faces).toHaveText(['Omega', 'Omega']);
});
