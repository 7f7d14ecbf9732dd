/**
 * AV1 ENCODER in the real window: where it shows, what it sets in the panel, the tasks and the
 * presets saved from it, FAST rendering with SVT-AV1, and FAST disabled with its tooltip when the
 * tool folder's ffmpeg cannot offer SVT-AV1.
 */
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { dropFiles } from '../support/e2e/player-page.js';
import { queueTasks, row, rows } from '../support/e2e/queue-e2e.js';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../support/media-fixtures.js';
import { processesWith } from '../support/processes.js';
import { choose, face, faceText, panelValues, whenStarted } from './settings-page.js';

test.afterAll(async () => {
  await removeFreshDirs();
});

/**
 * Compared as a whole with the entry's title attribute, so a reworded tooltip in the app has to be
 * reworded here too.
 */
const NO_SVT_AV1_TIP = "This ffmpeg has no SVT-AV1 (libsvtav1): FAST can't be used";

const fastItem = (page: Page) => face(page, 'av1-encoder').locator('.custom-select-option[data-value="fast"]');
const encoderRow = (page: Page) => page.locator('#row-av1-encoder');

/** The video encoder named on the command line of the process writing `out`, if one runs. */
function encoderOf(out: string): string | null {
  // A process without a codec option is passed over and the search goes on; the first one that has
  // it decides the answer.
  for (const pid of processesWith(out)) {
    try {
      // Linux separates the arguments in this file with NUL bytes, so paths with spaces stay in
      // one piece: "ffmpeg\0-c:v\0libsvtav1\0" splits into words with -c:v at index 1, and the
      // word after it, libsvtav1, is returned.
      const words = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      const at = words.findIndex((word) => word === '-c:v' || word === '-vcodec' || word === '-c:v:0');
      if (at !== -1) return words[at + 1] ?? null;
    } catch {
      // ended meanwhile
    }
  }
  // Also the result before the encoder has started or after it has ended, which is why the caller
  // polls.
  return null;
}

const presetFile = (home: string) => path.join(home, '.Quarvel', 'User Presets', 'qvl_presets.json');
function savedPresets(home: string): Record<string, unknown>[] {
  try {
    // A file that is missing, half written or without customPresets reads as an empty list, so a
    // poll can begin before the first save.
    return (JSON.parse(readFileSync(presetFile(home), 'utf8')) as { customPresets?: [] }).customPresets ?? [];
  } catch {
    return [];
  }
}

test.describe('with an ffmpeg that has SVT-AV1', () => {
  test.beforeEach(async ({ app }) => whenStarted(app.page));

  test('the control shows for AVIF and for WebM while VIDEO is AV1 only', async ({ app }) => {
    const { page } = app;
    // Checked before any format is chosen, so this relies on the panel opening with AVIF.
    await expect(encoderRow(page)).toBeVisible();
    await expect(faceText(page, 'av1-encoder')).toHaveText('Best (libaom)');
    await choose(page, 'format-sel', 'webm');
    // WebM opens with a codec other than AV1, so the row goes away until AV1 is picked.
    await expect(encoderRow(page)).toBeHidden();
    await choose(page, 'webm-codec', 'av1');
    await expect(encoderRow(page)).toBeVisible();
    for (const format of ['gif', 'webp']) {
      await choose(page, 'format-sel', format);
      await expect(encoderRow(page)).toBeHidden();
    }
  });

  test('FAST is held by the panel, a saved preset and the tasks made from it, and renders with SVT-AV1', async ({
    app,
    appHome,
  }) => {
    const { page } = app;
    await expect(fastItem(page)).not.toHaveClass(/is-disabled/);
    await choose(page, 'av1-encoder', 'fast');
    await expect.poll(async () => (await panelValues(page)).av1_encoder).toBe('fast');
    // The panel now departs from its preset: it can be reverted.
    await expect(page.locator('#btn-revert-preset')).toBeVisible();

    await page.locator('#btn-save-preset').click();
    // The keys go to whatever holds the focus, so the dialog has to focus its name field by
    // itself.
    await page.keyboard.type('Quick');
    await page.keyboard.press('Enter');
    await expect.poll(() => savedPresets(appHome).map((p) => [p.name, p.av1_encoder])).toEqual([['Quick', 'fast']]);
    // The id is made at saving, so it is read from the file; it serves below as the PRESET entry's
    // value and as the task's ui_preset.
    const quick = String(savedPresets(appHome)[0]!.id);

    // Going to Default Settings and back shows that FAST comes from the preset and is not left
    // over in the panel.
    await choose(page, 'preset-sel', 'default');
    await expect(faceText(page, 'av1-encoder')).toHaveText('Best (libaom)');
    await choose(page, 'preset-sel', quick);
    await expect(faceText(page, 'av1-encoder')).toHaveText('Fast (SVT-AV1)');

    const input = path.join(await freshDir('av1-fast-'), 'walk.mp4');
    copyFileSync(await fixture('long.mp4'), input);
    await dropFiles(page, '#queue-fieldset', [input]);
    await expect(rows(page)).toHaveCount(1);
    const [task] = await queueTasks(page);
    expect(task).toMatchObject({ av1_encoder: 'fast', ui_preset: quick });
    await page.locator('#btn-render').click();
    // The command line is read from /proc, which Linux has. Elsewhere the probe below has to do,
    // and its codec_name is av1 for either encoder.
    if (process.platform === 'linux') {
      // The encoder writing this task's output is SVT-AV1.
      await expect.poll(() => encoderOf(task!.out), { timeout: 30_000 }).toBe('libsvtav1');
    }
    await expect(row(page, 0).locator('.task-status')).toHaveText('DONE', { timeout: 60_000 });
    const [done] = await queueTasks(page);
    // The frames are counted, so a file cut short would fail here; ffprobe gives the count as a
    // string, hence '200'.
    expect((await probeFile(done!.out, { countFrames: true })).streams[0]).toMatchObject({
      codec_name: 'av1',
      width: 128,
      height: 128,
      nb_read_frames: '200',
    });
  });
});

test.describe('with a tool folder whose ffmpeg cannot be asked', () => {
  // No ffmpeg at all in this folder: nothing offers SVT-AV1.
  test.use({ startOptions: { toolDir: mkdtempSync(path.join(tmpdir(), 'qvl-no-svt-')) } });

  test('FAST stays listed but disabled, with a tooltip saying why, and cannot be chosen', async ({ app }) => {
    const { page } = app;
    await whenStarted(page);
    await expect(encoderRow(page)).toBeVisible();
    await face(page, 'av1-encoder').locator('.custom-select-trigger').click();
    await expect(fastItem(page)).toBeVisible();
    await expect(fastItem(page)).toHaveClass(/is-disabled/);
    await expect(fastItem(page)).toHaveAttribute('title', NO_SVT_AV1_TIP);
    // The refusal has to leave the list open as well, because BEST is clicked below without
    // another click on the trigger.
    await fastItem(page).click();
    await expect(page.locator('#av1-encoder')).toHaveValue('best');
    expect((await panelValues(page)).av1_encoder).toBe('best');
    // BEST is still there to take.
    await face(page, 'av1-encoder').locator('.custom-select-option[data-value="best"]').click();
    await expect(faceText(page, 'av1-encoder')).toHaveText('Best (libaom)');
  });
});
