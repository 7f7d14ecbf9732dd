/**
 * The crop in the real window: drawn on the preview with the crop tool, moved and resized by a
 * handle, typed into X, Y, W and H, held to an aspect and to even sizes where the pixel format
 * halves the colour; a drag is one undo step; a still takes a crop but no trim or playback edits.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { fixture, removeFreshDirs } from '../support/media-fixtures.js';
import type { Crop } from '../../src/shared/task.js';
import {
  dragBetween,
  pointIn,
  pointOnPicture,
  showTasks,
  taskFor,
  tasks,
  undo,
  undoSteps,
  wideClip,
} from '../support/e2e/edits-page.js';
import { dispatch } from '../support/e2e/page-seam.js';
import { row } from '../support/e2e/queue-e2e.js';
import { choose, typeAndLeave, whenStarted } from './settings-page.js';

test.afterAll(removeFreshDirs);
test.beforeEach(async ({ app }) => whenStarted(app.page));

/** The picture's box inside the preview: the clip is 16:9, as the box is. */
const picture = '#prev-vid';

async function cropOf(page: Page, index = 0): Promise<Crop | undefined> {
  return (await tasks(page))[index]!.crop ?? undefined;
}

async function shownClip(page: Page, fields = {}): Promise<void> {
  const clip = await wideClip(2);
  await showTasks(page, [taskFor(clip, fields)]);
  await expect.poll(() => page.locator(picture).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320);
  await expect(page.locator('#crop-w')).toHaveValue('320');
}

test('a crop drawn, moved and resized on the preview, each drag one undo step, even for 4:2:0', async ({ app }) => {
  const { page } = app;
  await shownClip(page);
  await page.locator('#btn-crop-tool').click();
  await expect(page.locator('#btn-crop-tool')).toHaveAttribute('aria-pressed', 'true');
  const before = await undoSteps(page);
  await dragBetween(page, await pointOnPicture(page, 0.25, 0.25), await pointOnPicture(page, 0.75, 0.75));
  const drawn = (await cropOf(page))!;
  expect(drawn.x).toBeGreaterThanOrEqual(78);
  expect(drawn.x).toBeLessThanOrEqual(82);
  expect(drawn.w).toBeGreaterThanOrEqual(156);
  expect(drawn.w).toBeLessThanOrEqual(162);
  expect(drawn.h).toBeGreaterThanOrEqual(88);
  expect(drawn.h).toBeLessThanOrEqual(92);
  for (const n of [drawn.x, drawn.y, drawn.w, drawn.h]) expect(n % 2).toBe(0);
  await expect(page.locator('.crop-size')).toHaveText(`${drawn.w}×${drawn.h}`);
  await expect(page.locator('#crop-x')).toHaveValue(String(drawn.x));
  await expect(row(page, 0).locator('.task-details')).toContainText(`Crop ${drawn.w}x${drawn.h}`);
  expect(await undoSteps(page)).toBe(before + 1);

  // Dragged from inside: the same size, further right and down, never past the picture's edge.
  await dragBetween(page, await pointOnPicture(page, 0.5, 0.5), await pointOnPicture(page, 0.95, 0.95));
  const moved = (await cropOf(page))!;
  expect(moved.w).toBe(drawn.w);
  expect(moved.h).toBe(drawn.h);
  expect(moved.x + moved.w).toBe(320);
  expect(moved.y + moved.h).toBe(180);

  // The top-left handle pulled to the picture's corner: the bottom-right corner stays.
  const handle = await pointIn(page, '.crop-handle[data-handle="nw"]', 0.5, 0.5);
  await dragBetween(page, handle, await pointOnPicture(page, 0.01, 0.01));
  const resized = (await cropOf(page))!;
  expect(resized.x + resized.w).toBe(320);
  expect(resized.y + resized.h).toBe(180);
  expect(resized.x).toBeLessThanOrEqual(4);
  expect(await undoSteps(page)).toBe(before + 3);

  await undo(page);
  expect(await cropOf(page)).toEqual(moved);
  await undo(page);
  expect(await cropOf(page)).toEqual(drawn);

  // Escape puts the tool down; a click on the picture plays it again.
  await page.keyboard.press('Escape');
  await expect(page.locator('#btn-crop-tool')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('.crop-handle').first()).toBeHidden();
  await page.locator(picture).click();
  await expect.poll(() => page.locator(picture).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});

test('X, Y, W and H typed, held to the picture; an aspect reshapes the crop and keeps it on new drags', async ({
  app,
}) => {
  const { page } = app;
  await shownClip(page);
  await typeAndLeave(page, 'crop-w', '101');
  await typeAndLeave(page, 'crop-x', '300');
  expect(await cropOf(page)).toEqual({ x: 220, y: 0, w: 100, h: 180 });
  await typeAndLeave(page, 'crop-h', '64');
  await typeAndLeave(page, 'crop-y', '40');
  expect(await cropOf(page)).toEqual({ x: 220, y: 40, w: 100, h: 64 });

  await choose(page, 'crop-aspect', '1:1');
  const square = (await cropOf(page))!;
  expect(square.w).toBe(square.h);
  expect(square.w).toBe(64);

  await choose(page, 'crop-aspect', '16:9');
  await page.locator('#btn-crop-tool').click();
  await dragBetween(page, await pointOnPicture(page, 0.1, 0.1), await pointOnPicture(page, 0.5, 0.9));
  const wide = (await cropOf(page))!;
  expect(Math.abs(wide.w / wide.h - 16 / 9)).toBeLessThan(0.05);

  await choose(page, 'crop-aspect', '9:16');
  const tall = (await cropOf(page))!;
  expect(tall.h).toBeGreaterThan(tall.w);

  await page.locator('#btn-crop-clear').click();
  expect(await cropOf(page)).toBeUndefined();
  await expect(page.locator('#crop-w')).toHaveValue('320');
});

test('a GIF keeps odd crop sizes; a still takes a crop but trims and playback edits are disabled', async ({ app }) => {
  const { page } = app;
  await shownClip(page, { format: 'gif' });
  await typeAndLeave(page, 'crop-w', '101');
  expect((await cropOf(page))!.w).toBe(101);

  const still = await fixture('still.png');
  await showTasks(page, [taskFor(still, { format: 'webp' })]);
  await expect(page.locator('#prev-img')).toBeVisible();
  for (const id of ['trim-in', 'trim-out', 'playback-speed-num', 'playback-speed-sld', 'reverse-chk', 'boomerang-chk'])
    await expect(page.locator(`#${id}`)).toBeDisabled();
  await expect(page.locator('#row-trim')).toHaveAttribute('title', 'A still picture has no time to trim');
  await expect(page.locator('#crop-w')).toBeEnabled();
  await expect(page.locator('#btn-crop-tool')).toBeEnabled();
  await expect(page.locator('#crop-w')).toHaveValue('64');
  await typeAndLeave(page, 'crop-w', '32');
  expect(await cropOf(page)).toEqual({ x: 0, y: 0, w: 32, h: 64 });
  await page.keyboard.press('i');
  expect((await tasks(page))[0]!.trim_in).toBeUndefined();

  // Nothing selected: trim and crop belong to a source and are off; the playback settings are not.
  await dispatch(page, 'selectionCleared');
  await expect(page.locator('#crop-w')).toBeDisabled();
  await expect(page.locator('#trim-in')).toBeDisabled();
  await expect(page.locator('#playback-speed-num')).toBeEnabled();
});

test('animated pictures trim by typed times and take a crop drawn on the picture', async ({ app }) => {
  const { page } = app;
  for (const [name, out] of [
    ['anim.gif', '0:01.000'],
    ['anim.webp', ''],
  ] as const) {
    const input = await fixture(name);
    await showTasks(page, [taskFor(input, { format: 'gif' })]);
    await expect(page.locator('#prev-img')).toBeVisible();
    await expect(page.locator('#crop-w')).toHaveValue('64');
    await expect(page.locator('#trim-out')).toHaveValue(out);
    // No playhead on a picture: the keys set nothing, the fields do.
    await page.keyboard.press('o');
    expect((await tasks(page))[0]!.trim_out).toBeUndefined();
    await typeAndLeave(page, 'trim-out', '0.6');
    expect((await tasks(page))[0]!.trim_out).toBe(0.6);
    await page.locator('#btn-crop-tool').click();
    await dragBetween(page, await pointOnPicture(page, -0.2, 0.2), await pointOnPicture(page, 1.2, 0.8));
    await expect(page.locator('.crop-rect')).toBeVisible();
    const crop = (await cropOf(page))!;
    // Drawn from beyond the picture's sides: held to them.
    expect(crop.y).toBeGreaterThanOrEqual(11);
    expect(crop.y).toBeLessThanOrEqual(14);
    expect(crop.h).toBeGreaterThanOrEqual(37);
    expect(crop.h).toBeLessThanOrEqual(40);
    expect(crop.x).toBe(0);
    await page.locator('#btn-crop-tool').click();
  }
});
