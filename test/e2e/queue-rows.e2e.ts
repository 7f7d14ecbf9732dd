/**
 * The render queue's rows in the real window: what each shows per status, texts as typed, the
 * drop-downs, the file name's save dialog, the ERROR link, the INFO switch and the empty hint.
 */
import path from 'node:path';
import type { DialogProvider, SaveFileOptions } from '../../src/main/platform/dialogs/dialog-provider.js';
import type { Task } from '../../src/shared/task.js';
import { expect, test } from '../support/app-fixture.js';
import { fixture, freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import { dispatch } from '../support/e2e/page-seam.js';
import { addTasks, queueState, queueTasks, row, rows, updateTasks } from '../support/e2e/queue-e2e.js';
import { queueTask } from '../support/queue-tasks.js';

/** Save dialogs answered from a script; the other dialogs are not used here. */
const saves = { answers: [] as (string | null)[], asked: [] as SaveFileOptions[] };
const dialogs: DialogProvider = {
  openFiles: () => Promise.resolve(null),
  openDirectory: () => Promise.resolve(null),
  // Each request is noted and answered with the next scripted path. Null means cancelled, and it
  // is also the answer when the script has run out.
  saveFile: (options) => {
    saves.asked.push(options);
    return Promise.resolve(saves.answers.shift() ?? null);
  },
  showError: () => Promise.resolve(),
};
// The program starts with these scripted dialogs, so no native dialog opens and waits for a user.
test.use({ startOptions: { dialogs } });

let clip: string;
let out: string;

test.beforeAll(async () => {
  clip = await fixture('clip.mp4');
});
test.beforeEach(async () => {
  // The object is shared by all tests and read again on each call, so fresh arrays are enough to
  // forget the previous test.
  saves.answers = [];
  saves.asked = [];
  out = path.join(await freshDir('queue-rows-'), 'quarvel');
});
test.afterAll(async () => {
  await removeFreshDirs();
});

const task = (name: string, fields: Partial<Task> = {}) =>
  queueTask({ in: clip, out: path.join(out, name), ...fields });

test('rows show number, status, drop-downs, details, name and time for each status', async ({ app }) => {
  const { page } = app;
  // The first three rows differ in format and the rest in status. The last one has no output path
  // at all and an input that is missing.
  await addTasks(page, [
    task('clip.avif'),
    task('clip.webm', { format: 'webm' }),
    task('clip.gif', { format: 'gif' }),
    task('run.avif', { status: 'rendering', etaText: '42%' }),
    task('held.avif', { status: 'paused', etaText: '00:07' }),
    task('made.webp', { format: 'webp', status: 'done', renderTimeMs: 400 }),
    task('broken.avif', { status: 'error', log: 'Conversion failed!' }),
    task('halted.avif', { status: 'stopped', etaText: '--:--' }),
    task('', { in: '/gone/missing clip.mov', out: '', status: 'nofile' }),
  ]);
  await expect(rows(page)).toHaveCount(9);
  await expect(rows(page).locator('.row-grip')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  await expect(rows(page).locator('.task-status')).toHaveText([
    'READY',
    'READY',
    'READY',
    'RENDER',
    'PAUSE',
    'DONE',
    'ERROR',
    'STOPPED',
    'NO FILE',
  ]);
  // The details depend on the format and not on the status: WebM adds its codec, GIF lists colours
  // and loop in place of quality, and WebP ends in Lossy and Loop.
  await expect(rows(page).locator('.task-details')).toHaveText([
    '[25fps | Q:85 | C:75% | yuv420p]',
    '[25fps | Q:85 | C:75% | VP9 | yuv420p]',
    '[25fps | 256c | Loop]',
    '[25fps | Q:85 | C:75% | yuv420p]',
    '[25fps | Q:85 | C:75% | yuv420p]',
    '[25fps | Q:85 | Lossy | Loop]',
    '[25fps | Q:85 | C:75% | yuv420p]',
    '[25fps | Q:85 | C:75% | yuv420p]',
    '[25fps | Q:85 | C:75% | yuv420p]',
  ]);
  await expect(row(page, 0).locator('.task-details')).toHaveAttribute('title', '[25fps | Q:85 | C:75% | yuv420p]');
  // With an empty output path the last row falls back to the name of its input.
  await expect(rows(page).locator('.task-name')).toHaveText([
    'clip.avif',
    'clip.webm',
    'clip.gif',
    'run.avif',
    'held.avif',
    'made.webp',
    'broken.avif',
    'halted.avif',
    'missing clip.mov',
  ]);
  // The tooltip tells what a click on the name would do, or, for a task whose output cannot be
  // changed now, what state it is in.
  const tooltips = await rows(page)
    .locator('.task-name')
    .evaluateAll((names) => names.map((n) => n.getAttribute('title')));
  expect(tooltips).toEqual([
    'Click to Change Output Path',
    'Click to Change Output Path',
    'Click to Change Output Path',
    'Rendering in progress...',
    'Rendering paused',
    'Open Output Folder',
    'Error',
    'Stopped by user',
    'Source file missing',
  ]);
  // Rendering and paused rows show their own time text, the done row its render time. The 400 ms
  // appear as 00:01, so a very short render does not read as zero.
  await expect(rows(page).locator('.task-eta')).toHaveText([
    '--:--',
    '--:--',
    '--:--',
    '42%',
    '00:07',
    '00:01',
    '--:--',
    '--:--',
    '--:--',
  ]);
  await expect(row(page, 6).locator('.task-status .task-error-link')).toHaveText('ERROR');

  // The faces of the two drop-downs, dimmed and out of reach for locked tasks.
  await expect(row(page, 1).locator('.queue-select-trigger')).toHaveText(['WebM', 'Default Set...']);
  // Gives one entry per row, each with two pairs of opacity and pointer-events, for the format
  // face and the preset face.
  const faces = await rows(page).evaluateAll((all) =>
    all.map((r) =>
      [...r.querySelectorAll<HTMLElement>('.queue-select-trigger')].map((f) => [
        getComputedStyle(f).opacity,
        getComputedStyle(f).pointerEvents,
      ]),
    ),
  );
  const open = [
    ['1', 'auto'],
    ['1', 'auto'],
  ];
  const locked = [
    ['0.5', 'none'],
    ['0.5', 'none'],
  ];
  // Only ready rows and the one with a missing input can still be changed; rendering, paused,
  // done, failed and stopped rows are locked.
  expect(faces).toEqual([open, open, open, locked, locked, locked, locked, locked, open]);

  // Colours, icons and marks per status.
  const looks = await rows(page).evaluateAll((all) =>
    all.map((r) => ({
      status: getComputedStyle(r.querySelector('.task-status')!).color,
      name: getComputedStyle(r.querySelector('.task-name')!).color,
      time: getComputedStyle(r.querySelector('.task-eta')!).color,
      details: getComputedStyle(r.querySelector('.task-details')!).color,
      cursor: getComputedStyle(r.querySelector('.task-name')!).cursor,
      icon: [...r.querySelector('.task-icon')!.classList].find((c) => c.startsWith('icon-')),
      icon16: r.querySelector('.task-icon')!.getBoundingClientRect().width,
      marks: ['done', 'error'].filter((c) => r.classList.contains(c)),
    })),
  );
  // Browsers report computed colours in rgb() form, so the expected values are written that way.
  const blue = 'rgb(58, 141, 255)';
  const red = 'rgb(168, 50, 50)';
  const ready = { status: blue, name: blue, time: blue, details: 'rgb(136, 136, 136)', cursor: 'pointer' };
  const failed = { status: red, name: red, time: red, details: 'rgb(85, 85, 85)', cursor: 'default' };
  // Rendering and paused rows recolour status, name and time but keep the lighter grey of the
  // details, which done and failed rows darken. Stopped and missing-file rows carry the "error"
  // mark too, though only the stopped one has an icon of its own.
  expect(looks).toEqual([
    { ...ready, icon: 'icon-ready', icon16: 16, marks: [] },
    { ...ready, icon: 'icon-ready', icon16: 16, marks: [] },
    { ...ready, icon: 'icon-ready', icon16: 16, marks: [] },
    {
      ...ready,
      status: 'rgb(139, 195, 74)',
      name: 'rgb(139, 195, 74)',
      time: 'rgb(139, 195, 74)',
      icon: 'icon-rendering',
      icon16: 16,
      marks: [],
    },
    {
      ...ready,
      status: 'rgb(255, 204, 0)',
      name: 'rgb(255, 204, 0)',
      time: 'rgb(255, 204, 0)',
      icon: 'icon-paused',
      icon16: 16,
      marks: [],
    },
    {
      ...ready,
      status: 'rgb(58, 117, 77)',
      name: 'rgb(58, 117, 77)',
      time: 'rgb(58, 117, 77)',
      details: 'rgb(85, 85, 85)',
      icon: 'icon-done',
      icon16: 16,
      marks: ['done'],
    },
    { ...failed, icon: 'icon-failed', icon16: 16, marks: ['error'] },
    { ...failed, icon: 'icon-stopped', icon16: 16, marks: ['error'] },
    { ...failed, icon: 'icon-failed', icon16: 16, marks: ['error'] },
  ]);
  // Selected rows, whatever their status, show the badge and the details in the main text colour.
  await row(page, 0).locator('.task-status').click();
  // The modifier adds row 5 to the selection instead of replacing row 0, so a ready and a done row
  // are checked together.
  await row(page, 5)
    .locator('.task-status')
    .click({ modifiers: ['ControlOrMeta'] });
  // Waits until the selection is drawn, because the colours below are read once without retrying.
  await expect(rows(page).nth(5)).toHaveClass(/selected/);
  const badges = await rows(page).evaluateAll((all) =>
    all.map((r) =>
      [...r.querySelectorAll('.queue-select-trigger, .task-details')].map((cell) => getComputedStyle(cell).color),
    ),
  );
  const white = 'rgb(221, 221, 221)';
  expect(badges[0]).toEqual([white, white, white]);
  expect(badges[5]).toEqual([white, white, white]);
  // Both faces have this colour even in an unselected row, so only the third value, the details,
  // tells selected from unselected.
  expect(badges[1]).toEqual([white, white, 'rgb(136, 136, 136)']);
  expect(badges[6]).toEqual([white, white, 'rgb(85, 85, 85)']);
});

test('names, preset names and texts from tasks show as typed', async ({ app }) => {
  const { page } = app;
  // The first two presets name their format in "format", the third in "base"; the list opened
  // below has to understand both.
  await dispatch(page, 'customPresetsLoaded', [
    { id: 'custom_1', name: '<b>Bold</b> & "quoted"', format: 'avif' },
    { id: 'custom_2', name: 'GIF only', format: 'gif' },
    { id: 'custom_3', name: 'Kept <i>', base: 'avif' },
  ]);
  await addTasks(page, [
    task('a <b> & "c" \'d\'.avif', { ui_preset: 'custom_1' }),
    task('gone.avif', { ui_preset: 'custom_deleted' }),
  ]);
  await expect(row(page, 0).locator('.task-name')).toHaveText('a <b> & "c" \'d\'.avif');
  // Had the names been inserted as HTML, the row would now contain b or i elements.
  await expect(row(page, 0).locator('b, i')).toHaveCount(0);
  // A face shows the first 11 characters and three dots. "<b>Bold</b>" is exactly 11 long, so the
  // cut falls right behind it.
  await expect(row(page, 0).locator('.queue-select-trigger')).toHaveText(['AVIF', '<b>Bold</b>...']);

  await row(page, 0).locator('.queue-select-trigger').nth(1).click();
  const list = row(page, 0).locator('.custom-select-options.open');
  await expect(list.locator('.custom-select-group')).toHaveText(['Custom']);
  // The task is AVIF, so "GIF only" is left out, while "Kept <i>" is offered because of its base.
  // The list has more room than the face: the long name is cut after 17 characters, and the 16 of
  // "Default Settings" fit.
  await expect(list.locator('.custom-select-option')).toHaveText([
    'Default Settings',
    '<b>Bold</b> & "qu...',
    'Kept <i>',
  ]);
  await expect(row(page, 0).locator('.task-preset-dropdown')).toHaveValue('custom_1');

  // A preset deleted since shows "Default Settings"; the task keeps its id.
  await expect(row(page, 1).locator('.queue-select-trigger').nth(1)).toHaveText('Default Set...');
  const kept = (await queueTasks(page))[1]!.ui_preset;
  expect(kept).toBe('custom_deleted');
});

test('a drop-down opens on a click, takes a choice and leaves the row unselected', async ({ app }) => {
  const { page } = app;
  await addTasks(page, [task('clip.avif'), task('other.avif')]);
  // A locator looks its element up on each use, so this one still works after the row has been
  // redrawn with the new format.
  const formatFace = row(page, 0).locator('.queue-select-trigger').first();
  await formatFace.click();
  const list = row(page, 0).locator('.custom-select-options.open');
  await expect(list.locator('.custom-select-option')).toHaveText(['AVIF', 'GIF', 'WebM', 'WebP']);
  // The row itself is marked while one of its lists is open.
  await expect(row(page, 0)).toHaveClass(/has-open-dropdown/);
  await list.getByText('WebM').click();
  await expect(list).toHaveCount(0);
  // The task takes the format, and the redrawn row shows it.
  await expect.poll(async () => (await queueTasks(page))[0]!.format).toBe('webm');
  await expect(formatFace).toHaveText('WebM');
  // The clicks on the face and on the option must not count as clicks on the row.
  expect(await queueState(page)).toMatchObject({ selected: [], marked: [] });

  // Opening another row's face closes the first.
  await formatFace.click();
  await expect(row(page, 0).locator('.custom-select-options.open')).toHaveCount(1);
  await row(page, 1).locator('.queue-select-trigger').nth(1).click();
  // One open list on the whole page, and the next line places it in the second row, so the first
  // row's list must have closed.
  await expect(page.locator('.custom-select-options.open')).toHaveCount(1);
  await expect(row(page, 1).locator('.custom-select-options.open')).toHaveCount(1);
});

test('the file name picks a new output through the save dialog; cancelling changes nothing', async ({ app }) => {
  const { page } = app;
  await addTasks(page, [task('clip.avif'), task('second.avif'), task('failed.avif', { status: 'error' })]);
  // With this row selected, the output field shows its path and has to follow the change made
  // through the dialog.
  await row(page, 0).locator('.task-status').click();
  // The first dialog gets a path, the second is cancelled.
  saves.answers = ['/picked/new name.avif', null];
  await row(page, 0).locator('.task-name').click();
  await expect(row(page, 0).locator('.task-name')).toHaveText('new name.avif');
  await expect(page.locator('#out-in')).toHaveValue('/picked/new name.avif');
  // The dialog opens at the output path the task had before the change.
  expect(saves.asked[0]?.defaultPath).toBe(path.join(out, 'clip.avif'));

  await row(page, 1).locator('.task-name').click();
  // The name stays the same after a cancel, so checking it alone would pass even before the dialog
  // was asked for. The count shows that it was.
  await expect.poll(() => saves.asked.length).toBe(2);
  await expect(row(page, 1).locator('.task-name')).toHaveText('second.avif');
  // A locked task's output stays as it is.
  await row(page, 2).locator('.task-name').click();
  const state = await queueState(page);
  expect(state.outs).toEqual(['/picked/new name.avif', path.join(out, 'second.avif'), path.join(out, 'failed.avif')]);
  // Clicking names in the other rows has not moved the selection from row 0.
  expect(state).toMatchObject({ selected: [0], last: 0 });
  // Still two requests after three clicks: the failed task's name opened no dialog.
  expect(saves.asked).toHaveLength(2);
  await expect(page.locator('#out-in')).toHaveValue('/picked/new name.avif');
});

test('the ERROR link opens the render-error dialog on its task', async ({ app }) => {
  const { page } = app;
  await addTasks(page, [task('ok.avif'), task('bad.avif', { status: 'error', log: 'Conversion failed!' })]);
  await expect(page.locator('#error-modal')).toBeHidden();

  await row(page, 1).locator('.task-error-link').click();
  await expect(page.locator('#error-modal')).toBeVisible();
  // The text starts with the task's input path, then an empty line, then the log.
  await expect(page.locator('#error-log-text')).toHaveValue(`FILE: ${clip}\n\nConversion failed!`);
  // Following the link does not select the row.
  expect(await queueState(page)).toMatchObject({ selected: [] });
  await page.keyboard.press('Escape');
  await expect(page.locator('#error-modal')).toBeHidden();

  // A failed task without a log, as one restored by undo.
  await updateTasks(page, { 0: { status: 'error' } });
  // This task was added without a log, so the dialog fills in a fixed text in its place.
  await row(page, 0).locator('.task-error-link').click();
  await expect(page.locator('#error-log-text')).toHaveValue(`FILE: ${clip}\n\nUnknown error.`);
});

test('INFO off hides the details and keeps the drop-downs; one row removed leaves the hint', async ({ app }) => {
  const { page } = app;
  await addTasks(page, [task('clip.avif')]);
  // The class is set directly, so this covers what hiding looks like and not the switch that turns
  // it on.
  await page.locator('#queue-list').evaluate((list) => list.classList.add('hide-info'));
  await expect(row(page, 0).locator('.task-details')).toBeHidden();
  await expect(row(page, 0).locator('.queue-select-trigger')).toHaveCount(2);
  await expect(row(page, 0).locator('.queue-select-trigger').first()).toBeVisible();

  // The time cell is rewritten in place, for progress reports.
  const before = await row(page, 0).elementHandle();
  await updateTasks(page, { 0: { etaText: '00:05' } });
  await expect(row(page, 0).locator('.task-eta')).toHaveText('00:05');
  // A redraw that replaced the row would leave this handle detached from the document; being
  // connected means that the element is still the same.
  expect(await before.evaluate((r) => r.isConnected)).toBe(true);

  await row(page, 0).locator('.task-status').click();
  await page.keyboard.press('Delete');
  await expect(rows(page)).toHaveCount(0);
  // The hint is drawn by a CSS ::before, which is not a child element, so the list can be empty
  // and show it at the same time.
  await expect(page.locator('#queue-list')).toBeEmpty();
  const hint = await page.locator('#queue-list').evaluate((el) => getComputedStyle(el, '::before').content);
  // The computed content of a pseudo-element includes its quotation marks, hence the double quotes
  // inside the string.
  expect(hint).toBe('"DRAG & DROP MEDIA FILES OR FOLDERS HERE"');
});
