/**
 * Files opened with the program, as a file manager's "Open with" does: given at start, or to a
 * second launch while the program runs, they become tasks as a drop makes them.
 */
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { Task } from '../../src/shared/task.js';
import { fixture, freshDir, makeSequence, removeFreshDirs } from '../support/media-fixtures.js';
import { exitOf, launch, programTempFolder, spawnProgram, waitFor } from '../support/program.js';
import { whenStarted } from '../support/e2e/page-seam.js';
import { queueState, queueTasks, rows } from '../support/e2e/queue-e2e.js';

test.afterAll(async () => {
  await removeFreshDirs();
});

async function inputs(page: Page): Promise<{ in: string; sequence: boolean | null | undefined; status: string }[]> {
  return (await queueTasks(page)).map((t) => ({ in: t.in, sequence: t.sequence, status: t.status }));
}

/** A folder holding a clip, a numbered sequence and a file that is no media. */
async function mediaFolder(): Promise<{ dir: string; clip: string; sequence: { dir: string; first: string } }> {
  const dir = await freshDir('open-');
  const clip = path.join(dir, 'clip.mp4');
  copyFileSync(await fixture('clip.mp4'), clip);
  writeFileSync(path.join(dir, 'notes.txt'), 'not media');
  const sequence = await makeSequence({ dir: path.join(dir, 'frames'), count: 3 });
  return { dir, clip, sequence };
}

function queueFileTasks(home: string): Task[] {
  try {
    return JSON.parse(readFileSync(path.join(home, '.config', 'Quarvel', 'qvl_queue.json'), 'utf8')) as Task[];
  } catch {
    return [];
  }
}

test('files given at start become tasks once the page is up, relative ones from the launch folder', async () => {
  const { dir, clip, sequence } = await mediaFolder();
  const home = programTempFolder();
  // What the file manager hands over: a relative name, a folder, a file that is gone, one that is no media.
  const args = ['clip.mp4', sequence.dir, 'gone.mp4', 'notes.txt'];
  const app = await launch({ home: home.path, launch: { cwd: dir, args } });
  try {
    await expect(rows(app.page)).toHaveCount(2);
    expect(await inputs(app.page)).toEqual([
      { in: clip, sequence: true, status: 'pending' },
      { in: sequence.first, sequence: true, status: 'pending' },
    ]);
    const state = await queueState(app.page);
    expect(state.outs).toEqual([
      path.join(dir, 'quarvel', 'clip.avif'),
      path.join(sequence.dir, 'quarvel', 'shot.avif'),
    ]);
  } finally {
    await app.quit();
    await home.remove();
  }
});

test('a second launch with files adds them to the running window and exits 0', async () => {
  const { dir, clip, sequence } = await mediaFolder();
  const home = programTempFolder();
  const app = await launch({ home: home.path });
  try {
    await whenStarted(app.page);
    const second = spawnProgram(home.path, { cwd: sequence.dir, args: [path.basename(sequence.first), clip] });
    expect(await exitOf(second, 10_000)).toBe(0);
    await expect(rows(app.page)).toHaveCount(2);
    // A single numbered image goes by the SEQUENCE option, as a dropped one does.
    expect(await inputs(app.page)).toEqual([
      { in: sequence.first, sequence: true, status: 'pending' },
      { in: clip, sequence: true, status: 'pending' },
    ]);
    // Dropped again, the same clip takes the next free name, as a second drop does.
    const third = spawnProgram(home.path, { cwd: dir, args: ['clip.mp4'] });
    expect(await exitOf(third, 10_000)).toBe(0);
    await expect(rows(app.page)).toHaveCount(3);
    expect((await queueState(app.page)).outs[2]).toBe(path.join(dir, 'quarvel', 'clip_1.avif'));
  } finally {
    await app.quit();
    await home.remove();
  }
});

test('the program started with files queues them, and a later launch adds more', async () => {
  const { dir, clip, sequence } = await mediaFolder();
  const home = programTempFolder();
  const first = spawnProgram(home.path, { cwd: dir, args: ['clip.mp4'] });
  let said = '';
  first.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
  try {
    // The page saves its queue shortly after each change: the file tells what the window holds.
    await waitFor(() => queueFileTasks(home.path).length === 1, 30_000, 'the first task in the queue file');
    expect(queueFileTasks(home.path).map((t) => t.in)).toEqual([clip]);
    const second = spawnProgram(home.path, { cwd: sequence.dir, args: ['.'] });
    expect(await exitOf(second, 10_000)).toBe(0);
    await waitFor(() => queueFileTasks(home.path).length === 2, 10_000, 'the second task in the queue file');
    expect(queueFileTasks(home.path).map((t) => [t.in, t.sequence])).toEqual([
      [clip, true],
      [sequence.first, true],
    ]);
    first.kill('SIGTERM');
    expect(await exitOf(first, 10_000), said).toBe(0);
  } finally {
    first.kill('SIGKILL');
    await home.remove();
  }
});
