/**
 * Adding inputs of every kind ffmpeg decodes, in the real window, and what is refused: MPEG program
 * and transport streams, Windows Media, DV, MXF, BMP and APNG become tasks by drop and by BROWSE, and
 * whatever adds nothing (no media, an empty folder, a missing or unreadable typed path) is named,
 * with its reason, in one dialog per drop, BROWSE or ADD.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Task } from '../../src/shared/task.js';
import { expect, test } from '../support/app-fixture.js';
import { freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import { makeMediaKind } from '../support/media-kinds.js';
import { dropFiles } from '../support/e2e/player-page.js';
import { queueTasks, rows } from '../support/e2e/queue-e2e.js';
import { ScriptedDialogs } from '../support/e2e/scripted-dialogs.js';
import { whenStarted } from './settings-page.js';

/**
 * One instance serves the whole file: the app gets it through startOptions, and the tests script
 * and read it directly. It is reset before each test, so that answers and recorded requests do not
 * leak into the next; the check that nothing was asked depends on this.
 */
const dialogs = new ScriptedDialogs();
test.use({ startOptions: { dialogs } });
test.beforeEach(() => dialogs.reset());
test.afterAll(async () => {
  await removeFreshDirs();
});

/**
 * These extensions both name the files to make and are expected in the BROWSE filter, so a kind
 * added here is tested both ways.
 */
const KINDS = ['mpg', 'mpeg', 'ts', 'm2ts', 'mts', 'wmv', 'flv', 'ogv', '3gp', 'm4v', 'vob', 'asf', 'dv', 'mxf'];

const inputs = async (page: Page): Promise<string[]> => (await queueTasks(page)).map((t: Task) => t.in);

const dialog = (page: Page) => page.locator('.qvl-modal-box');

/** The open "NOT ADDED" dialog's lines; it is closed with OK afterwards. */
async function refusedLines(page: Page): Promise<string[]> {
  // The text has to be read before OK is clicked, because closing takes the box out of the page.
  // Waiting for the count to reach 0 keeps a later call from reading this dialog again. The result
  // has one entry per line, in the order shown.
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('.qvl-modal-title')).toHaveText('NOT ADDED');
  const text = await dialog(page).locator('.qvl-modal-message').innerText();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  return text.split('\n');
}

test('every video container and image kind ffmpeg decodes becomes a task by drop; the rest is named once, with its reason', async ({
  app,
}) => {
  const { page } = app;
  await whenStarted(page);
  const dir = await freshDir('kinds-');
  const files: string[] = [];
  // Files are made one after another, and that order is also the expected queue order: 14
  // containers plus bmp and apng give 16 rows.
  for (const ext of [...KINDS, 'bmp', 'apng']) files.push(await makeMediaKind(dir, ext, `clip-${ext}`));
  await dropFiles(page, '#queue-fieldset', files);
  await expect(rows(page)).toHaveCount(files.length);
  expect(await inputs(page)).toEqual(files);
  await expect(dialog(page)).toHaveCount(0);

  const notes = path.join(dir, 'notes.txt');
  writeFileSync(notes, 'not a picture');
  // The name ends in an accepted extension, ts, but the content is 1040 bytes of source text. Its
  // refusal shows that the extension alone does not make a file media.
  const source = path.join(dir, 'player.ts');
  writeFileSync(source, 'export const answer = 42;\n'.repeat(40));
  const empty = path.join(dir, 'empty');
  mkdirSync(empty);
  const another = await makeMediaKind(dir, 'mpg', 'another');
  // One usable file sits between refused paths, so the queue grows from 16 to 17 rows while the
  // dialog lists the other three in drop order.
  await dropFiles(page, '#queue-fieldset', [notes, another, source, empty]);
  await expect(rows(page)).toHaveCount(files.length + 1);
  expect(await refusedLines(page)).toEqual([
    `${notes}: not a media file`,
    `${source}: not a media file`,
    `${empty}: holds no media files`,
  ]);
  expect((await inputs(page)).at(-1)).toBe(another);
});

test('BROWSE offers the new kinds in its filter, adds what it can and names the rest', async ({ app }) => {
  const { page } = app;
  await whenStarted(page);
  const dir = await freshDir('browse-kinds-');
  const clip = await makeMediaKind(dir, 'vob', 'disc');
  const notes = path.join(dir, 'readme.md');
  writeFileSync(notes, '# notes');
  // The answer must be in place before the click. The outer list holds a single answer, and the
  // inner one the two paths picked together.
  dialogs.answers = [[clip, notes]];
  await page.locator('#btn-src').click();
  expect(await refusedLines(page)).toEqual([`${notes}: not a media file`]);
  await expect(rows(page)).toHaveCount(1);
  expect(await inputs(page)).toEqual([clip]);
  const asked = dialogs.asked[0]!.options as { filters: { name: string; extensions: string[] }[] };
  expect(asked.filters[0]!.name).toBe('Supported Media');
  expect(asked.filters[0]!.extensions).toEqual(expect.arrayContaining([...KINDS, 'bmp', 'apng', 'mp4', 'png']));
});

test('a typed path that is no media, cannot be read or no longer exists is refused with its reason', async ({
  app,
}) => {
  const { page } = app;
  await whenStarted(page);
  const dir = await freshDir('typed-kinds-');
  const notes = path.join(dir, 'notes.txt');
  writeFileSync(notes, 'text');
  const pipe = path.join(dir, 'feed.mp4');
  // A named pipe exists and has a media extension, but nothing ever writes to it, so it stands for
  // a path that is there and yields no data. The test needs the mkfifo command; execFileSync
  // throws without it.
  execFileSync('mkfifo', [pipe]);
  const clip = await makeMediaKind(dir, 'mts', 'camera');

  const addTyped = async (typed: string, beforeClick: () => void = () => undefined) => {
    await page.locator('#src-in').fill(typed);
    // Filling the field turns BROWSE into ADD. Clicking before that could open the file chooser
    // instead; beforeClick runs after this wait, so it can change the disk at the last moment.
    await expect(page.locator('#btn-src')).toHaveText('ADD');
    beforeClick();
    await page.locator('#btn-src').click();
  };
  await addTyped(notes);
  expect(await refusedLines(page)).toEqual([`${notes}: not a media file`]);
  await addTyped(pipe);
  expect(await refusedLines(page)).toEqual([`${pipe}: cannot be read`]);
  // Gone between typing and ADD.
  await addTyped(clip, () => rmSync(clip));
  expect(await refusedLines(page)).toEqual([`${clip}: does not exist`]);
  await expect(rows(page)).toHaveCount(0);
  // Typed paths went through ADD alone: no file chooser was asked for, even for the refused ones.
  expect(dialogs.asked).toEqual([]);

  // A path that is there is added, and says nothing.
  const kept = await makeMediaKind(dir, 'mxf', 'master');
  await addTyped(kept);
  await expect(rows(page)).toHaveCount(1);
  await expect(dialog(page)).toHaveCount(0);
  expect(await inputs(page)).toEqual([kept]);
});
