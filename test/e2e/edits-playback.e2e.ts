/**
 * SPEED, REVERSE and BOOMERANG in the real window, and the edits of many selected tasks: live
 * edits reach the selected waiting tasks and never a locked one, one undo step per action; the
 * playback settings go into presets, the trim and the crop do not.
 */
import { expect, test } from '../support/app-fixture.js';
import { fixture, removeFreshDirs } from '../support/media-fixtures.js';
import { dispatch, workspace } from '../support/e2e/page-seam.js';
import { showTasks, taskFor, tasks, undo, undoSteps } from '../support/e2e/edits-page.js';
import { row } from '../support/e2e/queue-e2e.js';
import { dragTo, typeAndLeave, whenStarted } from './settings-page.js';

test.afterAll(removeFreshDirs);
test.beforeEach(async ({ app }) => whenStarted(app.page));

test('SPEED typed and slid, REVERSE and BOOMERANG ticked, and what the panel says of the sound', async ({ app }) => {
  const { page } = app;
  const clip = await fixture('clip-audio.mp4');
  await showTasks(page, [taskFor(clip, { format: 'webm', audio: true })]);
  await expect(page.locator('#playback-sound-note')).toHaveText('');
  await typeAndLeave(page, 'playback-speed-num', '2');
  expect((await tasks(page))[0]!.playback_speed).toBe(2);
  await expect(page.locator('#playback-sound-note')).toHaveText('Sound kept, pitch kept');
  await expect(row(page, 0).locator('.task-details')).toContainText('2×');
  // Above the upper limit: 9 is stored as 4, and the field is rewritten to show what was stored.
  await typeAndLeave(page, 'playback-speed-num', '9');
  expect((await tasks(page))[0]!.playback_speed).toBe(4);
  await expect(page.locator('#playback-speed-num')).toHaveValue('4');

  // Counted after the typed speeds, so the sums below cover only the slider and the two
  // checkboxes.
  const before = await undoSteps(page);
  await dragTo(page, 'playback-speed-sld', -0.5);
  // The slider's scale is not the speed itself: position -1 gives 0.5. A value set by script
  // raises no event, so input is sent by hand. Both slider positions together count as a single
  // undo step.
  await page.locator('#playback-speed-sld').evaluate((el: HTMLInputElement) => {
    el.value = '-1';
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
  expect((await tasks(page))[0]!.playback_speed).toBe(0.5);
  await expect(page.locator('#playback-speed-num')).toHaveValue('0.5');
  expect(await undoSteps(page)).toBe(before + 1);

  await page.locator('#reverse-chk').check();
  expect((await tasks(page))[0]!.reverse).toBe(true);
  await expect(page.locator('#playback-sound-note')).toHaveText('Sound left out');
  await page.locator('#boomerang-chk').check();
  await expect(row(page, 0).locator('.task-details')).toContainText('0.5× | Reverse | Boomerang');
  // One step each for the slider, REVERSE and BOOMERANG.
  expect(await undoSteps(page)).toBe(before + 3);
  await undo(page);
  expect((await tasks(page))[0]!.boomerang).toBe(false);
  await expect(page.locator('#boomerang-chk')).not.toBeChecked();

  // A GIF carries no sound, so there is nothing to say.
  await showTasks(page, [taskFor(clip, { format: 'gif', playback_speed: 2 })]);
  // Waiting for this task's own speed shows that the panel has moved on to the GIF. At the same
  // speed the WebM task did have a note.
  await expect(page.locator('#playback-speed-num')).toHaveValue('2');
  await expect(page.locator('#playback-sound-note')).toHaveText('');
});

test('many selected: edits reach the waiting ones, never a locked one, in one undo step each', async ({ app }) => {
  const { page } = app;
  const clip = await fixture('long.mp4');
  const other = await fixture('clip.mp4');
  // Kept in a variable so the whole task can be compared afterwards, not just the edited fields.
  const failed = taskFor(other, { status: 'error' });
  // All three are selected, and the last of them is a waiting task, which keeps the panel open for
  // edits although the failed one is among them.
  await showTasks(page, [taskFor(clip), failed, taskFor(other)], [0, 1, 2]);
  await expect(page.locator('#trim-in')).toBeEnabled();
  const before = await undoSteps(page);
  await page.locator('#boomerang-chk').check();
  await typeAndLeave(page, 'trim-in', '0.5');
  // The crop fields follow the last selected clip, which is 64 wide. Its size has to be known
  // before a width is typed.
  await expect(page.locator('#crop-w')).toHaveValue('64');
  await typeAndLeave(page, 'crop-w', '32');
  const [a, b, c] = await tasks(page);
  // The typed width is shared, but each task fills in the height of its own picture: 128 for the
  // first clip, 64 for the other.
  expect(a).toMatchObject({ boomerang: true, trim_in: 0.5, crop: { x: 0, y: 0, w: 32, h: 128 } });
  expect(c).toMatchObject({ boomerang: true, trim_in: 0.5, crop: { x: 0, y: 0, w: 32, h: 64 } });
  expect(b).toEqual(failed);
  // Three actions make three steps, even though each of them changed two tasks.
  expect(await undoSteps(page)).toBe(before + 3);

  // Takes the crop back from both tasks at once and leaves the earlier trim in place.
  await undo(page);
  const [a1, , c1] = await tasks(page);
  expect(a1!.crop).toBeUndefined();
  expect(c1!.crop).toBeUndefined();
  expect(c1!.trim_in).toBe(0.5);

  // The last selected failed: the panel is locked, and so are the edits.
  await dispatch(page, 'rowClicked', { index: 1, mods: { shift: false, command: false } });
  for (const id of ['trim-in', 'crop-w', 'btn-crop-tool', 'playback-speed-num', 'reverse-chk'])
    await expect(page.locator(`#${id}`)).toBeDisabled();
});

test('a preset keeps SPEED, REVERSE and BOOMERANG but no trim or crop; a row taking it keeps its own', async ({
  app,
}) => {
  const { page } = app;
  const clip = await fixture('long.mp4');
  // The first task has a trim and a crop that must not leak into the preset. The second has a
  // different trim, which must survive taking it.
  await showTasks(page, [
    taskFor(clip, { trim_in: 1, crop: { x: 0, y: 0, w: 64, h: 64 } }),
    taskFor(clip, { trim_out: 3 }),
  ]);
  await typeAndLeave(page, 'playback-speed-num', '1.5');
  await page.locator('#reverse-chk').check();
  await page.locator('#btn-save-preset').click();
  await page.locator('#preset-name-in').fill('Fast backwards');
  await page.locator('#btn-confirm-preset').click();
  // Saving finishes some time after the click, so the preset is read only once it is in the list.
  await expect.poll(async () => (await workspace(page)).presets.custom.length).toBe(1);
  const [preset] = (await workspace(page)).presets.custom;
  // BOOMERANG is stored as false rather than left out, so the preset states all three playback
  // settings.
  expect(preset).toMatchObject({ playback_speed: 1.5, reverse: true, boomerang: false });
  // The keys must be missing altogether from the preset.
  for (const key of ['trim_in', 'trim_out', 'crop']) expect(preset).not.toHaveProperty(key);

  // Chosen for the second row, which had neither the speed nor REVERSE before. It gains both,
  // keeps its trim end of 3, and gets no crop from the first task.
  await dispatch(page, 'rowPresetChosen', { index: 1, presetId: preset!.id });
  const [, second] = await tasks(page);
  expect(second).toMatchObject({ playback_speed: 1.5, reverse: true, trim_out: 3 });
  expect(second!.crop).toBeUndefined();

  // Back to the format's own preset: the playback settings go with it, the trim stays.
  await dispatch(page, 'rowPresetChosen', { index: 1, presetId: 'default' });
  // The default preset sets speed 1 and turns REVERSE off, so nothing of the custom one lingers.
  expect((await tasks(page))[1]).toMatchObject({ playback_speed: 1, reverse: false, trim_out: 3 });
});
