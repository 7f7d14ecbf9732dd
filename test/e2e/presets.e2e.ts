/*
 * Runs the app against preset, store and queue files seeded on disk, then checks that those files,
 * the page's state and the visible controls agree. Each test gets an empty temporary home, writes
 * what it needs there and only then calls `start`, so the app finds the files at start-up. Changes
 * go in either as actions dispatched to the page or as outside writes to the preset file. `home`
 * and `app` are shared by the helpers and hooks, so a restart must quit the old app before `start`
 * replaces the handle.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../support/app-fixture.js';
import { loadApp } from '../support/app-fixture.js';
import { dispatch, whenStarted, workspace } from '../support/e2e/page-seam.js';
import { queueTask } from '../support/queue-tasks.js';

let home = '';
let app: AppHandle | null = null;

/**
 * A function, because `home` changes before each test; a constant would keep the empty initial
 * value.
 */
const presetFile = () => path.join(home, '.Quarvel', 'User Presets', 'qvl_presets.json');
const fileIds = () =>
  (JSON.parse(readFileSync(presetFile(), 'utf8')) as { customPresets: { id: string }[] }).customPresets.map(
    (p) => p.id,
  );
const memoryIds = async (page: Page) => (await workspace(page)).presets.custom.map((p) => p.id);
const userPresets = async (page: Page) => (await workspace(page)).presets.user;

/**
 * Overwrites `app`, and the clean-up hook quits only the handle it finds there, so an earlier app
 * has to be quit first.
 */
async function start(): Promise<Page> {
  const { startApp } = await loadApp();
  app = await startApp({ home, headless: false });
  return app.page;
}

test.beforeEach(() => {
  home = mkdtempSync(path.join(tmpdir(), 'qvl-e2e-home-'));
});

test.afterEach(async () => {
  // Quitting comes before the removal so the app is no longer using the folder. The `?.` covers a
  // test that failed before `start` set the handle.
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
  await whenStarted(page);
  // Alpha has only `format` and Beta only `base`, so testing both fields finds Beta whichever one
  // carries its format.
  expect(
    (await workspace(page)).presets.custom.filter((p) => p.format === 'webm' || p.base === 'webm').map((p) => p.id),
  ).toEqual(['custom_2']);

  // Saved from the panel at quality 70, a name changed, and GIF's user preset stored over at 12.
  await dispatch(page, 'controlEdited', { key: 'q', value: 70, gesture: Date.now() });
  await dispatch(page, 'presetSaved', { id: 'custom_3', name: 'Gamma' });
  await expect.poll(fileIds).toEqual(['custom_1', 'custom_2', 'custom_3']);
  // A rename leaves the ids as they were, so the next wait looks for the new name in the file's
  // text.
  await dispatch(page, 'presetRenamed', { id: 'custom_2', name: 'Beta 2' });
  await expect.poll(() => readFileSync(presetFile(), 'utf8')).toContain('Beta 2');
  await dispatch(page, 'formatChosen', 'gif');
  await dispatch(page, 'controlEdited', { key: 'q', value: 12, gesture: Date.now() });
  // This stores 12 in GIF's user preset, not in a custom one: the ids in the file stay the same,
  // and the 12 is read back after the restart below.
  await dispatch(page, 'presetOverwritten');
  expect(fileIds()).toEqual(['custom_1', 'custom_2', 'custom_3']);
  const text = readFileSync(presetFile(), 'utf8');
  expect(text).toContain('\n    "customPresets"');
  // Beta's `fps` is listed to show that the rename kept its other settings. Gamma is AVIF at 70
  // because it was saved before GIF was chosen.
  expect(JSON.parse(text)).toMatchObject({
    customPresets: [{ name: 'Alpha' }, { name: 'Beta 2', fps: 'auto' }, { name: 'Gamma', format: 'avif', q: 70 }],
  });

  // Another program appends a preset; the page takes it on its next reload.
  const outside = JSON.parse(text) as { customPresets: unknown[] };
  outside.customPresets.push({ id: 'custom_4', name: 'Delta', format: 'webp' });
  // The program's own saves are not reported back for a moment, so the outside write is repeated until seen.
  await expect(async () => {
    // Each round writes the same four presets and waits 1.5 seconds for the page; a miss fails the
    // inner poll and the outer block writes again, for up to 15 seconds.
    writeFileSync(presetFile(), JSON.stringify(outside, null, 4));
    await expect
      .poll(() => memoryIds(page), { timeout: 1500 })
      .toEqual(['custom_1', 'custom_2', 'custom_3', 'custom_4']);
  }).toPass({ timeout: 15_000 });

  // Alpha, a GIF preset, chosen on the GIF panel and deleted with the red minus.
  await dispatch(page, 'presetChosen', 'custom_1');
  // The action carries no id, so the choice just before it decides what is deleted.
  await dispatch(page, 'presetDeleted');
  await expect.poll(fileIds).toEqual(['custom_2', 'custom_3', 'custom_4']);
  expect(await memoryIds(page)).toEqual(['custom_2', 'custom_3', 'custom_4']);

  // A restart reads both back.
  await app!.quit();
  // Cleared before the new start, so that if `start` fails the clean-up hook does not quit the old
  // app a second time.
  app = null;
  page = await start();
  await expect.poll(() => memoryIds(page)).toEqual(['custom_2', 'custom_3', 'custom_4']);
  const { gif, avif } = await userPresets(page);
  expect(gif).toMatchObject({ q: 12, q_raw: 12, loop: true, speed: 75 });
  // AVIF's user preset still has 85: the 70 set earlier went into Gamma alone.
  expect(avif).toMatchObject({ loop: false, q: 85, fps_auto: true });
});

test('start-up selects the stored last format and ignores an unknown one', async () => {
  const userData = path.join(home, '.config', 'Quarvel');
  mkdirSync(userData, { recursive: true });
  const storeFile = path.join(userData, 'qvl_page_store.json');
  // The user presets are deliberately unparsable JSON. Start-up must still succeed and restore
  // webp from the same file.
  writeFileSync(storeFile, JSON.stringify({ qvl_last_format: 'webp', qvl_user_presets: '{broken' }));
  let page = await start();
  await expect(page.locator('#format-sel')).toHaveValue('webp');
  // The drop-down's face follows the restored value.
  await expect(
    page
      .locator('.custom-select-wrapper:has(+ #format-sel) .c-val, .custom-select-wrapper:has(#format-sel) .c-val')
      .first(),
  ).toHaveText(/webp/i);
  const presets = await userPresets(page);
  const loops = (['avif', 'gif', 'webm', 'webp'] as const).map((f) => presets[f]?.loop);
  // In the order avif, gif, webm, webp: every format still has a preset despite the broken text,
  // and only GIF and WebP loop.
  expect(loops).toEqual([false, true, false, true]);
  await app!.quit();
  app = null;
  // Written between the two runs, since the stored format is applied at start-up. No `mp4` is
  // selected, and the drop-down shows avif instead.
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
  // Both rows refer to the preset by id and hold no name, so the text they show has to come from
  // the preset list. Their `done` status makes them the locked rows of the title.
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

  // Only the name differs; the id stays `custom_1`, which is what ties the two rows to it.
  writeFileSync(presetFile(), JSON.stringify({ customPresets: [{ ...preset, name: 'Omega' }] }, null, 4));
  await expect(faces).toHaveText(['Omega', 'Omega']);
});
