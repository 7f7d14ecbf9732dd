/**
 * RENDER AT ONCE in the real window: with 2, two rows render together, each with its own progress
 * and time, the bar counts the batch; PAUSE holds every encoder and RESUME frees them; STOP ends
 * all; removing one rendering row ends only its encode; the choice survives a restart.
 */
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { AppHandle } from '../support/app-fixture.js';
import { expect, loadApp, test } from '../support/app-fixture.js';
import { COMPLETION_NOTES, heardNotes, listenForNotes } from '../support/e2e/heard-notes.js';
import { dropFiles } from '../support/e2e/player-page.js';
import { queueState, row, rows } from '../support/e2e/queue-e2e.js';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../support/media-fixtures.js';
import { processesWith } from '../support/processes.js';
import { choose, faceText, whenStarted } from './settings-page.js';

test.afterAll(async () => {
  await removeFreshDirs();
});

/** Copies of the 8 s clip, long enough to catch several encodes running at once. */
async function longInputs(count: number): Promise<string[]> {
  const dir = await freshDir('at-once-');
  const media = await fixture('long.mp4');
  // The copies are named clip1.mp4, clip2.mp4 and so on, so a test can tell from the preview's
  // source which row is being shown.
  return Array.from({ length: count }, (_, i) => {
    const target = path.join(dir, `clip${i + 1}.mp4`);
    copyFileSync(media, target);
    return target;
  });
}

/**
 * Returns the output paths in row order as they stand before rendering. Tests keep this list, so a
 * path can still be looked up after its row has been removed.
 */
async function queueOf(page: Page, count: number): Promise<string[]> {
  await whenStarted(page);
  await dropFiles(page, '#queue-fieldset', await longInputs(count));
  await expect(rows(page)).toHaveCount(count);
  return (await queueState(page)).outs;
}

const statusOf = (page: Page, index: number) => row(page, index).locator('.task-status');
const rendering = (page: Page) => page.locator('#queue-list > li[data-status="rendering"]');

/** The process's state letter ("T" when stopped) and its processor time so far, in clock ticks. */
function processState(pid: number): { state: string; ticks: number } {
  // The second field of the stat line is the program name in brackets, which may itself hold
  // spaces or brackets, so the split starts after the last ")". What follows begins with field 3,
  // the state, at index 0; user time (field 14) is then index 11 and system time (field 15) index
  // 12. A line such as "812 (a b) T 1 ..." therefore gives the state "T".
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { state: fields[0]!, ticks: Number(fields[11]) + Number(fields[12]) };
}

/** The encoders writing these outputs now, one id each. */
const encoders = (outs: readonly string[]): number[] => outs.flatMap((out) => processesWith(out).slice(0, 1));

test('with RENDER AT ONCE 2, two rows render together, each with its own progress, and every file is whole', async ({
  app,
}) => {
  const { page } = app;
  const outs = await queueOf(page, 3);
  await choose(page, 'render-at-once-sel', '2');
  // Listening has to begin before the render, or the notes at its end could not be compared with
  // the full expected list.
  await listenForNotes(page);
  await page.locator('#btn-render').click();

  // Three rows are queued against a limit of two, so the third must still be READY while these two
  // run.
  await expect(rendering(page)).toHaveCount(2, { timeout: 30_000 });
  await expect(statusOf(page, 0)).toHaveText('RENDER');
  await expect(statusOf(page, 1)).toHaveText('RENDER');
  await expect(statusOf(page, 2)).toHaveText('READY');
  // Each rendering row: its own percent beside its own time.
  for (const index of [0, 1]) {
    await expect(row(page, index).locator('.task-eta')).toHaveText(/^\d{1,3}% · \d\d:\d\d$/, { timeout: 30_000 });
  }
  // The pattern is in mixed case because the text is matched as it stands in the document; the
  // capitals come from the style checked below.
  await expect(page.locator('#ptext')).toHaveText(/^2 rendering\.\.\. \d{1,3}%$/);
  // The time column makes room for the percents, in every row alike.
  await expect(page.locator('#queue-list')).toHaveClass(/several-at-once/);
  // Shown in capitals, as every progress text is.
  await expect(page.locator('#ptext')).toHaveCSS('text-transform', 'uppercase');
  // The rows could claim to render together while the encodes ran in turn; two processes, one for
  // each of the first two outputs, rule that out.
  if (process.platform === 'linux') expect(encoders(outs.slice(0, 2))).toHaveLength(2);
  // The preview follows the rendering task nearest the top.
  await expect(page.locator('#preview-content > #prev-vid')).toHaveAttribute('src', /clip1\.mp4$/);

  // This text comes at the end of the whole batch, so the third row, which had to wait for a free
  // place, has been rendered by then as well.
  await expect(page.locator('#ptext')).toHaveText('DONE!', { timeout: 120_000 });
  await expect.poll(() => heardNotes(page)).toEqual(COMPLETION_NOTES);
  for (const index of [0, 1, 2]) {
    await expect(statusOf(page, index)).toHaveText('DONE');
    // Once a row is done its percent is gone and the time stands alone: "40% · 00:03" would no
    // longer match.
    await expect(row(page, index).locator('.task-eta')).toHaveText(/^\d\d:\d\d$/);
  }
  for (const out of (await queueState(page)).outs) {
    const report = await probeFile(out, { countFrames: true });
    // 200 frames over the clip's 8 s is 25 a second. Counting the decoded frames shows that
    // neither encode was cut short by running beside another; ffprobe gives the count as a string.
    expect(report.streams[0]).toMatchObject({ codec_name: 'av1', width: 128, height: 128, nb_read_frames: '200' });
  }
});

test('PAUSE holds every running encoder and RESUME lets them all finish', async ({ app }) => {
  test.skip(process.platform !== 'linux', 'reads the process table');
  const { page } = app;
  const outs = await queueOf(page, 2);
  await choose(page, 'render-at-once-sel', '2');
  await page.locator('#btn-render').click();
  await expect.poll(() => encoders(outs).length, { timeout: 30_000 }).toBe(2);
  // A percent on the second row shows that its encode has begun to report, so the pause meets two
  // encoders at work.
  await expect(row(page, 1).locator('.task-eta')).toHaveText(/^\d{1,3}% · /, { timeout: 30_000 });

  await page.locator('#btn-pause').click();
  await expect(page.locator('#btn-pause')).toHaveText('RESUME');
  await expect(statusOf(page, 0)).toHaveText('PAUSE');
  await expect(statusOf(page, 1)).toHaveText('PAUSE');
  // The ids are taken once and kept, so the checks after RESUME follow the same two processes and
  // would notice an encoder that was replaced instead of continued.
  const pids = encoders(outs);
  await expect.poll(() => pids.map((pid) => processState(pid).state)).toEqual(['T', 'T']);
  // Read after both processes are known to be stopped; taken earlier, the ticks could still grow
  // and the comparison a second later would fail.
  const ticks = pids.map((pid) => processState(pid).ticks);
  const texts = await page.locator('#queue-list .task-eta').allTextContents();
  await page.waitForTimeout(1000);
  expect(pids.map((pid) => processState(pid).ticks)).toEqual(ticks);
  expect(await page.locator('#queue-list .task-eta').allTextContents()).toEqual(texts);

  await page.locator('#btn-pause').click();
  await expect(page.locator('#btn-pause')).toHaveText('PAUSE');
  // Only "not stopped" is asked for, since a running encoder may be seen either computing or
  // sleeping at the moment of the read.
  await expect.poll(() => pids.map((pid) => processState(pid).state === 'T')).toEqual([false, false]);
  await expect(page.locator('#ptext')).toHaveText('DONE!', { timeout: 120_000 });
  for (const out of outs) expect((await probeFile(out)).streams[0]?.codec_name).toBe('av1');
});

test('STOP ends every running encode; the waiting row stays READY and nothing half-written is left', async ({
  app,
}) => {
  const { page } = app;
  const outs = await queueOf(page, 3);
  await choose(page, 'render-at-once-sel', '2');
  await page.locator('#btn-render').click();
  await expect(rendering(page)).toHaveCount(2, { timeout: 30_000 });
  await page.locator('#btn-stop').click();
  // STOPPED gives way to READY TO MAKE, which is checked last, so this text has to be caught
  // first.
  await expect(page.locator('#ptext')).toHaveText('STOPPED');
  await expect(statusOf(page, 0)).toHaveText('STOPPED');
  await expect(statusOf(page, 1)).toHaveText('STOPPED');
  await expect(statusOf(page, 2)).toHaveText('READY');
  // Polled because a process may take a moment to leave the process table after the page has
  // changed.
  if (process.platform === 'linux') await expect.poll(() => encoders(outs).length).toBe(0);
  // Covers the two encodes that were cut off as well as the waiting row, which must not have been
  // started by the places that became free.
  for (const out of outs) expect(existsSync(out)).toBe(false);
  await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
});

test('removing one of two rendering rows ends its encode alone; the other and the next finish', async ({ app }) => {
  test.skip(process.platform !== 'linux', 'reads the process table');
  const { page } = app;
  const outs = await queueOf(page, 3);
  await choose(page, 'render-at-once-sel', '2');
  await page.locator('#btn-render').click();
  await expect.poll(() => encoders(outs.slice(0, 2)).length, { timeout: 30_000 }).toBe(2);
  // The click selects the row, and Delete then acts on that selection.
  await statusOf(page, 0).click();
  await page.keyboard.press('Delete');
  await expect(rows(page)).toHaveCount(2);
  // The list was read before the removal, so its first entry still names the removed row's output
  // although the rows have moved up by one.
  await expect.poll(() => processesWith(outs[0]!).length).toBe(0);
  // The preview moves to the rendering row now nearest the top.
  await expect(page.locator('#preview-content > #prev-vid')).toHaveAttribute('src', /clip2\.mp4$/);

  await expect(page.locator('#ptext')).toHaveText('DONE!', { timeout: 120_000 });
  // Checked at the end of the batch, when an encode that had gone on unnoticed would have had time
  // to leave its file.
  expect(existsSync(outs[0]!)).toBe(false);
  expect((await queueState(page)).statuses).toEqual(['done', 'done']);
  for (const out of outs.slice(1)) expect((await probeFile(out)).streams[0]?.codec_name).toBe('av1');
});

test('RENDER AT ONCE is remembered after a restart, and 1 renders one row at a time', async () => {
  // The test makes its own home folder and starts the program itself, because both starts must
  // share the same stored settings.
  const home = await mkdtemp(path.join(tmpdir(), 'qvl-e2e-home-'));
  const { startApp } = await loadApp();
  let handle: AppHandle | null = null;
  try {
    handle = await startApp({ home, headless: false });
    await whenStarted(handle.page);
    await expect(faceText(handle.page, 'render-at-once-sel')).toHaveText('1');
    await choose(handle.page, 'render-at-once-sel', 'auto');
    // The first run is ended before the next one begins, so the value read below comes from what
    // was stored and not from the page still open.
    await handle.quit();
    handle = await startApp({ home, headless: false });
    await whenStarted(handle.page);
    await expect(handle.page.locator('#render-at-once-sel')).toHaveValue('auto');
    await expect(faceText(handle.page, 'render-at-once-sel')).toHaveText('AUTO');

    await choose(handle.page, 'render-at-once-sel', '1');
    const page = handle.page;
    await queueOf(page, 2);
    await page.locator('#btn-render').click();
    await expect(statusOf(page, 0)).toHaveText('RENDER', { timeout: 30_000 });
    await expect(statusOf(page, 1)).toHaveText('READY');
    // With one row at a time the text has no count in front: "Rendering... 12%" where two rows
    // would give "2 rendering... 12%".
    await expect(page.locator('#ptext')).toHaveText(/^Rendering\.\.\. \d{1,3}%$/);
    await expect(page.locator('#queue-list')).not.toHaveClass(/several-at-once/);
    // The percent appears beside the time only when several rows may render together, so here the
    // time stands alone.
    await expect(row(page, 0).locator('.task-eta')).toHaveText(/^\d\d:\d\d$/, { timeout: 30_000 });
    await page.locator('#btn-stop').click();
    await expect(page.locator('#ptext')).toHaveText('STOPPED');
  } finally {
    // The program has to be closed before its home folder is deleted, as it could still be writing
    // there; the retries cover files that are released late.
    await handle?.quit();
    await rm(home, { recursive: true, force: true, maxRetries: 3 });
  }
});
