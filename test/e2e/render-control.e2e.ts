/**
 * Rendering in the real window: RENDER turns rows "RENDER" then "DONE" and writes valid files,
 * PAUSE holds the encoder, RESUME lets it finish, STOP ends with "STOPPED" and the red bar.
 */
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../support/media-fixtures.js';
import { dropFiles } from '../support/e2e/player-page.js';
import { COMPLETION_NOTES, heardNotes, listenForNotes } from '../support/e2e/heard-notes.js';
import { addTasks, queueState, queueTasks, row, rows } from '../support/e2e/queue-e2e.js';
import { queueTask } from '../support/queue-tasks.js';

test.afterAll(async () => {
  await removeFreshDirs();
});

async function ready(page: Page): Promise<void> {
  // While the page is loading the app object may not exist yet. The optional access then gives
  // undefined, which is not true, so the wait goes on instead of throwing.
  await page.waitForFunction(() => (window as unknown as { app?: { started: boolean } }).app?.started === true);
}

/**
 * Copies one fixture under the given names into a folder of its own, so separate calls in one test
 * cannot overwrite each other's inputs. The long source is for tests that must act while an encode
 * is still running.
 */
async function inputsIn(names: string[], source: 'clip.mp4' | 'long.mp4'): Promise<string[]> {
  const dir = await freshDir('render-');
  const media = await fixture(source);
  return names.map((name) => {
    const target = path.join(dir, name);
    copyFileSync(media, target);
    return target;
  });
}

/** Every text the progress text shows from now on, in order. */
async function recordProgressTexts(page: Page): Promise<void> {
  // The observer is told of changes after the script that made them has finished, and it notes the
  // text as it is then. Two changes made in one go can therefore appear as the same final text,
  // and the text shown before the call is not recorded. Call this before RENDER, or the first
  // progress text is lost. The list is kept on the window so that a later call can fetch it.
  await page.evaluate(() => {
    const ptext = document.getElementById('ptext')!;
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => seen.push(ptext.textContent ?? '')).observe(ptext, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

/**
 * Gives a copy of the list as it is at the time of the call, so wait for the last expected text
 * before reading it.
 */
const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
const statusOf = (page: Page, index: number) => row(page, index).locator('.task-status');

/** Linux process ids whose command line names the path. */
function processesNaming(fragment: string): number[] {
  // The numeric entries of /proc are the processes; the other names there are skipped.
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        // The arguments in cmdline are separated by null characters, not spaces, so the fragment
        // must lie within a single argument, as a path does.
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(fragment);
      } catch {
        // A process can end between the listing and this read; it then counts as no match instead
        // of failing the test.
        return false;
      }
    })
    .map(Number);
}

/** The process's state letter and its processor time so far, in clock ticks. */
function processState(pid: number): { state: string; ticks: number } {
  // The program name in brackets may contain spaces or a bracket, so the fields are counted from
  // behind the last ")". The state is then at index 0, and user and system time, fields 14 and 15
  // of the line, are at 14 - 3 = 11 and 15 - 3 = 12.
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { state: fields[0]!, ticks: Number(fields[11]) + Number(fields[12]) };
}

test('RENDER turns rows RENDER then DONE with their times, and the files are valid', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const [a, b] = await inputsIn(['a.mp4', 'b.mp4'], 'clip.mp4');
  await dropFiles(page, '#queue-fieldset', [a!, b!]);
  await expect(rows(page)).toHaveCount(2);
  // Recording and listening both start before RENDER is pressed, because the checks at the end
  // need the very first text and the complete list of notes.
  await recordProgressTexts(page);
  await listenForNotes(page);
  await page.locator('#btn-render').click();
  await expect(page.locator('#btn-render')).toBeHidden();
  await expect(page.locator('#btn-stop')).toBeVisible();
  await expect(statusOf(page, 0)).toHaveText('RENDER');
  await expect(page.locator('#ptext')).toHaveText('DONE!', { timeout: 60_000 });
  await expect(statusOf(page, 0)).toHaveText('DONE');
  await expect(statusOf(page, 1)).toHaveText('DONE');
  for (const index of [0, 1]) await expect(row(page, index).locator('.task-eta')).toHaveText(/^\d+:\d\d$/);
  await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
  await expect(page.locator('#btn-render')).toBeVisible();
  // Both rows are done, so there is nothing left to render and the button is back but cannot be
  // pressed.
  await expect(page.locator('#btn-render')).toBeDisabled();
  expect(await heardNotes(page)).toEqual(COMPLETION_NOTES);

  const texts = await seenTexts(page);
  expect(texts[0]).toBe('Rendering... 0%');
  // The pattern takes 1 to 99 and leaves out 0 and 100, so at least one step between start and end
  // must have been shown.
  expect(texts.some((t) => /^Rendering\.\.\. ([1-9]\d?)%$/.test(t))).toBe(true);
  const done = texts.indexOf('DONE!');
  // The text just before DONE! must be the full 100%, so the bar may not jump to the end from a
  // lower value.
  expect(texts[done - 1]).toBe('Rendering... 100%');
  // Emptied and set to "READY TO MAKE" in one step: the observer sees only the latter.
  expect(texts.slice(done + 1)).toEqual(['READY TO MAKE']);

  const state = await queueState(page);
  expect(state.statuses).toEqual(['done', 'done']);
  for (const out of state.outs) {
    const report = await probeFile(out);
    expect(report.streams[0]).toMatchObject({ codec_name: 'av1', width: 64, height: 64 });
  }
});

test('PAUSE stops the encoder using the processor and marks the row; RESUME lets it finish', async ({ app }) => {
  test.skip(process.platform !== 'linux', 'reads the process table');
  const { page } = app;
  await ready(page);
  const [input] = await inputsIn(['long.mp4'], 'long.mp4');
  await dropFiles(page, '#queue-fieldset', [input!]);
  await expect(rows(page)).toHaveCount(1);
  // The output path is what identifies the encoder in the process table, so it is read before the
  // render starts.
  const out = (await queueState(page)).outs[0]!;
  await page.locator('#btn-render').click();
  await expect(statusOf(page, 0)).toHaveText('RENDER');
  await expect.poll(() => processesNaming(out).length).toBeGreaterThan(0);
  // The preview shows the rendering source, passive, and follows the progress.
  const video = page.locator('#preview-content > #prev-vid');
  await expect(video).toHaveAttribute('src', /long\.mp4$/);
  await expect(page.locator('#preview-content')).toHaveCSS('pointer-events', 'none');
  // Leaves out 0%, so the pause comes after real progress and the preview has a position other
  // than its start to move to.
  await expect(page.locator('#ptext')).toHaveText(/^Rendering\.\.\. [1-9]\d?%$/, { timeout: 30_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await page.locator('#btn-pause').click();
  await expect(page.locator('#btn-pause')).toHaveText('RESUME');
  await expect(statusOf(page, 0)).toHaveText('PAUSE');
  const [pid] = processesNaming(out);
  // The page may show PAUSE slightly before the system reports the process as stopped, hence the
  // poll; the ticks are read only after it.
  await expect.poll(() => processState(pid!).state).toBe('T');
  const before = processState(pid!).ticks;
  const textBefore = await page.locator('#ptext').textContent();
  // A second is long enough for an encoder that was still working to gain many ticks, so an equal
  // count means that it is really held.
  await page.waitForTimeout(1000);
  expect(processState(pid!).ticks).toBe(before);
  await expect(page.locator('#ptext')).toHaveText(textBefore ?? '');

  await page.locator('#btn-pause').click();
  await expect(page.locator('#btn-pause')).toHaveText('PAUSE');
  // The row has to go back to RENDER before DONE, which shows that the same task was continued.
  await expect(statusOf(page, 0)).toHaveText('RENDER');
  await expect(statusOf(page, 0)).toHaveText('DONE', { timeout: 60_000 });
  expect(existsSync(out)).toBe(true);
  expect((await probeFile(out)).streams[0]?.codec_name).toBe('av1');
});

test('STOP while paused ends with STOPPED and the red bar; later tasks stay READY', async ({ app }) => {
  const { page } = app;
  await ready(page);
  // The long clip keeps the first row rendering while PAUSE and STOP are pressed; the second row
  // must not be started by the stop.
  const [first, second] = await inputsIn(['one.mp4', 'two.mp4'], 'long.mp4');
  await dropFiles(page, '#queue-fieldset', [first!, second!]);
  await expect(rows(page)).toHaveCount(2);
  await page.locator('#btn-render').click();
  await expect(statusOf(page, 0)).toHaveText('RENDER');
  await page.locator('#btn-pause').click();
  await expect(statusOf(page, 0)).toHaveText('PAUSE');
  await page.locator('#btn-stop').click();
  await expect(page.locator('#ptext')).toHaveText('STOPPED');
  await expect(page.locator('#pbar')).toHaveCSS('background-color', 'rgb(168, 50, 50)');
  await expect(page.locator('#btn-pause')).toBeHidden();
  // The hidden button must have its first label again, or the next batch would start with a button
  // reading RESUME.
  await expect(page.locator('#btn-pause')).toHaveText('PAUSE');
  await expect(statusOf(page, 0)).toHaveText('STOPPED');
  await expect(statusOf(page, 1)).toHaveText('READY');
  await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
  // The second row is still READY, so there is work left and RENDER can be pressed, unlike after a
  // batch in which every row is done.
  await expect(page.locator('#btn-render')).toBeEnabled();
  expect(await page.locator('#pbar').evaluate((bar) => bar.style.background)).toBe('');
});

test('bad inputs and an output folder that cannot be made end as ERROR rows; the batch ends RENDER FAILED, in silence', async ({
  app,
}) => {
  const { page } = app;
  await ready(page);
  await listenForNotes(page);
  const dir = await freshDir('render-bad-');
  const zero = path.join(dir, 'zero.mp4');
  const fake = path.join(dir, 'fake.mp4');
  writeFileSync(zero, '');
  writeFileSync(fake, 'plain text, not a video');
  // Both files are accepted into the queue by their names; that they hold no video comes out only
  // when they are rendered.
  await dropFiles(page, '#queue-fieldset', [zero, fake]);
  await expect(rows(page)).toHaveCount(2);
  // A file where the output folder should be: the folder cannot be made.
  const blocker = path.join(dir, 'blocker');
  writeFileSync(blocker, '');
  const [clip] = await inputsIn(['clip.mp4'], 'clip.mp4');
  // Added directly, because this row needs an output path of its own below the blocking file.
  await addTasksAt(page, clip!, path.join(blocker, 'out', 'clip.avif'));
  await expect(rows(page)).toHaveCount(3);
  await recordProgressTexts(page);
  await page.locator('#btn-render').click();
  // RENDER FAILED is the ending for a batch without a single success; one good row among the
  // failures gives the count of failed ones instead.
  await expect(page.locator('#ptext')).toHaveText('RENDER FAILED', { timeout: 60_000 });
  await expect(page.locator('#pbar')).toHaveCSS('background-color', 'rgb(168, 50, 50)');
  // Three ERROR rows also show that a failure does not end the batch: the rows behind it are still
  // tried.
  for (const index of [0, 1, 2]) await expect(statusOf(page, index)).toHaveText('ERROR');
  await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
  expect(await seenTexts(page)).not.toContain('DONE!');
  expect(await heardNotes(page)).toEqual([]);
  // Failed rows do not count as waiting work, so RENDER is disabled, while CLEAR can still remove
  // them.
  await expect(page.locator('#btn-render')).toBeDisabled();
  await expect(page.locator('#btn-clear')).toBeEnabled();
  // Each failure must leave a reason in its task's log, including the one where the output folder
  // could not be made.
  const logs = (await queueTasks(page)).map((t) => t.log ?? '');
  expect(logs.every((log) => log.length > 0)).toBe(true);
});

test('a batch in which one task of two failed ends "DONE, 1 FAILED" on the red bar, in silence, and keeps it while rows are clicked', async ({
  app,
}) => {
  const { page } = app;
  await ready(page);
  const dir = await freshDir('render-half-');
  const fake = path.join(dir, 'fake.mp4');
  writeFileSync(fake, 'plain text, not a video');
  const [clip] = await inputsIn(['clip.mp4'], 'clip.mp4');
  // The good clip comes first and the bad file second, which gives the order done, error checked
  // below.
  await dropFiles(page, '#queue-fieldset', [clip!, fake]);
  await expect(rows(page)).toHaveCount(2);
  await listenForNotes(page);
  await page.locator('#btn-render').click();
  await expect(page.locator('#ptext')).toHaveText('DONE, 1 FAILED', { timeout: 60_000 });
  await expect(page.locator('#pbar')).toHaveCSS('background-color', 'rgb(168, 50, 50)');
  // A click redraws the buttons; the end of the batch stays on show.
  await statusOf(page, 0).click();
  // Has to be read soon after the click, while the ending is still on show; a few steps later the
  // text is expected to return to READY TO MAKE.
  await expect(page.locator('#ptext')).toHaveText('DONE, 1 FAILED');
  await expect(page.locator('#ptext')).not.toHaveClass(/idle/);
  expect((await queueState(page)).statuses).toEqual(['done', 'error']);
  await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
  expect(await page.locator('#pbar').evaluate((bar) => bar.style.background)).toBe('');
  // Read once the bar is idle again, so a note played late in the ending would be counted too.
  expect(await heardNotes(page)).toEqual([]);
});

test('RENDER pressed twice with Enter starts one batch, which ends DONE without a sound when NOTIFICATION is off', async ({
  app,
}) => {
  const { page } = app;
  await ready(page);
  const [a] = await inputsIn(['a.mp4'], 'clip.mp4');
  await dropFiles(page, '#queue-fieldset', [a!]);
  await expect(rows(page)).toHaveCount(1);
  await recordProgressTexts(page);
  // Switched off before the batch starts, so the setting is in place when it ends.
  await page.locator('#notification-chk').uncheck();
  await listenForNotes(page);
  await page.locator('#btn-render').focus();
  await page.keyboard.press('Enter');
  // The second press comes straight after the first, when the batch has just been asked for; it
  // must neither start another one nor bring up an error text.
  await page.keyboard.press('Enter');
  await expect(page.locator('#ptext')).toHaveText('DONE!', { timeout: 60_000 });
  await expect(statusOf(page, 0)).toHaveText('DONE');
  expect(await seenTexts(page)).not.toContain('ERROR');
  // NOTIFICATION is off: the batch ends in silence.
  await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
  expect(await heardNotes(page)).toEqual([]);
});

/** A task with an output chosen by hand, as SAVE AS on a selected row gives. */
async function addTasksAt(page: Page, input: string, out: string): Promise<void> {
  // Goes round the drop, which would choose the output path itself.
  await addTasks(page, [queueTask({ in: input, out })]);
}

test('a row removed during a render does not misdirect the reports of the rows after it', async ({ app }) => {
  const { page } = app;
  await ready(page);
  const [a] = await inputsIn(['a.mp4'], 'clip.mp4');
  // The long clip in the middle leaves time to remove the finished first row while the second is
  // still rendering.
  const [b] = await inputsIn(['b.mp4'], 'long.mp4');
  const [c] = await inputsIn(['c.mp4'], 'clip.mp4');
  await dropFiles(page, '#queue-fieldset', [a!, b!, c!]);
  await expect(rows(page)).toHaveCount(3);
  await page.locator('#btn-render').click();
  await expect(statusOf(page, 0)).toHaveText('DONE', { timeout: 60_000 });
  await expect(statusOf(page, 1)).toHaveText('RENDER');
  await statusOf(page, 0).click();
  // The rows move up: b goes from index 1 to 0 and c from 2 to 1. A report still addressed by the
  // old index 1 would now land on c, so b must stay RENDER and c READY.
  await page.keyboard.press('Delete');
  await expect(rows(page)).toHaveCount(2);
  await expect(statusOf(page, 0)).toHaveText('RENDER');
  await expect(statusOf(page, 1)).toHaveText('READY');
  await expect(page.locator('#ptext')).toHaveText('DONE!', { timeout: 60_000 });
  const state = await queueState(page);
  expect(state.statuses).toEqual(['done', 'done']);
  // The names confirm that the two rows left are b and c in their old order, and the files checked
  // next that both were really written.
  expect(state.outs.map((out) => path.basename(out))).toEqual(['b.avif', 'c.avif']);
  for (const out of state.outs) expect(existsSync(out)).toBe(true);
});
