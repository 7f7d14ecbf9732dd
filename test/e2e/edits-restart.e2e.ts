/**
 * Edits across a restart in the real window: the trim, the crop and the playback settings come
 * back from the queue file as they were set, a task from an older file without them loads
 * unedited, and fields this program does not know are kept through an edit.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../../src/main/main/app.js';
import type { Task } from '../../src/shared/task.js';
import { fixture } from '../support/media-fixtures.js';
import { showTasks, taskFor, tasks } from '../support/e2e/edits-page.js';
import { dispatch } from '../support/e2e/page-seam.js';
import { row } from '../support/e2e/queue-e2e.js';
import { launch, programTempFolder } from '../support/program.js';
import { typeAndLeave, whenStarted } from './settings-page.js';

/**
 * Each test gets a home of its own, and the restarts within a test share it, which is how the
 * queue file carries over.
 */
let home: ReturnType<typeof programTempFolder>;
let app: AppHandle | null = null;

test.beforeEach(() => {
  home = programTempFolder('qvl-e2e-edits-');
});
// The program quits before its home is removed. Clearing the handle keeps a later test that fails
// before launching from quitting the same program again.
test.afterEach(async () => {
  await app?.quit();
  app = null;
  await home.remove();
});

const queueFile = () => path.join(home.path, '.config', 'Quarvel', 'qvl_queue.json');

/**
 * A missing file, or one that does not parse yet, reads as an empty list, so a poll on the first
 * task fails that round and tries again instead of ending the test.
 */
function savedTasks(): Task[] {
  try {
    return JSON.parse(readFileSync(queueFile(), 'utf8')) as Task[];
  } catch {
    return [];
  }
}

/**
 * The first call in a test has nothing to quit and simply launches; later calls quit first and
 * start again on the same home. Callers must use the returned handle's page, as the earlier page
 * is gone.
 */
async function restart(): Promise<AppHandle> {
  await app?.quit();
  app = await launch({ home: home.path, headless: false });
  await whenStarted(app.page);
  return app;
}

test('the edits set in the window come back after a restart', async () => {
  const clip = await fixture('long.mp4');
  const { page } = await restart();
  await showTasks(page, [taskFor(clip)]);
  // An untrimmed OUT shows the clip's end, so 0:08.000 means the length is known and points can be
  // typed.
  await expect(page.locator('#trim-out')).toHaveValue('0:08.000');
  await typeAndLeave(page, 'trim-in', '1.25');
  await typeAndLeave(page, 'trim-out', '4');
  await expect(page.locator('#crop-w')).toHaveValue('128');
  await typeAndLeave(page, 'crop-w', '64');
  await typeAndLeave(page, 'crop-h', '32');
  await typeAndLeave(page, 'playback-speed-num', '0.5');
  await page.locator('#boomerang-chk').check();
  const wanted = {
    trim_in: 1.25,
    trim_out: 4,
    crop: { x: 0, y: 0, w: 64, h: 32 },
    playback_speed: 0.5,
    reverse: false,
    boomerang: true,
  };
  // The values have to be in the file before the restart, so the file is polled until it holds
  // them all.
  await expect.poll(() => savedTasks()[0]).toMatchObject(wanted);

  const again = await restart();
  expect((await tasks(again.page))[0]).toMatchObject(wanted);
  // Only edits that change something are listed: reverse is false and has no entry, while 1.25 and
  // 4 seconds read as 0:01.250 and 0:04.000.
  await expect(row(again.page, 0).locator('.task-details')).toContainText(
    'Trim 0:01.250–0:04.000 | Crop 64x32 | 0.5× | Boomerang',
  );
  await dispatch(again.page, 'rowClicked', { index: 0, mods: { shift: false, command: false } });
  await expect(again.page.locator('#trim-in')).toHaveValue('0:01.250');
  await expect(again.page.locator('#crop-h')).toHaveValue('32');
  await expect(again.page.locator('#playback-speed-num')).toHaveValue('0.5');
  await expect(again.page.locator('#boomerang-chk')).toBeChecked();
});

test('an older task loads unedited and an unknown field survives an edit', async () => {
  const clip = await fixture('long.mp4');
  const older = taskFor(clip) as Record<string, unknown>;
  // The keys are deleted, not set to undefined, so the task has the shape of one made before these
  // fields existed.
  for (const key of ['trim_in', 'trim_out', 'crop', 'playback_speed', 'reverse', 'boomerang']) delete older[key];
  // Nothing has run in this home yet, so the folder must be made here, and the file must be in
  // place before the launch that reads it.
  mkdirSync(path.dirname(queueFile()), { recursive: true });
  writeFileSync(queueFile(), JSON.stringify([{ ...older, studio_note: { take: 3 } }]));
  const { page } = await restart();
  await dispatch(page, 'rowClicked', { index: 0, mods: { shift: false, command: false } });
  await expect(page.locator('#trim-in')).toHaveValue('0:00.000');
  await expect(page.locator('#playback-speed-num')).toHaveValue('1');
  await expect(page.locator('#reverse-chk')).not.toBeChecked();
  await expect(row(page, 0).locator('.task-details')).not.toContainText('Trim');

  await typeAndLeave(page, 'trim-out', '2');
  await expect.poll(() => savedTasks()[0]).toMatchObject({ trim_out: 2, studio_note: { take: 3 } });
  // Showing 0:00.000 as IN and then typing only OUT must not write an IN into the task.
  expect(savedTasks()[0]!.trim_in).toBeUndefined();
});
