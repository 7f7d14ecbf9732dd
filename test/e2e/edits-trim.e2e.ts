/**
 * The trim in the real window: IN and OUT by the keys at the playhead and by dragging the marks
 * on the preview's scrubber, typed into the fields, in seconds for a video and in frames for a
 * sequence; the preview plays only the kept part; each action is one undo step.
 */
import { expect, test } from '../support/app-fixture.js';
import { fixture, makeSequence, removeFreshDirs } from '../support/media-fixtures.js';
import {
  dragBetween,
  pointIn,
  seekVideo,
  showTasks,
  taskFor,
  tasks,
  undo,
  undoSteps,
} from '../support/e2e/edits-page.js';
import { row } from '../support/e2e/queue-e2e.js';
import { typeAndLeave, whenStarted } from './settings-page.js';

test.afterAll(removeFreshDirs);
test.beforeEach(async ({ app }) => whenStarted(app.page));

test('I and O set IN and OUT at the playhead of a video, one undo step each', async ({ app }) => {
  const { page } = app;
  const clip = await fixture('long.mp4');
  await showTasks(page, [taskFor(clip)]);
  await seekVideo(page, 2);
  // Counted after the task is added and the video is moved, so only the two key presses can add to
  // it.
  const before = await undoSteps(page);
  await page.keyboard.press('i');
  await seekVideo(page, 5.5);
  await page.keyboard.press('o');
  const [task] = await tasks(page);
  expect(task).toMatchObject({ trim_in: 2, trim_out: 5.5 });
  await expect(page.locator('#trim-in')).toHaveValue('0:02.000');
  await expect(page.locator('#trim-out')).toHaveValue('0:05.500');
  // 5.5 minus 2 seconds.
  await expect(page.locator('#trim-span')).toHaveText('3.50 s');
  await expect(row(page, 0).locator('.task-details')).toContainText('Trim 0:02.000–0:05.500');
  expect(await undoSteps(page)).toBe(before + 2);

  // One undo takes back only the last key press: OUT is gone from the task and its field falls
  // back to the clip's end, while IN stays at 2.
  await undo(page);
  const [undone] = await tasks(page);
  expect(undone!.trim_in).toBe(2);
  expect(undone!.trim_out).toBeUndefined();
  await expect(page.locator('#trim-out')).toHaveValue('0:08.000');
});

test('the marks drag IN and OUT along the scrubber, a drag one undo step', async ({ app }) => {
  const { page } = app;
  const clip = await fixture('long.mp4');
  await showTasks(page, [taskFor(clip)]);
  await seekVideo(page, 0);
  await expect(page.locator('#trim-in-mark')).toBeVisible();
  const before = await undoSteps(page);
  const track = '#scrub-track';
  const start = await pointIn(page, '#trim-in-mark', 0.5, 0.5);
  const box = (await page.locator(track).boundingBox())!;
  // Thumb centre to thumb centre: 6 px in from either end.
  const at = (fraction: number) => box.x + 6 + fraction * (box.width - 12);
  await dragBetween(page, start, { x: at(0.25), y: start.y });
  // Each mark's place is read just before its own drag, and the drag keeps the mark's y so that it
  // moves only along the track.
  const outStart = await pointIn(page, '#trim-out-mark', 0.5, 0.5);
  await dragBetween(page, outStart, { x: at(0.75), y: outStart.y });
  const [task] = await tasks(page);
  // One decimal place allows a difference below 0.05 s, as a pixel on the track does not fall on
  // an exact second.
  expect(task!.trim_in).toBeCloseTo(2, 1);
  expect(task!.trim_out).toBeCloseTo(6, 1);
  expect(await undoSteps(page)).toBe(before + 2);

  // The preview plays only the kept part: started before IN it jumps there, and never passes OUT.
  await page.locator('#prev-vid').evaluate((v: HTMLVideoElement) => {
    // At four times the speed the kept 4 seconds pass in about one, so the samples below also
    // cover what happens at OUT.
    v.playbackRate = 4;
    return v.play();
  });
  const seen: number[] = [];
  // 25 samples with 60 ms between them span at least 1.5 s, longer than one pass through the kept
  // part.
  for (let i = 0; i < 25; i++) {
    seen.push(await page.locator('#prev-vid').evaluate((v: HTMLVideoElement) => v.currentTime));
    await page.waitForTimeout(60);
  }
  expect(Math.min(...seen)).toBeGreaterThanOrEqual(task!.trim_in! - 0.05);
  // At this speed 0.15 s of video is under 40 ms of real time, a small allowance for noticing OUT
  // a moment late.
  expect(Math.max(...seen)).toBeLessThanOrEqual(task!.trim_out! + 0.15);

  await undo(page);
  const [undone] = await tasks(page);
  expect(undone!.trim_out).toBeUndefined();
  expect(undone!.trim_in).toBeCloseTo(2, 1);
});

test('typed points are held to the clip; IN past OUT lets OUT go to the end; clear empties both', async ({ app }) => {
  const { page } = app;
  const clip = await fixture('long.mp4');
  await showTasks(page, [taskFor(clip)]);
  await expect(page.locator('#trim-out')).toHaveValue('0:08.000');
  await typeAndLeave(page, 'trim-out', '6.25');
  // Points can be typed as plain seconds, as above, or as minutes and seconds.
  await typeAndLeave(page, 'trim-in', '0:01.5');
  expect((await tasks(page))[0]).toMatchObject({ trim_in: 1.5, trim_out: 6.25 });
  // 99 lies past the 8 s clip, so it is held to the end, and an OUT at the end is stored as no OUT
  // at all.
  await typeAndLeave(page, 'trim-out', '99');
  expect((await tasks(page))[0]!.trim_out).toBeUndefined();
  await typeAndLeave(page, 'trim-out', '4');
  // An IN of 7 lies past the OUT of 4. The newly typed point wins and OUT is dropped, so the kept
  // part runs from 7 to the end.
  await typeAndLeave(page, 'trim-in', '7');
  const [task] = await tasks(page);
  expect(task!.trim_in).toBe(7);
  expect(task!.trim_out).toBeUndefined();
  // Text that is not a time leaves the task alone, and the field goes back to the IN it had.
  await typeAndLeave(page, 'trim-in', 'soon');
  await expect(page.locator('#trim-in')).toHaveValue('0:07.000');
  await page.locator('#btn-trim-clear').click();
  const [cleared] = await tasks(page);
  expect(cleared!.trim_in).toBeUndefined();
  expect(cleared!.trim_out).toBeUndefined();
  await expect(page.locator('#btn-trim-clear')).toBeDisabled();
});

test('a sequence trims by frames: the fields count as the preview does, and playback stays inside', async ({ app }) => {
  const { page } = app;
  const sequence = await makeSequence({ count: 10 });
  await showTasks(page, [taskFor(sequence.first, { format: 'gif', fps: 25 })]);
  await expect(page.locator('#preview-time-display')).toHaveText('1 / 10');
  await expect(page.locator('#trim-out')).toHaveValue('10');
  // Setting a value from script fires no event, so the input event is sent by hand. The scrubber
  // counts from 0: index 2 is shown as 3 / 10.
  const scrubTo = (index: number) =>
    page.locator('#preview-scrubber').evaluate((el: HTMLInputElement, value) => {
      el.value = String(value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, index);
  await scrubTo(2);
  await expect(page.locator('#preview-time-display')).toHaveText('3 / 10');
  await page.keyboard.press('i');
  // Pressed with the scrubber in hand, as after dragging it.
  await page.locator('#preview-scrubber').focus();
  await scrubTo(6);
  await page.keyboard.press('o');
  // IN at index 2 is stored as 2; OUT at index 6 is stored as 7, so that the frame on screen is
  // still kept. The fields show 3 and 7, and 7 - 2 gives the 5 frames of the span.
  expect((await tasks(page))[0]).toMatchObject({ trim_in: 2, trim_out: 7 });
  await expect(page.locator('#trim-in')).toHaveValue('3');
  await expect(page.locator('#trim-out')).toHaveValue('7');
  await expect(page.locator('#trim-span')).toHaveText('5 frames');
  await expect(row(page, 0).locator('.task-details')).toContainText('Trim f3–f7');

  // The first click on the picture starts playback and the second one, after the samples, stops
  // it.
  await page.locator('#prev-img').click();
  const shown = new Set<string>();
  for (let i = 0; i < 30; i++) {
    shown.add((await page.locator('#preview-time-display').textContent()) ?? '');
    await page.waitForTimeout(15);
  }
  await page.locator('#prev-img').click();
  expect([...shown].every((text) => /^[3-7] \/ 10$/.test(text))).toBe(true);
  // The check on the range would also pass for a still picture, so more than two different frames
  // must have been seen.
  expect(shown.size).toBeGreaterThan(2);

  // Frame 1 is the start of the sequence, so it is stored as no IN, while 9 of 10 is a real OUT
  // and is kept.
  await typeAndLeave(page, 'trim-in', '1');
  await typeAndLeave(page, 'trim-out', '9');
  expect((await tasks(page))[0]).toMatchObject({ trim_out: 9 });
  expect((await tasks(page))[0]!.trim_in).toBeUndefined();
});
