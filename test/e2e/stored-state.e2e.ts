/**
 * The program's stored state in the real window: a queue of 100,000 tasks survives a restart, a
 * queue that cannot be saved is told to the user once, the shared preset file keeps what the page
 * cannot read, and every file the program keeps is its owner's alone.
 */
import { chmodSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../../src/main/main/app.js';
import type { Task } from '../../src/shared/task.js';
import type { SeamWindow } from '../support/e2e/page-seam.js';
import { dispatch, workspace } from '../support/e2e/page-seam.js';
import { addTasks, rows, updateTasks } from '../support/e2e/queue-e2e.js';
import { launch, programTempFolder } from '../support/program.js';
import { queueTask } from '../support/queue-tasks.js';
import { whenStarted } from './settings-page.js';

/**
 * Each test gets a fresh folder from beforeEach, so state files carry over only between restarts
 * within one test.
 */
let home: ReturnType<typeof programTempFolder>;
/**
 * The running program, or null when there is nothing to quit. The start helpers set it, and a test
 * that quits the program itself puts it back to null.
 */
let app: AppHandle | null = null;

test.beforeEach(() => {
  home = programTempFolder('qvl-e2e-stored-');
});
test.afterEach(async () => {
  // The quit is awaited before the folder goes, because a program that is still running could
  // write into it.
  await app?.quit();
  app = null;
  await home.remove();
});

/**
 * The paths are functions, not constants, because `home` has no value until beforeEach has run.
 */
const userData = () => path.join(home.path, '.config', 'Quarvel');
const queueFile = () => path.join(userData(), 'qvl_queue.json');
const presetFile = () => path.join(home.path, '.Quarvel', 'User Presets', 'qvl_presets.json');
/**
 * The mask drops the file type bits that stat puts in front of the permissions: a plain file's
 * 0o100644 becomes 0o644, a folder's 0o040700 becomes 0o700.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

/** The outputs the queue file holds; null while it is missing or does not parse. */
function savedOuts(): string[] | null {
  // A missing or half-written file gives null instead of an exception, so a poll sees a value that
  // does not match and tries again.
  try {
    return (JSON.parse(readFileSync(queueFile(), 'utf8')) as Task[]).map((task) => task.out);
  } catch {
    return null;
  }
}

/**
 * Quits the program if one is running and launches it on the same home folder, so the new run
 * reads what the last one saved. The first call in a test finds `app` null and is a plain start.
 */
async function restart(): Promise<AppHandle> {
  await app?.quit();
  app = await launch({ home: home.path, headless: false });
  await whenStarted(app.page);
  return app;
}

/** A start that restores a very long queue takes its time. */
async function slowRestart(): Promise<AppHandle> {
  await app?.quit();
  // `app` is set before the long wait, so afterEach can still quit the program when the wait times
  // out.
  const handle = (app = await launch({ home: home.path, headless: false }));
  // `app` may not exist on the page yet; the optional chaining then gives undefined, which is not
  // true, and the poll goes on.
  await expect
    .poll(() => handle.page.evaluate(() => (window as unknown as { app?: { started: boolean } }).app?.started), {
      timeout: 120_000,
    })
    .toBe(true);
  return handle;
}

/**
 * The title is part of the match, so dialogs about other matters are not counted.
 */
const notSavedDialog = (page: Page) =>
  page.locator('.qvl-modal-layer').filter({ has: page.locator('.qvl-modal-title', { hasText: 'QUEUE NOT SAVED' }) });

test('a queue of 100,000 tasks with long paths is saved and comes back after a restart', async () => {
  // The two waits inside may take 120 seconds each, which leaves 60 of the 300 for the rest.
  test.setTimeout(300_000);
  let handle = await restart();
  const sample = queueTask({ in: '', out: '' });
  // Made in the page: the test's own channel to it is not built for 90 MB at once.
  await handle.page.evaluate(
    ({ sample, folder }) => {
      const { app } = window as unknown as SeamWindow;
      // The index is padded to six digits, so the last task, 99999, is named `shot_099999_...`,
      // which the end of the test looks for. Even indexes become finished tasks and odd ones keep
      // the sample's status, so both kinds go through the file. The spread comes first, so the new
      // id and paths replace the sample's.
      const tasks = Array.from({ length: 100_000 }, (_, i) => {
        const name = `shot_${String(i).padStart(6, '0')}_final_grade_v12_approved_by_the_client`;
        return {
          ...sample,
          id: crypto.randomUUID(),
          in: `${folder}/${name}.mp4`,
          out: `${folder}/quarvel/${name}.avif`,
          ...(i % 2 === 0 ? { status: 'done' as const, progress: 100, etaText: '0:00', renderTimeMs: 9876 } : {}),
        };
      });
      app.store.dispatch(app.actions.tasksAppended, tasks);
    },
    { sample, folder: `${home.path}/Videos/Projects 2026/Client – Very Long Campaign Name/Round 3` },
  );
  // A file that is not there yet gives undefined here, and the poll continues until the whole list
  // can be parsed.
  await expect.poll(() => savedOuts()?.length, { timeout: 120_000 }).toBe(100_000);
  // 80 MiB is 83,886,080 bytes, about 839 for each of the 100,000 tasks. The check makes sure the
  // test really handles a large file and that the paths have not become short.
  expect(statSync(queueFile()).size).toBeGreaterThan(80 * 1024 * 1024);
  await expect(notSavedDialog(handle.page)).toHaveCount(0);

  handle = await slowRestart();
  // Only the count and one path come back from the page, not the whole list.
  const restored = await handle.page.evaluate(() => {
    const { tasks } = (window as unknown as SeamWindow).app.store.state.queue;
    return { count: tasks.length, last: tasks[99_999]?.out };
  });
  expect(restored.count).toBe(100_000);
  expect(restored.last).toMatch(/shot_099999_final_grade_v12_approved_by_the_client\.avif$/);
});

test('a failed save is told once, and again only after a save has worked and another failed', async () => {
  const handle = await restart();
  const { page } = handle;
  const clip = path.join(home.path, 'clip.mp4');
  // Numbers the changes so that the file tells which save got through: step 1 fails with a dialog,
  // 2 to 4 fail silently, 5 is saved as `clip_5.avif`, and 6 fails with a new dialog.
  let step = 0;
  /** One change of the queue, and time for its save to be answered. */
  const change = async () => {
    step++;
    await updateTasks(page, { 0: { out: path.join(home.path, 'quarvel', `clip_${step}.avif`) } });
    // A fixed wait, because a dialog that should not appear cannot be polled for: a count of 0
    // would pass before the save had been answered.
    await page.waitForTimeout(900);
  };
  await addTasks(page, [queueTask({ in: clip, out: path.join(home.path, 'quarvel', 'clip.avif') })]);
  await expect.poll(savedOuts).toEqual([path.join(home.path, 'quarvel', 'clip.avif')]);

  // A folder where the new text goes first makes every replace fail, as a full disk would.
  mkdirSync(queueFile() + '.tmp');
  await change();
  await expect(notSavedDialog(page)).toHaveCount(1);
  await expect(notSavedDialog(page)).toContainText('could not be saved');
  // The dialog has to be closed here, otherwise the count of 0 after the next three failures would
  // say nothing about new dialogs.
  await notSavedDialog(page).getByRole('button', { name: 'OK' }).click();
  for (let i = 0; i < 3; i++) await change();
  await expect(notSavedDialog(page)).toHaveCount(0);
  // The file still has the output from before step 1, so none of the four failed saves touched it.
  expect(savedOuts()).toEqual([path.join(home.path, 'quarvel', 'clip.avif')]);

  // The obstacle is a folder, which rmSync removes only with `recursive`.
  rmSync(queueFile() + '.tmp', { recursive: true });
  await change();
  await expect.poll(savedOuts).toEqual([path.join(home.path, 'quarvel', `clip_${step}.avif`)]);
  await expect(notSavedDialog(page)).toHaveCount(0);

  mkdirSync(queueFile() + '.tmp');
  await change();
  // The save that worked at step 5 is what lets step 6 speak up again; without it this failure
  // would be as silent as steps 2 to 4.
  await expect(notSavedDialog(page)).toHaveCount(1);
});

test('a queue too long for its file is told to the user, and the file keeps the last list', async () => {
  test.setTimeout(180_000);
  const handle = await restart();
  const { page } = handle;
  const clip = path.join(home.path, 'clip.mp4');
  // A short list is saved first, so there is a known last list to find in the file afterwards.
  await addTasks(page, [queueTask({ in: clip, out: path.join(home.path, 'kept.avif') })]);
  await expect.poll(savedOuts).toEqual([path.join(home.path, 'kept.avif')]);
  // 1,000 tasks carrying 100 KB of log each: over the queue file's 96 MiB.
  await page.evaluate(
    (sample) => {
      const { app } = window as unknown as SeamWindow;
      // The line has 72 characters, so 1,400 of them make 100,800 per task and 100,800,000 for
      // 1,000 tasks. 96 MiB is 100,663,296 bytes, so the logs alone go over it, and JSON adds one
      // more byte for each escaped line break. A shorter line or a lower count would soon fall
      // under the limit.
      const log = 'frame= 1 fps=0.0 q=0.0 size= 0kB time=00:00:00.00 bitrate=N/A speed=N/A\n'.repeat(1400);
      const tasks = Array.from({ length: 1000 }, () => ({ ...sample, id: crypto.randomUUID(), status: 'error', log }));
      app.store.dispatch(app.actions.tasksAppended, tasks);
    },
    queueTask({ in: clip, out: path.join(home.path, 'long.avif') }),
  );
  await expect(notSavedDialog(page)).toHaveCount(1, { timeout: 60_000 });
  // Read once, without a poll: the dialog has already shown that the save was given up.
  expect(savedOuts()).toEqual([path.join(home.path, 'kept.avif')]);
});

test('the preset file with entries that are not presets: the page lists the others, and its saves keep the rest', async () => {
  // The file has to be in place before the program starts, and its folder does not exist in a
  // fresh home.
  mkdirSync(path.dirname(presetFile()), { recursive: true });
  // `from_other_program` is a field the page has no use for; it has to survive the rename below.
  const alpha = { id: 'custom_1', name: 'Alpha', format: 'gif', q: 50, from_other_program: { v: 1 } };
  const beta = { id: 'custom_2', name: 'Beta', format: 'avif' };
  writeFileSync(
    presetFile(),
    JSON.stringify({ version: 7, customPresets: [alpha, null, beta, 'custom_9'], cli: { jobs: 4 } }),
  );
  const handle = await restart();
  const ids = async () => (await workspace(handle.page)).presets.custom.map((preset) => preset.id);
  const fileContent = () => JSON.parse(readFileSync(presetFile(), 'utf8')) as Record<string, unknown>;
  // Neither null nor the bare string 'custom_9' is listed, although the string looks like an id.
  await expect.poll(ids).toEqual(['custom_1', 'custom_2']);

  // A preset the page holds and the file does not yet, and a rename, which saves them both.
  const listed = (await workspace(handle.page)).presets.custom;
  // The presets already listed are passed along with the new one, so the merge gets the full list.
  await dispatch(handle.page, 'customPresetsMerged', [...listed, { id: 'custom_3', name: 'Gamma', format: 'webp' }]);
  await dispatch(handle.page, 'presetRenamed', { id: 'custom_1', name: 'Alpha 2' });
  // Entries the page cannot read keep their places: null stays second and 'custom_9' fourth, with
  // the new preset after them. The top-level `version` and `cli` survive too, so a save changes
  // the file's content and does not rebuild it from the page's list.
  await expect.poll(fileContent).toEqual({
    version: 7,
    customPresets: [
      { ...alpha, name: 'Alpha 2' },
      null,
      beta,
      'custom_9',
      { id: 'custom_3', name: 'Gamma', format: 'webp' },
    ],
    cli: { jobs: 4 },
  });

  // Beta chosen on the panel and deleted there.
  await dispatch(handle.page, 'presetChosen', 'custom_2');
  await handle.page.locator('#btn-del-preset').click();
  // Only Beta is gone. The entries around it keep their order, so the deletion goes by the
  // preset's id and not by its position in the page's shorter list, where Beta was second but
  // third in the file.
  await expect
    .poll(() => fileContent().customPresets)
    .toEqual([{ ...alpha, name: 'Alpha 2' }, null, 'custom_9', { id: 'custom_3', name: 'Gamma', format: 'webp' }]);
  expect(await ids()).toEqual(['custom_1', 'custom_3']);
});

test.describe('modes', () => {
  test.skip(process.platform === 'win32', 'modes mean little on Windows');

  test('a fresh start makes the folder and every file it writes its owner’s alone', async () => {
    const handle = await restart();
    await addTasks(handle.page, [
      queueTask({ in: path.join(home.path, 'a.mp4'), out: path.join(home.path, 'a.avif') }),
    ]);
    // A value in the page store makes the program write `qvl_page_store.json`, one of the files
    // whose mode is checked below.
    await handle.page.evaluate(() => (window as unknown as { qvlStore: Storage }).qvlStore.setItem('qvl_probe', 'x'));
    // Hiding the settings column writes the window state at once.
    await handle.page.click('#btn-toggle-settings');
    await expect.poll(savedOuts).toHaveLength(1);
    // The modes are read after the program has ended. `app` is then cleared so that afterEach does
    // not quit it a second time.
    await app!.quit();
    app = null;
    expect(modeOf(userData())).toBe(0o700);
    // The name is passed as the message, so a failure tells which file had the wrong mode.
    for (const name of ['qvl_queue.json', 'qvl_page_store.json', 'window-state.json']) {
      expect(modeOf(path.join(userData(), name)), name).toBe(0o600);
    }
    expect(modeOf(presetFile())).toBe(0o600);
  });

  test('an open folder from before is narrowed at start, with the files in it, and the user’s media are not', async () => {
    mkdirSync(userData(), { recursive: true });
    mkdirSync(path.dirname(presetFile()), { recursive: true });
    const media = path.join(home.path, 'holiday.mp4');
    // The order matters: the list of expected modes at the end of the test is compared position by
    // position.
    const opened = [
      [userData(), 0o755],
      [queueFile(), 0o644],
      [path.join(userData(), 'crash.log'), 0o644],
      [path.join(userData(), 'qvl_page_store.json'), 0o644],
      [presetFile(), 0o644],
      [path.dirname(presetFile()), 0o755],
      [media, 0o644],
    ] as const;
    writeFileSync(queueFile(), JSON.stringify([queueTask({ in: media, out: path.join(home.path, 'h.avif') })]));
    for (const file of ['crash.log', 'qvl_page_store.json']) writeFileSync(path.join(userData(), file), '{}');
    writeFileSync(presetFile(), '{}');
    writeFileSync(media, 'x');
    // The modes are set with chmod after everything is written, because the process's umask can
    // narrow the mode a new file or folder gets.
    for (const [file, mode] of opened) chmodSync(file, mode);

    const handle = await restart();
    // The restored row shows that the queue file was not only narrowed but could still be read.
    await expect(rows(handle.page)).toHaveCount(1);
    // The program's own folder goes from 0o755 to 0o700 and its four files from 0o644 to 0o600.
    // The last two stay as they were: the presets' folder at 0o755 and the user's video at 0o644.
    expect(opened.map(([file]) => modeOf(file))).toEqual([0o700, 0o600, 0o600, 0o600, 0o600, 0o755, 0o644]);
  });
});
