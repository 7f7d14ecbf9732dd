/**
 * A numbered sequence with frames missing from its run, in the real window: its row says how many
 * frames there are and how many numbers are missing; a whole run says nothing of the kind.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '../support/app-fixture.js';
import { makeSequence, removeFreshDirs } from '../support/media-fixtures.js';
import { dropFiles } from '../support/e2e/player-page.js';
import { row, rows } from '../support/e2e/queue-e2e.js';
import { whenStarted } from './settings-page.js';

test.afterAll(async () => {
  await removeFreshDirs();
});

test('left01 to left14 without left10 shows "13 frames, 1 number missing"; a whole run and a single frame do not', async ({
  app,
}) => {
  const { page } = app;
  await whenStarted(page);
  const gappy = await makeSequence({ count: 14, prefix: 'left', digits: 2 });
  rmSync(path.join(gappy.dir, 'left10.png'));
  const twoGaps = await makeSequence({ count: 8, prefix: 'take_', digits: 3 });
  for (const n of ['002', '005', '006']) rmSync(path.join(twoGaps.dir, `take_${n}.png`));
  const whole = await makeSequence({ count: 5, prefix: 'right', digits: 2 });
  await dropFiles(page, '#queue-fieldset', [gappy.dir, twoGaps.dir, whole.dir]);
  await expect(rows(page)).toHaveCount(3);
  const details = (at: number) => row(page, at).locator('.task-details');
  await expect(details(0)).toHaveText('13 frames, 1 number missing [25fps | Q:85 | C:75% | yuv420p]');
  await expect(details(0)).toHaveAttribute('title', '13 frames, 1 number missing [25fps | Q:85 | C:75% | yuv420p]');
  await expect(details(1)).toHaveText('5 frames, 3 numbers missing [25fps | Q:85 | C:75% | yuv420p]');
  await expect(details(2)).toHaveText('[25fps | Q:85 | C:75% | yuv420p]');

  // Read as single images, the same files say nothing of missing numbers.
  await row(page, 0).locator('.task-status').click();
  await page.locator('#seq-chk').uncheck();
  await expect(details(0)).toHaveText('[25fps | Q:85 | C:75% | yuv420p]');
});
