/**
 * Edits rendered from the window: a trim and a crop set in the edit rows reach the file the
 * encoder writes, checked with ffprobe: the kept part's length and frames, the crop's size, and a
 * sequence trimmed by frames.
 */
import { expect, test } from '../support/app-fixture.js';
import { fixture, makeSequence, probeFile, removeFreshDirs } from '../support/media-fixtures.js';
import { showTasks, taskFor, tasks } from '../support/e2e/edits-page.js';
import { dispatch } from '../support/e2e/page-seam.js';
import { typeAndLeave, whenStarted } from './settings-page.js';

test.afterAll(removeFreshDirs);
test.beforeEach(async ({ app }) => whenStarted(app.page));

test('a trimmed and cropped video and a trimmed sequence render to files of that length and size', async ({ app }) => {
  // Two real encodes run inside this one test, so its limit is raised to two minutes; the wait for
  // DONE! below may use up to 100 seconds of it.
  test.setTimeout(120_000);
  const { page } = app;
  const clip = await fixture('long.mp4');
  const sequence = await makeSequence({ count: 10 });
  await showTasks(page, [
    taskFor(clip, { format: 'webm', fps: 25, out: `${clip}.edit.webm` }),
    taskFor(sequence.first, { format: 'gif', fps: 25, out: `${sequence.dir}/shots.gif` }),
  ]);
  // The crop fields show the clip's own width, 128, once its size is known. Typing before that
  // could be overwritten or measured against nothing.
  await expect(page.locator('#crop-w')).toHaveValue('128');
  await typeAndLeave(page, 'trim-in', '1');
  await typeAndLeave(page, 'trim-out', '3');
  await typeAndLeave(page, 'crop-w', '64');
  await typeAndLeave(page, 'crop-h', '32');
  // Y is never typed, so the task is expected to keep y at 0.
  await typeAndLeave(page, 'crop-x', '16');
  await dispatch(page, 'rowClicked', { index: 1, mods: { shift: false, command: false } });
  // The sequence has 10 frames, so a 10 here proves the fields now belong to the second task and
  // the next values will not land on the video.
  await expect(page.locator('#trim-out')).toHaveValue('10');
  await typeAndLeave(page, 'trim-in', '3');
  await typeAndLeave(page, 'trim-out', '7');
  const [video, shots] = await tasks(page);
  expect(video).toMatchObject({ trim_in: 1, trim_out: 3, crop: { x: 16, y: 0, w: 64, h: 32 } });
  // The field counts frames from 1 while the task counts from 0, and OUT is the first frame left
  // out: typed 3 and 7 become 2 and 7, which keeps indexes 2 to 6.
  expect(shots).toMatchObject({ trim_in: 2, trim_out: 7 });

  await page.locator('#btn-render').click();
  await expect(page.locator('#ptext')).toHaveText('DONE!', { timeout: 100_000 });
  const [doneVideo, doneShots] = await tasks(page);
  expect(doneVideo!.status).toBe('done');
  expect(doneShots!.status).toBe('done');

  const webm = await probeFile(doneVideo!.out, { countFrames: true });
  const stream = webm.streams.find((s) => s.codec_type === 'video')!;
  expect(stream).toMatchObject({ width: 64, height: 32 });
  // Two kept seconds, from 1 to 3, at 25 fps make 50 frames.
  expect(Number(stream.nb_read_frames)).toBe(50);
  expect(Number(webm.format.duration)).toBeCloseTo(2, 1);

  const gif = await probeFile(doneShots!.out, { countFrames: true });
  // 7 minus 2 leaves 5 frames.
  expect(Number(gif.streams[0]!.nb_read_frames)).toBe(5);
  // No crop was typed for the sequence, so the video's 64x32 must not show up here.
  expect(gif.streams[0]).toMatchObject({ width: 64, height: 64 });
});
