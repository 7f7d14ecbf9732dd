/**
 * Removing the row that is rendering ends its encode: no file appears for it, the next row renders,
 * and the batch ends DONE rather than STOPPED.
 */
import { copyFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../support/media-fixtures.js';
import { dropFiles } from '../support/e2e/player-page.js';
import { queueState, row, rows } from '../support/e2e/queue-e2e.js';
import { processesWith } from '../support/processes.js';

test.afterAll(async () => {
  await removeFreshDirs();
});

/**
 * The strict comparison with true keeps the wait going while the page has no app object, or has
 * one that has not finished starting.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { app?: { started: boolean } }).app?.started === true);
}

const statusOf = (page: Page, index: number) => row(page, index).locator('.task-status');

test('removing the rendering row stops only its encode; no file appears for it and the next row renders', async ({
  app,
}) => {
  test.skip(process.platform !== 'linux', 'reads the process table');
  const { page } = app;
  await ready(page);
  const dir = await freshDir('remove-rendering-');
  const slow = path.join(dir, 'slow.mp4');
  const next = path.join(dir, 'next.mp4');
  copyFileSync(await fixture('long.mp4'), slow);
  copyFileSync(await fixture('clip.mp4'), next);
  await dropFiles(page, '#queue-fieldset', [slow, next]);
  await expect(rows(page)).toHaveCount(2);
  // Both output paths are read while the two rows exist. Once the first row is removed its entry
  // leaves the queue state, and the checks below still need its path.
  const [slowOut, nextOut] = (await queueState(page)).outs;

  await page.locator('#btn-render').click();
  await expect(statusOf(page, 0)).toHaveText('RENDER');
  // The RENDER label alone does not show that an encoder runs. Seeing at least one process for
  // this output first gives the later count of zero its meaning: the process was there and has
  // ended.
  await expect.poll(() => processesWith(slowOut!).length, { timeout: 30_000 }).toBeGreaterThan(0);
  await statusOf(page, 0).click();
  await page.keyboard.press('Delete');
  await expect(rows(page)).toHaveCount(1);

  await expect.poll(() => processesWith(slowOut!).length).toBe(0);
  // Index 0 now means the second file, since the removal moved it up one place. The long timeout
  // covers its whole encode.
  await expect(statusOf(page, 0)).toHaveText('DONE', { timeout: 60_000 });
  await expect(page.locator('#ptext')).toHaveText('DONE!');
  expect(existsSync(slowOut!)).toBe(false);
  // The removed task must be gone from the queue itself, not just from the list on screen.
  expect((await queueState(page)).outs).toEqual([nextOut]);
  expect((await probeFile(nextOut!)).streams[0]).toMatchObject({ codec_name: 'av1', width: 64, height: 64 });
  // nothing is written for the removed row later either
  await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
  expect(existsSync(slowOut!)).toBe(false);
});
