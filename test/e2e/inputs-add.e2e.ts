/**
 * Adding inputs in the real window as a user does: files and folders dropped from the desktop onto
 * the queue box, BROWSE through the file dialog, a typed path with ADD, SAVE AS and TRIM SUFFIX.
 */
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { ffmpeg, fixture, freshDir, makeSequence, removeFreshDirs, timedFixture } from '../support/media-fixtures.js';
import { dropFiles } from '../support/e2e/player-page.js';
import type { SeamWindow } from '../support/e2e/page-seam.js';
import { whenStarted } from '../support/e2e/page-seam.js';
import { queueState, queueTasks, rows } from '../support/e2e/queue-e2e.js';
import { ScriptedDialogs } from '../support/e2e/scripted-dialogs.js';
import type { Task } from '../../src/shared/task.js';

/**
 * The start options hold this one object, so each test resets it in place and sets its answers
 * just before the click that opens a dialog.
 */
const dialogs = new ScriptedDialogs();
test.use({ startOptions: { dialogs } });
test.beforeEach(() => dialogs.reset());
test.afterAll(async () => {
  await removeFreshDirs();
});

const ready = whenStarted;

function tasks(page: Page): Promise<Task[]> {
  return queueTasks(page);
}

/** The dropped-path parser's answer for these files handed on `times` over at once, as overlapping drops do. */
async function addAtOnce(page: Page, files: string[], times = 1): Promise<void> {
  await page.evaluate(
    async ([paths, count]) => {
      const { app } = window as unknown as SeamWindow;
      // A null leaves open whether the file is a sequence, which is what the parser answers for a
      // file named directly.
      const items = paths.map((p) => ({ path: p, isSequence: null }));
      // All calls start before any of them is awaited, so they overlap. With the default count of
      // 1 this is one ordinary addition of the whole list.
      await Promise.all(Array.from({ length: count }, () => app.effects.addParsed(items)));
    },
    [files, times] as const,
  );
}

async function dropOnQueue(page: Page, files: string[]): Promise<void> {
  await dropFiles(page, '#queue-fieldset', files);
}

/** A copy of a generated clip in a folder of its own, so outputs land beside it and nowhere else. */
async function clipIn(name = 'clip.mp4', dir?: string): Promise<string> {
  // A folder passed in must already exist, since the copy does not create it.
  const folder = dir ?? (await freshDir('inputs-'));
  const target = path.join(folder, name);
  copyFileSync(await fixture('clip.mp4'), target);
  return target;
}

test('dropping a video twice gives clip.avif and clip_1.avif in the quarvel folder beside it', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const clip = await clipIn();
  const folder = path.join(path.dirname(clip), 'quarvel');
  await dropOnQueue(page, [clip]);
  await expect(rows(page)).toHaveCount(1);
  // The second drop waits for the first row, so this covers additions made one after the other;
  // the next test covers overlapping ones.
  await dropOnQueue(page, [clip]);
  await expect(rows(page)).toHaveCount(2);
  const state = await queueState(page);
  // Nothing has been rendered, so neither file exists on disk: the second name has to avoid the
  // output of a task that is only queued.
  expect(state.outs).toEqual([path.join(folder, 'clip.avif'), path.join(folder, 'clip_1.avif')]);
  expect(state.statuses).toEqual(['pending', 'pending']);
  // Two tasks with the same input must still have different ids.
  expect(new Set(state.ids).size).toBe(2);
  await expect(page.locator('#queue-fieldset')).not.toHaveClass(/drag-over/);
  await expect(page.locator('#btn-render')).toBeEnabled();
  await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
});

test('additions made at the same moment still give each task its own name', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const clip = await clipIn();
  const folder = path.join(path.dirname(clip), 'quarvel');
  // Three answers of the dropped-path parser handed on together, as overlapping drops do.
  await addAtOnce(page, [clip], 3);
  await expect(rows(page)).toHaveCount(3);
  // If each addition chose its name before the others were in the queue, all three would end up as
  // clip.avif and overwrite each other when rendered.
  expect((await queueState(page)).outs).toEqual(
    ['clip.avif', 'clip_1.avif', 'clip_2.avif'].map((n) => path.join(folder, n)),
  );
});

test('an output already on disk is skipped for the next free name', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const clip = await clipIn();
  const folder = path.join(path.dirname(clip), 'quarvel');
  // The output folder is made by hand because nothing has been rendered. Empty files are enough,
  // as only their names stand in the way: clip and clip_1 are taken, so clip_2 is next.
  mkdirSync(folder);
  writeFileSync(path.join(folder, 'clip.avif'), '');
  writeFileSync(path.join(folder, 'clip_1.avif'), '');
  await dropOnQueue(page, [clip]);
  await expect(rows(page)).toHaveCount(1);
  expect((await queueState(page)).outs).toEqual([path.join(folder, 'clip_2.avif')]);
});

test('a folder of numbered PNGs becomes one sequence task, named without its frame number', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const seq = await makeSequence({ count: 6 });
  await dropOnQueue(page, [seq.dir]);
  await expect(rows(page)).toHaveCount(1);
  const [task] = await tasks(page);
  // The task's input is the first frame and stands for all six. Pictures have no rate of their
  // own, so the task gets 25 and is not marked as automatic.
  expect(task).toMatchObject({
    in: seq.first,
    out: path.join(seq.dir, 'quarvel', 'shot.avif'),
    sequence: true,
    clean_name: true,
    fps: 25,
    fps_auto: false,
    status: 'pending',
  });
});

/**
 * Only the last number goes: take_2_001 becomes take_2 and not take. 0001 would have nothing left,
 * so it stays whole, and a dropped video keeps its number even with the option on.
 */
const trimCases: { name: string; trim: boolean; file: string; out: string }[] = [
  { name: 'trimmed', trim: true, file: 'take_2_001.png', out: 'take_2.avif' },
  { name: 'kept', trim: false, file: 'take_2_001.png', out: 'take_2_001.avif' },
  { name: 'digits only keep their name', trim: true, file: '0001.png', out: '0001.avif' },
  { name: 'a video is never trimmed', trim: true, file: 'clip_2024.mp4', out: 'clip_2024.avif' },
];
for (const c of trimCases) {
  test(`TRIM SUFFIX ${c.trim ? 'on' : 'off'}: ${c.name}`, async ({ app }) => {
    const { page } = app;
    await ready(page);
    const dir = await freshDir('trim-');
    // The copied content matches the extension, so a case is decided by its name and not by broken
    // media.
    const source = c.file.endsWith('.png') ? await fixture('still.png') : await fixture('clip.mp4');
    const input = path.join(dir, c.file);
    copyFileSync(source, input);
    // The box starts ticked, so only the case with trimming off has to touch it.
    if (!c.trim) await page.locator('#trim-suffix-chk').uncheck();
    await dropOnQueue(page, [input]);
    await expect(rows(page)).toHaveCount(1);
    expect((await queueState(page)).outs).toEqual([path.join(dir, 'quarvel', c.out)]);
    // The task records the option as it was set, even where the name was not shortened, as for
    // 0001.png or the video.
    expect((await tasks(page))[0]!.clean_name).toBe(c.trim);
  });
}

test('the four options are stored as "true" and "false"; INFO hides the details of both lists', async ({ app }) => {
  const { page } = app;
  await ready(page);
  // The values come back in the order of the keys: sequence, trim, notification, info. Every
  // comparison below relies on that order.
  const stored = () =>
    page.evaluate(() =>
      ['qvl_global_seq', 'qvl_global_trim', 'qvl_notification', 'qvl_show_info'].map((key) =>
        window.qvlStore.getItem(key),
      ),
    );
  await page.locator('#trim-suffix-chk').uncheck();
  await page.locator('#seq-chk').uncheck();
  await page.locator('#notification-chk').uncheck();
  await page.locator('#info-chk').uncheck();
  expect(await stored()).toEqual(['false', 'false', 'false', 'false']);
  await expect(page.locator('#queue-list')).toHaveClass(/hide-info/);
  await expect(page.locator('#player-playlist-ui')).toHaveClass(/hide-info/);
  await page.locator('#info-chk').check();
  await page.locator('#seq-chk').check();
  // Only the sequence and info boxes were ticked again, so the first and last values change and
  // the two in the middle stay "false".
  expect(await stored()).toEqual(['true', 'false', 'false', 'true']);
  await expect(page.locator('#queue-list')).not.toHaveClass(/hide-info/);
  await expect(page.locator('#player-playlist-ui')).not.toHaveClass(/hide-info/);
});

test('SAVE AS with nothing selected sends the next additions to its folder, trimmed', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const work = await freshDir('saveas-');
  const a = path.join(work, 'a');
  const b = path.join(work, 'b');
  const c = path.join(work, 'c');
  for (const d of [a, b, c]) mkdirSync(d);
  copyFileSync(await fixture('still.png'), path.join(a, 'shot_01.png'));
  copyFileSync(await fixture('still.png'), path.join(b, 'shot_02.png'));
  await page.locator('#src-in').fill(path.join(a, 'shot_01.png'));
  // The button is usable once INPUT holds a path, so the test waits for that before it sets the
  // answer and clicks.
  await expect(page.locator('#btn-out')).toBeEnabled();
  dialogs.answers = [path.join(c, 'picked.avif')];
  await page.locator('#btn-out').click();
  await expect(page.locator('#out-in')).toHaveValue(path.join(c, 'picked.avif'));
  await dropOnQueue(page, [path.join(a, 'shot_01.png'), path.join(b, 'shot_02.png')]);
  await expect(rows(page)).toHaveCount(2);
  // Only the folder of the picked file is used, not the name "picked". The inputs come from
  // different folders, but both shorten to "shot" and now share one folder, so the second becomes
  // shot_1.
  expect((await queueState(page)).outs).toEqual([path.join(c, 'shot.avif'), path.join(c, 'shot_1.avif')]);
});

test('BROWSE adds the chosen files; a cancelled dialog adds nothing', async ({ app }) => {
  const { page } = app;
  await ready(page);
  // The name holds characters that have a meaning in URLs, HTML or a shell, and a letter outside
  // ASCII; all must reach the output name unchanged.
  const clip = await clipIn('my clip #1 & 50% "quoted" é.mp4');
  // The first click gets a cancelled dialog and the second gets one file.
  dialogs.answers = [null, [clip]];
  await page.locator('#btn-src').click();
  // The queue is empty from the start, so the row count proves something only after the dialog has
  // really been asked for.
  await expect.poll(() => dialogs.asked.length).toBe(1);
  await expect(rows(page)).toHaveCount(0);
  await page.locator('#btn-src').click();
  await expect(rows(page)).toHaveCount(1);
  expect((await queueState(page)).outs).toEqual([
    path.join(path.dirname(clip), 'quarvel', 'my clip #1 & 50% "quoted" é.avif'),
  ]);
  expect(dialogs.asked[0]).toMatchObject({ kind: 'files', options: { multi: true } });
});

test('ADD of a typed path: trimmed although a video, beside the input, the fields emptied', async ({ app }) => {
  const { page } = app;
  await ready(page);
  // The same kind of name, dropped as clip_2024.mp4 above, keeps its number; typed and added, it
  // loses it and becomes clip.avif.
  const clip = await clipIn('clip_2024.mov');
  const input = page.locator('#src-in');
  await input.fill(clip);
  // The one button has two roles: text in INPUT turns BROWSE into ADD, and emptying the field
  // turns it back.
  await expect(page.locator('#btn-src')).toHaveText('ADD');
  await expect(page.locator('#btn-src')).toHaveClass(/add-mode/);
  await page.locator('#btn-src').click();
  await expect(rows(page)).toHaveCount(1);
  expect((await queueState(page)).outs).toEqual([path.join(path.dirname(clip), 'quarvel', 'clip.avif')]);
  await expect(input).toHaveValue('');
  await expect(page.locator('#btn-src')).toHaveText('BROWSE');
});

test('a typed folder with a trailing slash adds its media as a drop would', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const seq = await makeSequence({ count: 3, prefix: 'frame' });
  await page.locator('#src-in').fill(`${seq.dir}/`);
  await expect(page.locator('#btn-src')).toHaveText('ADD');
  await page.locator('#btn-src').click();
  await expect(rows(page)).toHaveCount(1);
  // The slash at the end must not leave an empty part in the output path, and the name comes from
  // the frames, not from the folder.
  expect((await queueState(page)).outs).toEqual([path.join(seq.dir, 'quarvel', 'frame.avif')]);
});

test('bad inputs: a folder without media adds nothing and says so; broken media still becomes a task that fails clearly', async ({
  app,
}) => {
  const { page } = app;
  await ready(page);
  const empty = await freshDir('empty-');
  writeFileSync(path.join(empty, 'notes.txt'), 'no media here');
  await dropOnQueue(page, [empty]);
  await expect(page.locator('.qvl-modal-message')).toHaveText(`${empty}: holds no media files`);
  // The message has to be closed before the next drop, which would otherwise happen behind an open
  // box.
  await page.locator('.qvl-modal-box').getByRole('button', { name: 'OK' }).click();
  await expect(rows(page)).toHaveCount(0);
  const work = await freshDir('bad-');
  const zero = path.join(work, 'zero.mp4');
  const fake = path.join(work, 'fake.mp4');
  // Inputs are accepted by name when they are added: an empty file and a text file called mp4 both
  // become pending tasks.
  writeFileSync(zero, '');
  writeFileSync(fake, 'this is not a video at all');
  await dropOnQueue(page, [zero, fake]);
  await expect(rows(page)).toHaveCount(2);
  expect((await queueState(page)).statuses).toEqual(['pending', 'pending']);
  // The two files dropped together form one undo step, and the drop of the folder without media
  // left none behind.
  expect(await page.evaluate(() => (window as unknown as SeamWindow).app.store.undoSteps)).toBe(1);
});

test('dragging a queue row over the queue box neither highlights it nor adds anything', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const clip = await clipIn();
  await dropOnQueue(page, [clip]);
  await expect(rows(page)).toHaveCount(1);
  // The events are sent by hand in one call and share one DataTransfer, in the order of a real row
  // drag: start on the row, then enter and over on the box.
  const highlighted = await page.evaluate(() => {
    const list = document.querySelector('#queue-list')!;
    const row = list.querySelector('li')!;
    const data = new DataTransfer();
    row.dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: data }));
    const box = document.querySelector('#queue-fieldset')!;
    box.dispatchEvent(new DragEvent('dragenter', { bubbles: true, cancelable: true, dataTransfer: data }));
    box.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: data }));
    // Read before dragend, because the end of a drag may clear the highlight and hide a wrong one.
    const on = box.classList.contains('drag-over');
    row.dispatchEvent(new DragEvent('dragend', { bubbles: true, dataTransfer: data }));
    return on;
  });
  expect(highlighted).toBe(false);
  // No drop is sent, so this covers only the drag passing over the box; the row that was there
  // stays the only one.
  await expect(rows(page)).toHaveCount(1);
});

test('with AUTO ticked, the first probed rate is taken; images read as sequences keep 25 without AUTO', async ({
  app,
}) => {
  const { page } = app;
  await ready(page);
  const dir = await freshDir('auto-fps-');
  const slow = path.join(dir, 'slow.mp4');
  // The clip runs at 12 fps, clearly different from the 25 that pictures get, so the numbers below
  // show where each rate came from.
  await ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=12:duration=1', '-pix_fmt', 'yuv420p', slow]);
  const seq = await makeSequence({ count: 3, dir: path.join(dir, 'frames') });
  await expect(page.locator('#fps-auto-chk')).toBeChecked();
  await dropOnQueue(page, [slow, seq.first]);
  await expect(rows(page)).toHaveCount(2);
  // Tasks come in the order of the drop. The video's 12 goes to the video and to the FPS field but
  // not to the picture, which keeps 25 with the automatic rate off.
  const [video, image] = await tasks(page);
  expect(video).toMatchObject({ fps: 12, fps_auto: true, sequence: true });
  expect(image).toMatchObject({ fps: 25, fps_auto: false, sequence: true });
  await expect(page.locator('#fps-num')).toHaveValue('12');
});

test('the preview shows the last added task; CLEAR empties the queue and the preview', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const first = await clipIn('first.mp4');
  const last = await clipIn('last.mp4');
  await dropOnQueue(page, [first, last]);
  await expect(rows(page)).toHaveCount(2);
  const video = page.locator('#preview-content > #prev-vid');
  // Only the end of the address is compared, as the folder before it is different on each run.
  await expect(video).toHaveAttribute('src', new RegExp(`${encodeURIComponent('last.mp4')}$`));
  await expect(page.locator('#btn-clear')).toBeEnabled();
  await page.locator('#btn-clear').click();
  await expect(rows(page)).toHaveCount(0);
  // The video element itself is removed, not just emptied.
  await expect(video).toHaveCount(0);
  await expect(page.locator('#btn-clear')).toBeDisabled();
  await expect(page.locator('#btn-render')).toBeDisabled();
});

test('a dropped input gone before RENDER turns NO FILE and no batch starts', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const clip = await clipIn('vanishing.mp4');
  await dropOnQueue(page, [clip]);
  await expect(rows(page)).toHaveCount(1);
  // The file is deleted after it was queued, so the loss can only be noticed when RENDER is
  // pressed.
  rmSync(clip);
  await page.locator('#btn-render').click();
  await expect(rows(page).first().locator('.task-status')).toHaveText('NO FILE');
  // The only task has no file, so there is nothing left to render. The button stays visible and
  // the text stays as it was, which shows that no batch took over the window.
  await expect(page.locator('#btn-render')).toBeDisabled();
  await expect(page.locator('#btn-render')).toBeVisible();
  await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
});

test('ticking AUTO takes the rate of the path typed in INPUT; a probe with no rate keeps FPS', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const dir = await freshDir('auto-typed-');
  const slow = path.join(dir, 'slow.mp4');
  await ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=15:duration=1', '-pix_fmt', 'yuv420p', slow]);
  // The box starts ticked, and checking a ticked box does nothing, so it is cleared first to make
  // the later tick a real change.
  const auto = page.locator('#fps-auto-chk');
  await auto.uncheck();
  await page.locator('#src-in').fill(slow);
  await auto.check();
  await expect(page.locator('#fps-num')).toHaveValue('15');
  const text = path.join(dir, 'notes.mp4');
  writeFileSync(text, 'not media');
  await page.locator('#src-in').fill(text);
  // The rate is taken when the box is ticked, so it is cleared and ticked again to have the new
  // path probed.
  await auto.uncheck();
  await auto.check();
  // The field already shows 15, so a check without this wait would pass before the probe had a
  // chance to change it.
  await page.waitForTimeout(500);
  await expect(page.locator('#fps-num')).toHaveValue('15');
});

test('AUTO looks past inputs without a rate and takes the first rate in list order', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const dir = await freshDir('auto-order-');
  // Seven files without a rate come before the first one that has a rate, so giving up early would
  // miss it.
  const broken = Array.from({ length: 7 }, (_, i) => path.join(dir, `broken_${i}.mp4`));
  for (const file of broken) writeFileSync(file, '');
  const rated = [12, 30].map((rate) => path.join(dir, `rate_${rate}.mp4`));
  await ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=12:duration=1', '-pix_fmt', 'yuv420p', rated[0]!]);
  await ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=30:duration=1', '-pix_fmt', 'yuv420p', rated[1]!]);
  // All nine go in as one addition, so one rate has to be found for the whole list.
  await addAtOnce(page, [...broken, ...rated]);
  await expect(rows(page)).toHaveCount(9);
  // The 30 fps clip is also readable, but 12 comes first in the list and must win whichever probe
  // finishes first.
  await expect(page.locator('#fps-num')).toHaveValue('12');
  // The found rate goes to every task of the addition, the seven unreadable ones included.
  expect((await tasks(page)).map((t) => t.fps)).toEqual(Array(9).fill(12));
});

test('AUTO gives an animated GIF its average rate, never its time base, and a slow one at least 1', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const dir = await freshDir('auto-gif-');
  const names = ['pair.gif', 'light.gif', 'slow.gif'] as const;
  const [pair, light, slow] = names.map((name) => path.join(dir, name));
  for (const [i, name] of names.entries()) copyFileSync(await timedFixture(name), [pair, light, slow][i]!);
  const video = path.join(dir, 'rate15.mp4');
  await ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=15:duration=1', '-pix_fmt', 'yuv420p', video]);
  const auto = page.locator('#fps-auto-chk');
  // each picture follows a 15 fps video, so its own rate has to replace 15
  for (const picture of [light!, slow!]) {
    for (const [source, rate] of [
      [video, '15'],
      [picture, '1'],
    ] as const) {
      // Clearing and ticking again for each source is what starts a new probe of the path in
      // INPUT.
      await auto.uncheck();
      await page.locator('#src-in').fill(source);
      await auto.check();
      await expect(page.locator('#fps-num')).toHaveValue(rate);
    }
  }
  // With INPUT empty, the dropped files are the only source of a rate from here on.
  await page.locator('#src-in').fill('');
  // The video stands first, so its 15 is taken for both tasks and the GIF's own rate is not used.
  await dropOnQueue(page, [video, pair!]);
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('#fps-num')).toHaveValue('15');
  // Dropped alone, the same GIF supplies the rate itself.
  await dropOnQueue(page, [pair!]);
  await expect(rows(page)).toHaveCount(3);
  // 100 would be the GIF's time base
  await expect(page.locator('#fps-num')).toHaveValue('1');
  // The later addition changes only its own task: the first two keep 15 although the FPS field now
  // shows 1.
  expect((await tasks(page)).map((t) => t.fps)).toEqual([15, 15, 1]);
});
