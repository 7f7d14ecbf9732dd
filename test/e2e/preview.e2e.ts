/**
 * The preview box in the real window, with media made by ffmpeg: a video, a flip-book sequence, a
 * still and an animated image, the error panel for what cannot be shown, the checkerboard and the
 * sound badge, render progress, and overlapping updates of which only the newest counts.
 */
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { ffmpeg, fixture, freshDir, makeSequence, removeFreshDirs } from '../support/media-fixtures.js';
import type { Task } from '../../src/shared/task.js';
import type { SeamWindow } from '../support/e2e/page-seam.js';
import { dispatch } from '../support/e2e/page-seam.js';
import { queueTask } from '../support/queue-tasks.js';
import { whenStarted } from './settings-page.js';

test.afterAll(removeFreshDirs);
test.beforeEach(async ({ app }) => whenStarted(app.page));

type UpdateArgs = [path: string | null, isSeq?: boolean, rendering?: boolean, fps?: number, audio?: boolean];

/** The tasks the preview is shown through: each update puts one task alone in the queue. */
let shown = 0;
/** The panel's ALPHA, which the tasks carry so the checkerboard stays while the box changes. */
let alpha = false;
test.beforeEach(() => {
  shown = 0;
  alpha = false;
});

function previewTask(path: string, isSeq: boolean, fps: number, audio: boolean, status: Task['status']): Task {
  return queueTask({
    id: `preview-${++shown}`,
    in: path,
    out: `/preview/out-${shown}.${audio ? 'webm' : 'avif'}`,
    format: audio ? 'webm' : 'avif',
    audio,
    alpha,
    sequence: isSeq,
    fps,
    status,
  });
}

/**
 * What the box shows, as the page decides it: the one selected task, or (rendering) the task the
 * running batch reported started; nothing selected shows the logo.
 */
async function update(page: Page, ...[path, isSeq = true, rendering = false, fps = 25, audio = false]: UpdateArgs) {
  if (path === null) {
    await dispatch(page, 'selectionCleared');
    return;
  }
  const task = previewTask(path, isSeq, fps, audio, 'pending');
  await page.evaluate(
    ([task, rendering]) => {
      const { app } = window as unknown as SeamWindow;
      const { store, actions } = app;
      if (!rendering && store.state.render.phase !== 'idle') {
        store.dispatch(actions.batchDone, undefined);
        store.dispatch(actions.endingFinished, undefined);
      }
      store.dispatch(actions.tasksReplaced, [task]);
      store.dispatch(actions.rowClicked, { index: 0, mods: { shift: false, command: false } });
      if (!rendering) return;
      if (store.state.render.phase === 'idle') {
        store.dispatch(actions.renderRequested, undefined);
        store.dispatch(actions.inputsChecked, { missing: [], start: true });
      }
      store.dispatch(actions.taskReported, { index: 0, id: task.id, status: 'rendering' });
    },
    [task, rendering] as const,
  );
}

/** A task whose input is missing: the error panel at once. */
const showError = (page: Page) =>
  dispatch(page, 'tasksReplaced', [previewTask('/gone/missing.mp4', true, 25, false, 'nofile')]).then(() =>
    dispatch(page, 'rowClicked', { index: 0, mods: { shift: false, command: false } }),
  );

/** The panel's ALPHA on or off, for the task on show. */
async function background(page: Page, on: boolean): Promise<void> {
  alpha = on;
  await dispatch(page, 'controlEdited', { key: 'alpha', value: on, gesture: Date.now() });
}

/** A render's progress report, which the box follows. */
const progress = (page: Page, prog: number) => dispatch(page, 'progressReported', { prog, eta: '' });

/** Leaving the encoder tab and coming back. */
async function rewind(page: Page): Promise<void> {
  await page.click('[data-tab="player"].tab-btn');
  await page.click('[data-tab="avif"].tab-btn');
}

const isPlaying = (page: Page) => page.evaluate(() => document.querySelector('#preview-status-icon svg path') !== null);

const video = (page: Page) => page.locator('#preview-content > #prev-vid');
const image = (page: Page) => page.locator('#preview-content > #prev-img');
const errorPanel = (page: Page) => page.locator('#preview-content > #preview-error-bg');
const time = (page: Page) => page.locator('#preview-time-display');
const statusGlyph = (page: Page) => page.locator('#preview-status-icon svg > *').first();

/** The view is gone and nothing of a video or a sequence shows around it. */
async function expectBare(page: Page): Promise<void> {
  for (const id of ['preview-controls', 'preview-status-icon', 'preview-time-display', 'preview-audio-icon']) {
    await expect(page.locator(`#${id}`)).toBeHidden();
  }
}

async function expectError(page: Page): Promise<void> {
  await expect(errorPanel(page)).toHaveText('PREVIEW UNAVAILABLE');
  await expect(page.locator('#preview-content > *')).toHaveCount(1);
  await expectBare(page);
}

/** A clip made on the spot; `args` are ffmpeg's, without the output. */
async function made(name: string, args: string[]): Promise<string> {
  const file = path.join(await freshDir('preview-'), name);
  await ffmpeg([...args, file]);
  return file;
}

test('a video shows paused at its start; a click plays and pauses it; the scrubber moves it', async ({ app }) => {
  const { page } = app;
  await update(page, await fixture('clip.mp4'));
  await expect(video(page)).toHaveJSProperty('paused', true);
  await expect(time(page)).toHaveText('0:00 / 0:01');
  await expect(page.locator('#preview-controls')).toBeVisible();
  await expect(page.locator('#preview-audio-icon')).toBeHidden();
  await expect(video(page)).toHaveJSProperty('muted', true);
  await expect(statusGlyph(page)).toHaveAttribute('width', '3'); // the pause bars

  await video(page).click();
  await expect(video(page)).toHaveJSProperty('paused', false);
  await expect(statusGlyph(page)).toHaveAttribute('d', /M4\.5/); // the play triangle
  await video(page).click();
  await expect(video(page)).toHaveJSProperty('paused', true);

  await page.locator('#preview-scrubber').evaluate((el: HTMLInputElement) => {
    el.value = '50';
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(0.5, 1);

  // With WebM and AUDIO on, the source's sound plays and its badge shows.
  await update(page, await fixture('clip-audio.mp4'), true, false, 25, true);
  await expect(page.locator('#preview-audio-icon')).toBeVisible();
  await expect(video(page)).toHaveJSProperty('muted', false);

  // A render shows a passive view: no controls, badges or time, no pointer input.
  await update(page, await fixture('clip.mp4'), true, true);
  await expect(video(page)).toBeAttached();
  await expect(page.locator('#preview-controls')).toBeHidden();
  await expect(page.locator('#preview-status-icon')).toBeHidden();
  await expect(page.locator('#preview-content')).toHaveCSS('pointer-events', 'none');

  // It follows the render's progress, and leaving the tab rewinds it.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(0);
  await progress(page, 80);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(0.8, 1);
  await expect.poll(() => page.locator('#preview-scrubber').inputValue().then(Number)).toBeCloseTo(80, -1);
  await rewind(page);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
  await expect(page.locator('#preview-scrubber')).toHaveValue('0');
});

test('an hour-long video shows its times with hours', async ({ app }) => {
  const { page } = app;
  const long = await made('long.mp4', [
    '-f',
    'lavfi',
    '-i',
    'color=c=gray:size=64x64:rate=1:duration=3725',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
  ]);
  await update(page, long);
  await expect(time(page)).toHaveText('0:00 / 1:02:05');
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 600;
  });
  await expect(time(page)).toHaveText('0:10:00 / 1:02:05');
});

test('a numbered sequence plays as a flip-book and stops on a click', async ({ app }) => {
  const { page } = app;
  const seq = await makeSequence({ count: 10 });
  await update(page, seq.first, true, false, 25);
  await expect(time(page)).toHaveText('1 / 10');
  await expect(page.locator('#preview-scrubber')).toHaveAttribute('max', '9');
  await expect(page.locator('#preview-audio-icon')).toBeHidden();

  await image(page).click();
  await expect.poll(() => isPlaying(page)).toBe(true);
  await expect(time(page)).not.toHaveText('1 / 10');
  await image(page).click();
  expect(await isPlaying(page)).toBe(false);
  const stoppedAt = await time(page).textContent();
  const frame = Number(stoppedAt!.split(' / ')[0]);
  expect(await image(page).getAttribute('src')).toContain(`shot_${String(frame).padStart(4, '0')}.png`);
  await expect(time(page)).toHaveText(stoppedAt!);

  await page.locator('#preview-scrubber').evaluate((el: HTMLInputElement) => {
    el.value = '2.7';
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await expect(time(page)).toHaveText('3 / 10');

  await image(page).click();
  await expect.poll(() => isPlaying(page)).toBe(true);
  // Leaving the encoder tab rewinds it; coming back does not reload it.
  await page.click('[data-tab="player"].tab-btn');
  await page.click('[data-tab="avif"].tab-btn');
  await expect(time(page)).toHaveText('1 / 10');
  expect(await isPlaying(page)).toBe(false);

  // During a render it shows the frame of the render's progress.
  await update(page, seq.first, true, true, 25);
  await expect(page.locator('#preview-content')).toHaveCSS('pointer-events', 'none');
  await progress(page, 50);
  await expect(time(page)).toHaveText('6 / 10');
  await progress(page, 100);
  await expect(time(page)).toHaveText('10 / 10');

  // With SEQUENCE off the frame is a still image.
  await update(page, seq.first, false);
  await expect(image(page)).toBeAttached();
  await expectBare(page);
});

test('a sequence of 10,000 frames starts playing at once', async ({ app }) => {
  const { page } = app;
  const dir = await freshDir('long-seq-');
  const one = (await makeSequence({ count: 1, dir })).first;
  const frames = Array.from({ length: 10_000 }, (_, i) => path.join(dir, `take_${String(i + 1).padStart(5, '0')}.png`));
  for (const frame of frames) await copyFile(one, frame);
  await update(page, frames[0]!, true, false, 50);
  await expect(time(page)).toHaveText('1 / 10000');
  await image(page).click();
  await expect.poll(async () => Number((await time(page).textContent())!.split(' / ')[0])).toBeGreaterThan(5);
});

test('a still fits the box and a click reloads it; a GIF is an image, never a sequence', async ({ app }) => {
  const { page } = app;
  const still = await fixture('still.png');
  await update(page, still);
  await expect(image(page)).toHaveJSProperty('complete', true);
  expect(await image(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  await expectBare(page);
  const src = (await image(page).getAttribute('src'))!;
  expect(src).toMatch(/\/still\.png$/);
  await image(page).click();
  await expect(image(page)).toHaveAttribute('src', new RegExp(`^${src.replace(/[.?]/g, '\\$&')}\\?t=\\d+$`));

  await update(page, await fixture('anim.gif'), true);
  await expect(image(page)).toHaveAttribute('src', /anim\.gif$/);
  await expectBare(page);

  await update(page, null);
  await expect(page.locator('#preview-content > .preview-logo')).toBeVisible();
  await expectBare(page);
});

test('PREVIEW UNAVAILABLE for .avi, unplayable codecs, sound without picture and files that fail', async ({ app }) => {
  const { page } = app;
  const testsrc = ['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=25:duration=1'];
  const cases = [
    await made('clip.avi', [...testsrc, '-c:v', 'mpeg4']),
    await made('mpeg4.mp4', [...testsrc, '-c:v', 'mpeg4']),
    await made('sound.mp4', ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=1', '-c:a', 'aac']),
    path.join(await freshDir('gone-'), 'missing.png'),
    path.join(await freshDir('gone-'), 'missing.mp4'),
  ];
  for (const file of cases) {
    await update(page, await fixture('clip.mp4'));
    await expect(video(page)).toBeAttached();
    await update(page, file);
    await expectError(page);
  }

  // The checkerboard shows through the error panel and stays across updates.
  await background(page, true);
  await expect(errorPanel(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await update(page, await fixture('still.png'));
  await expect(page.locator('#preview-content')).toHaveClass(/checkerboard/);
  await showError(page);
  await expectError(page);
  await background(page, false);
  await expect(errorPanel(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(page.locator('#preview-content')).not.toHaveClass(/checkerboard/);
});

test('only the newest of overlapping updates decides what shows', async ({ app }) => {
  const { page } = app;
  const clip = await fixture('clip.mp4');
  const still = await fixture('still.png');
  const seq = await makeSequence({ count: 3 });
  // Three selections at once, as quick clicks through the queue make them.
  const tasks = [clip, seq.first, still].map((p) => previewTask(p, true, 25, false, 'pending'));
  const selectEach = (given: Task[], thenNone: boolean) =>
    page.evaluate(
      ([given, thenNone]) => {
        const { store, actions } = (window as unknown as SeamWindow).app;
        store.dispatch(actions.tasksReplaced, given);
        for (let i = 0; i < given.length; i++) {
          store.dispatch(actions.rowClicked, { index: i, mods: { shift: false, command: false } });
        }
        if (thenNone) store.dispatch(actions.selectionCleared, undefined);
      },
      [given, thenNone] as const,
    );
  await selectEach(tasks, false);
  await expect(image(page)).toHaveAttribute('src', /still\.png$/);
  await expectBare(page);

  await selectEach([previewTask(clip, true, 25, false, 'pending')], true);
  await expect(page.locator('#preview-content > .preview-logo')).toBeVisible();

  // A missing source shown directly wins over a load still under way.
  await selectEach(
    [previewTask(clip, true, 25, false, 'pending'), previewTask('/gone/x.mp4', true, 25, false, 'nofile')],
    false,
  );
  await expectError(page);
});
