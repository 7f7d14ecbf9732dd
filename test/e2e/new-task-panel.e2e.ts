/**
 * A task added while the global settings hold unsaved edits gets exactly what the waiting tasks of
 * its format and preset get, the panel's values, whether it comes by drop, BROWSE or ADD; the
 * stored presets stay as they were.
 */
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Task } from '../../src/shared/task.js';
import { expect, test } from '../support/app-fixture.js';
import { fixture, freshDir, makeSequence, removeFreshDirs } from '../support/media-fixtures.js';
import { dropFiles } from '../support/e2e/player-page.js';
import { queueTasks, rows } from '../support/e2e/queue-e2e.js';
import { workspace } from '../support/e2e/page-seam.js';
import { ScriptedDialogs } from '../support/e2e/scripted-dialogs.js';
import { choose, typeAndLeave, whenStarted } from './settings-page.js';

/**
 * One instance serves the whole file. The app is started with it, so an answer a test sets later
 * reaches the program already running, and the reset before each test drops what the last one
 * left.
 */
const dialogs = new ScriptedDialogs();
test.use({ startOptions: { dialogs } });

test.beforeEach(() => dialogs.reset());
test.afterAll(async () => {
  await removeFreshDirs();
});

const tasks = (page: Page): Promise<Task[]> => queueTasks(page);

/** The stored presets as the page holds them. */
const storedPresets = async (page: Page): Promise<string> => JSON.stringify((await workspace(page)).presets);

/** The settings a task carries beside its paths, status and id. */
function settingsOf(task: Task): Record<string, unknown> {
  // Drops the fields that belong to one file or one run; whatever is not named here lands in rest.
  // A new setting is therefore compared without any change here, while a new field that differs
  // per file has to be added to this list or the equality check fails.
  const {
    id: _i,
    in: _in,
    out: _o,
    status: _s,
    sequence: _q,
    clean_name: _c,
    etaText: _e,
    progress: _p,
    ...rest
  } = task;
  return rest;
}

/**
 * Copies one clip under each name into a new folder, so the tasks made from them differ by path
 * alone and their settings can be compared whole. The paths come back in the order of the names,
 * which the callers rely on when they destructure them.
 */
async function clips(names: string[]): Promise<string[]> {
  const dir = await freshDir('panel-tasks-');
  const clip = await fixture('clip.mp4');
  return names.map((name) => {
    const target = path.join(dir, name);
    copyFileSync(clip, target);
    return target;
  });
}

test('QUALITY 40, ALPHA and a SIZE typed in the panel reach the tasks added next, by drop, BROWSE and ADD, as they reach the waiting ones', async ({
  app,
}) => {
  const { page } = app;
  await whenStarted(page);
  const [first, dropped, browsed, typed] = await clips(['first.mp4', 'dropped.mp4', 'browsed.mp4', 'typed.mp4']);
  await dropFiles(page, '#queue-fieldset', [first!]);
  await expect(rows(page)).toHaveCount(1);
  // Both readings are taken after the first task is queued and before the first edit: the presets
  // in the page's state here, the saved text on the next line. The end of the test compares
  // against them.
  const stored = await storedPresets(page);
  const storedText = await page.evaluate(() => window.qvlStore.getItem('qvl_user_presets'));

  await typeAndLeave(page, 'q-num', '40');
  await page.locator('#alpha-chk').check();
  await typeAndLeave(page, 'res-w', '320');
  // Waits until all three edits have reached the waiting task before adding more; only then does
  // it serve as the model for the others. The width stays a string, as typed.
  await expect.poll(async () => (await tasks(page))[0]).toMatchObject({ q_raw: 40, alpha: true, res_w: '320' });

  await dropFiles(page, '#queue-fieldset', [dropped!]);
  await expect(rows(page)).toHaveCount(2);
  // The answer has to be in place before the click that opens the dialog.
  dialogs.answers = [[browsed!]];
  await page.locator('#btn-src').click();
  await expect(rows(page)).toHaveCount(3);
  await page.locator('#src-in').fill(typed!);
  // One button does both BROWSE and ADD. Clicking before its text has turned would open a dialog
  // instead of adding the typed path.
  await expect(page.locator('#btn-src')).toHaveText('ADD');
  await page.locator('#btn-src').click();
  await expect(rows(page)).toHaveCount(4);

  const all = await tasks(page);
  // q and crf go along with q_raw: at 40 a task carries q 40 and crf 37, so one that took over the
  // raw number alone would fail here.
  for (const task of all) expect(task).toMatchObject({ q_raw: 40, q: 40, crf: 37, alpha: true, res_w: '320' });
  // Exactly what the waiting task got: every setting alike.
  for (const task of all.slice(1)) expect(settingsOf(task)).toEqual(settingsOf(all[0]!));
  // Index 3 is the task that came by ADD. Only the width was typed, so the height reads Auto.
  await expect(page.locator('#queue-list > li .task-details').nth(3)).toHaveText(
    '[25fps | Q:40 | C:75% | yuv420p | 320xAuto | Alpha]',
  );

  // Nothing stored changed: the preset still reads as it did, and the panel still shows an edit of it.
  expect(await storedPresets(page)).toBe(stored);
  expect(await page.evaluate(() => window.qvlStore.getItem('qvl_user_presets'))).toBe(storedText);
  // The revert button still showing means the edits remain unsaved after three more tasks were
  // made from them.
  await expect(page.locator('#btn-revert-preset')).toBeVisible();
});

test('after a FORMAT change and a revert new tasks take the stored preset again, and tasks of another format keep theirs', async ({
  app,
}) => {
  const { page } = app;
  await whenStarted(page);
  const [a, b] = await clips(['a.mp4', 'b.mp4']);
  // Typed while the queue is still empty, so the value can reach the task only from the panel.
  await typeAndLeave(page, 'q-num', '55');
  await dropFiles(page, '#queue-fieldset', [a!]);
  await expect(rows(page)).toHaveCount(1);
  expect((await tasks(page))[0]).toMatchObject({ format: 'avif', q_raw: 55 });

  // A format change applies that format's own preset to the panel: the new task takes it.
  await choose(page, 'format-sel', 'gif');
  // This edit is there to be reverted: the task added below must show none, not floyd_steinberg.
  await choose(page, 'gif-dither', 'floyd_steinberg');
  await page.locator('#btn-revert-preset').click();
  await expect(page.locator('#gif-dither')).toHaveValue('none');
  await dropFiles(page, '#queue-fieldset', [b!]);
  await expect(rows(page)).toHaveCount(2);
  // 85 rather than 55: the quality typed under avif does not follow the panel into gif.
  expect((await tasks(page))[1]).toMatchObject({ format: 'gif', gif_dither: 'none', q_raw: 85 });
  expect((await tasks(page))[0]).toMatchObject({ format: 'avif', q_raw: 55 });
});

test('a sequence added with AUTO off takes the FPS the panel shows, as its waiting sequences do', async ({ app }) => {
  const { page } = app;
  await whenStarted(page);
  const first = await makeSequence({ count: 3 });
  const second = await makeSequence({ count: 3, prefix: 'take_' });
  await page.locator('#fps-auto-chk').uncheck();
  await choose(page, 'fps-num', '12');
  await dropFiles(page, '#queue-fieldset', [first.first]);
  await expect(rows(page)).toHaveCount(1);
  expect((await tasks(page))[0]).toMatchObject({ fps: 12, fps_auto: false, sequence: true });
  // With AUTO ticked again the second sequence gets 25 instead of 12. fps_auto is false in both
  // tasks, so fps is what tells the two cases apart.
  await page.locator('#fps-auto-chk').check();
  await dropFiles(page, '#queue-fieldset', [second.first]);
  await expect(rows(page)).toHaveCount(2);
  expect((await tasks(page))[1]).toMatchObject({ fps: 25, fps_auto: false, sequence: true });
});
