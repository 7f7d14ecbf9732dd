/**
 * The queue across restarts in the real window: it comes back in order with statuses its files
 * allow, a render cut off by quitting comes back stopped, and a damaged or foreign queue file
 * gives an empty queue without a word and stays as it was until the user changes the queue.
 */
import { mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../../src/main/main/app.js';
import type { Task } from '../../src/shared/task.js';
import { fixture } from '../support/media-fixtures.js';
import { addTasks, queueState, rows, updateTasks } from '../support/e2e/queue-e2e.js';
import { launch, programTempFolder } from '../support/program.js';
import { queueTask } from '../support/queue-tasks.js';
import { whenStarted } from './settings-page.js';

let home: ReturnType<typeof programTempFolder>;
/**
 * Null whenever no program is running, so that neither restart nor the clean-up quits the same one
 * twice.
 */
let app: AppHandle | null = null;
let clip: string;

test.beforeAll(async () => {
  clip = await fixture('clip.mp4');
});
test.beforeEach(() => {
  home = programTempFolder('qvl-e2e-restore-');
});
test.afterEach(async () => {
  // The program has to end before its home is removed, as it may still be writing there.
  await app?.quit();
  app = null;
  await home.remove();
});

const userData = () => path.join(home.path, '.config', 'Quarvel');
const queueFile = () => path.join(userData(), 'qvl_queue.json');

/** The queue file's text, "" while there is none. */
function queueText(): string {
  try {
    return readFileSync(queueFile(), 'utf8');
  } catch {
    // Any read error counts as no text, which lets the polls below start before the file has been
    // written.
    return '';
  }
}

function writeQueueFile(content: string | Buffer): void {
  // On a fresh home the program has not run yet, so its settings folder may not exist.
  mkdirSync(userData(), { recursive: true });
  writeFileSync(queueFile(), content);
}

/** The program again on the same home, as a user restarts it. */
async function restart(): Promise<AppHandle> {
  // On a test's first call nothing is running and this only starts the program; later calls quit
  // the running one first.
  await app?.quit();
  app = await launch({ home: home.path, headless: false });
  await whenStarted(app.page);
  return app;
}

const statusTexts = (handle: AppHandle) => rows(handle.page).locator('.task-status');
const times = (handle: AppHandle) => rows(handle.page).locator('.task-eta');

test('statuses saved before a restart come back corrected by what is on disk', async () => {
  const out = path.join(home.path, 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, 'kept.avif'), 'x');
  // Each task is saved as if in the middle of a render, at 45 and "0:07", unless its own fields
  // say otherwise, so leftovers would show after the start.
  const saved = (name: string, fields: Partial<Task>) =>
    queueTask({ in: clip, out: path.join(out, name), progress: 45, etaText: '0:07', ...fields });
  writeQueueFile(
    JSON.stringify([
      saved('cut.avif', { status: 'rendering' }),
      saved('paused.avif', { status: 'paused' }),
      saved('waiting.avif', { status: 'pending', progress: 0, etaText: '' }),
      saved('kept.avif', { status: 'done', renderTimeMs: 1200, etaText: '0:01', progress: 100 }),
      saved('deleted.avif', { status: 'done', renderTimeMs: 1200 }),
      saved('gone.avif', { status: 'pending', in: path.join(home.path, 'no such clip.mp4') }),
      saved('failed.avif', { status: 'error', log: 'encoder failed' }),
    ]),
  );
  const handle = await restart();
  // Rendering and paused both come back as stopped. A done task stays done only while its output
  // exists, so kept.avif does and deleted.avif is ready again, and a missing input gives NO FILE.
  // The failed task stays as saved.
  await expect(statusTexts(handle)).toHaveText(['STOPPED', 'STOPPED', 'READY', 'DONE', 'READY', 'NO FILE', 'ERROR']);
  await expect(times(handle).nth(0)).toHaveText('--:--');
  await expect(times(handle).nth(1)).toHaveText('--:--');
  const state = await queueState(handle.page);
  expect(state.statuses).toEqual(['stopped', 'stopped', 'pending', 'done', 'pending', 'nofile', 'error']);
  // No selection comes back with the queue; -1 stands for no last row.
  expect(state).toMatchObject({ selected: [], last: -1 });

  // The corrected list is what the file holds next.
  await expect.poll(() => (JSON.parse(queueText() || '[]') as Task[]).map((t) => t.status)).toEqual(state.statuses);
});

test('quitting while a task renders: after the restart it is stopped, the others keep their statuses', async () => {
  const out = path.join(home.path, 'out');
  mkdirSync(out, { recursive: true });
  // The first task is going to be done, and without its output on disk the restart would turn it
  // back to ready.
  writeFileSync(path.join(out, 'first.gif'), 'x');
  let handle = await restart();
  await addTasks(handle.page, [
    queueTask({ in: clip, out: path.join(out, 'first.gif'), format: 'gif' }),
    queueTask({ in: clip, out: path.join(out, 'second.avif') }),
    queueTask({ in: clip, out: path.join(out, 'third.avif') }),
  ]);
  await updateTasks(handle.page, {
    0: { status: 'done', renderTimeMs: 800 },
    1: { status: 'rendering', progress: 40, etaText: '40%' },
  });
  // The page saves half a second after its last change; then the window closes mid-render.
  await expect.poll(queueText).toContain('"rendering"');

  // Quitting happens inside restart, while the second task still has the status rendering.
  handle = await restart();
  await expect(statusTexts(handle)).toHaveText(['DONE', 'STOPPED', 'READY']);
  // The "40%" saved with the task must not outlive the render it belonged to.
  await expect(times(handle).nth(1)).toHaveText('--:--');
  expect((await queueState(handle.page)).outs.map((o) => path.basename(o))).toEqual([
    'first.gif',
    'second.avif',
    'third.avif',
  ]);
});

test('a deleted output found at start-up makes its done task ready again', async () => {
  const out = path.join(home.path, 'out');
  mkdirSync(out, { recursive: true });
  const done = path.join(out, 'done.webp');
  writeFileSync(done, 'x');
  let handle = await restart();
  await addTasks(handle.page, [queueTask({ in: clip, out: done, format: 'webp', status: 'done' })]);
  // Waiting for the saved status makes sure that the restart reads a done task, so READY at the
  // end can only come from the check of its output.
  await expect.poll(queueText).toContain('"done"');
  // Restart is not used for this quit, because the output has to disappear while the program is
  // not running.
  await app!.quit();
  app = null;
  unlinkSync(done);
  handle = await restart();
  await expect(statusTexts(handle)).toHaveText(['READY']);
});

// Each content is a function, so the 50 MB buffer is built only when its own test runs. The first
// text breaks off inside the "out" string after 30 characters; the second is valid JSON, but an
// object where the queue file holds an array.
for (const [name, content] of [
  ['truncated JSON', () => JSON.stringify([{ in: '/m/a.mp4', out: '/m/a.avif', format: 'avif' }]).slice(0, 30)],
  ['an object', () => JSON.stringify({ tasks: [{ in: '/m/a.mp4', out: '/m/a.avif', format: 'avif' }] })],
  ['50 MB of garbage', () => Buffer.alloc(50 * 1024 * 1024, 'garbage\u0000{[')],
] as const) {
  test(`a queue file holding ${name}: an empty queue, no message, and the file kept until the queue changes`, async () => {
    const before = content();
    writeQueueFile(before);
    const handle = await restart();
    await expect(rows(handle.page)).toHaveCount(0);
    await expect(handle.page.locator('.qvl-modal-layer')).toHaveCount(0);
    // Longer than the save delay after start-up's own redraw.
    await handle.page.waitForTimeout(1200);
    expect(statSync(queueFile()).size).toBe(Buffer.byteLength(before));
    // Comparing to a plain true keeps a failure from printing 50 MB of content.
    expect(readFileSync(queueFile()).equals(Buffer.from(before))).toBe(true);

    // Adding a task is the change that allows the file to be replaced, and the new content holds
    // that task alone.
    await addTasks(handle.page, [queueTask({ in: clip, out: path.join(home.path, 'new.avif') })]);
    await expect
      .poll(() => {
        try {
          return (JSON.parse(queueText()) as Task[]).map((t) => path.basename(t.out));
        } catch {
          // Until the save happens the file still has its old content, which may not parse; null
          // makes the poll try again.
          return null;
        }
      })
      .toEqual(['new.avif']);
  });
}
