/** Several tasks at once: slots filled in queue order, pause and stop for all, removal of one, memory. */
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { RENDER_STOPPED, type TaskStatusReport } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { FFMPEG, fixture, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { firstProgress, sleep, slowTask } from '../../../test/support/runner-fixtures.js';
import { makeTask, RecordingRunner, type Recorded } from '../../../test/support/test-harness.js';
import type { OutputRecord } from './runner.js';

// Runs batches with several slots and reads the outcome from the recorded status, progress and
// batch events. Helpers build numbered slow tasks, replay the statuses to find the peak overlap,
// and look up when an encode began or ended. The tests cover filling slots, changing the limit,
// pausing, stopping, removing a task, waiting for memory and recording partial files. A last group
// renders the same eight tasks with limits of 1 and 8 and compares the results file by file.
afterAll(removeFreshDirs);

const run = promisify(execFile);

async function slowTasks(n: number, fields: Partial<Task> = {}): Promise<{ dir: string; tasks: Task[] }> {
  const dir = await freshDir('pool-');
  const tasks: Task[] = [];
  // `fields` is spread last, so it overrides what `slowTask` set and even the id; a field given
  // here applies to all `n` tasks.
  for (let i = 0; i < n; i++) tasks.push({ ...(await slowTask(dir, `t${i}.webm`)), id: `task-${i}`, ...fields });
  return { dir, tasks };
}

/** The most tasks between their "rendering" and their outcome at any one moment. */
function mostAtOnce(statuses: TaskStatusReport[]): number {
  let now = 0;
  let most = 0;
  for (const s of statuses) {
    // Any status but "rendering" counts as an end, so a task must report one start and one
    // outcome. For rendering, rendering, done, rendering, done, done the count runs 1, 2, 1, 2, 1,
    // 0 and the peak is 2.
    now += s.status === 'rendering' ? 1 : -1;
    most = Math.max(most, now);
  }
  return most;
}

/**
 * Takes the first progress report with a remaining time, since a closing report has an empty
 * `eta`. A task without one gets Infinity and sorts as the later of two.
 */
const startOf = (r: RecordingRunner, id: string): number =>
  r.events.find((e) => e.kind === 'progress' && e.report.id === id && e.report.eta !== '')?.at ?? Infinity;
/**
 * A task without an outcome gives -Infinity, which any start time would satisfy, so check that the
 * tasks are done before comparing with this.
 */
const endOf = (r: RecordingRunner, id: string): number =>
  r.events.find((e: Recorded) => e.kind === 'status' && e.report.id === id && e.report.status !== 'rendering')?.at ??
  -Infinity;

describe('several tasks at once', () => {
  it('fills its slots in queue order, never more than the limit, and names each report', async () => {
    const { tasks } = await slowTasks(5, { speed: 100 });
    // The pause after a done task is spent inside its slot, so 0 keeps finished tasks from holding
    // slots idle.
    const r = new RecordingRunner({ renderAtOnce: 3, betweenTasksMs: 0 });
    await r.render(tasks);
    const statuses = r.statuses();
    expect(statuses.filter((s) => s.status === 'rendering').map((s) => s.id)).toEqual(tasks.map((t) => t.id));
    expect(statuses.filter((s) => s.status === 'done')).toHaveLength(5);
    // An exact 3 proves both halves: the limit was reached and was not exceeded.
    expect(mostAtOnce(statuses)).toBe(3);
    // Every running report says whose it is.
    expect(r.progress().every((p) => typeof p.id === 'string')).toBe(true);
    expect(r.batches.at(-1)).toEqual({ prog: 100, finished: 5, total: 5, running: 0 });
    const shares = r.batches.map((b) => b.prog);
    // Compares with a sorted copy, as `sort` works in place. Equal neighbours are fine, because a
    // batch report is also sent when only its counts change: 40, 40, 60 passes, while 40, 35
    // fails.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(Math.max(...r.batches.map((b) => b.running))).toBe(3);
  });

  it('with a limit of 1, one task after the other, as before', async () => {
    const { tasks } = await slowTasks(2, { speed: 100 });
    const r = new RecordingRunner({ betweenTasksMs: 0 });
    await r.render(tasks);
    expect(mostAtOnce(r.statuses())).toBe(1);
  });

  it('takes a new limit at its next start', async () => {
    const { tasks } = await slowTasks(4, { speed: 100 });
    const r = new RecordingRunner({ betweenTasksMs: 0 });
    r.runner.startRender(tasks);
    await r.when(firstProgress);
    // Wakes the batch loop, which is waiting for a free slot. It checks the new limit and starts
    // two more tasks beside the running one, giving the peak of 3 without waiting for the first to
    // end.
    r.runner.setRenderAtOnce(3);
    await r.end();
    expect(mostAtOnce(r.statuses())).toBe(3);
  });

  it('pauses and resumes every running task, leaving the pause out of each time', async () => {
    const { tasks } = await slowTasks(2);
    const r = new RecordingRunner({ renderAtOnce: 2 });
    const started = Date.now();
    r.runner.startRender(tasks);
    // Both tasks must have reported before the pause, or the test could pause a job whose encoder
    // is not running yet.
    await Promise.all(tasks.map((t) => r.when((e) => e.kind === 'progress' && e.report.id === t.id)));
    r.runner.pauseRender();
    // Lets reports that were already on their way arrive, so that the count taken next is final
    // for the pause.
    await sleep(200);
    const during = r.progress().length;
    await sleep(1800);
    expect(r.progress().length).toBe(during);
    r.runner.resumeRender();
    await r.end();
    const wall = Date.now() - started;
    const done = r.statuses().filter((s) => s.status === 'done');
    expect(done).toHaveLength(2);
    // The pause lasts 200 + 1800 = 2000 ms and `wall` spans the whole batch, so a wall time of
    // 5000 ms allows each task at most 3000 ms.
    for (const d of done) expect(d.renderTimeMs!).toBeLessThanOrEqual(wall - 2000);
  });

  it('a stop ends every running task, reports each stopped, and leaves no partial file', async () => {
    const { dir, tasks } = await slowTasks(4);
    const r = new RecordingRunner({ renderAtOnce: 2 });
    r.runner.startRender(tasks);
    // Only the first two tasks have slots, so waiting for a report from the other two would never
    // end.
    await Promise.all(tasks.slice(0, 2).map((t) => r.when((e) => e.kind === 'progress' && e.report.id === t.id)));
    r.runner.stopRender();
    expect(await r.end()).toMatchObject({ kind: 'error', text: RENDER_STOPPED });
    const outcomes = r.statuses().filter((s) => s.status !== 'rendering');
    // Sorted because the two encoders may end in either order. The last two tasks never started
    // and so have no outcome.
    expect(outcomes.map((s) => [s.id, s.status]).sort()).toEqual([
      ['task-0', 'stopped'],
      ['task-1', 'stopped'],
    ]);
    // The stop is reported once for the batch, when it ends, and not once for each task.
    expect(r.events.filter((e) => e.kind === 'error')).toHaveLength(1);
    expect(await readdir(dir)).toEqual([]);
  });

  it('removing one running task ends only it; the others render on', async () => {
    const { dir, tasks } = await slowTasks(3, { speed: 80 });
    const r = new RecordingRunner({ renderAtOnce: 2 });
    r.runner.startRender(tasks);
    await Promise.all(tasks.slice(0, 2).map((t) => r.when((e) => e.kind === 'progress' && e.report.id === t.id)));
    // Leaving `task-0` out is what removes it: the runner ends any job whose task the new list no
    // longer holds. The others carry the status they have at this moment, one rendering and one
    // pending.
    r.runner.syncTasks([tasks[1]!, tasks[2]!].map((t) => ({ ...t, status: t === tasks[1] ? 'rendering' : 'pending' })));
    await r.end();
    const outcome = Object.fromEntries(
      r
        .statuses()
        .filter((s) => s.status !== 'rendering')
        .map((s): [string, string] => [s.id ?? '', s.status]),
    );
    expect(outcome).toEqual({ 'task-0': 'stopped', 'task-1': 'done', 'task-2': 'done' });
    // `t2.webm` shows that the slot freed by the removal was used again.
    expect((await readdir(dir)).sort()).toEqual(['t1.webm', 't2.webm']);
  });

  it('an encoder waits while the others hold the memory it needs', async () => {
    const { tasks } = await slowTasks(2, { speed: 100 });
    // Room for one encoder at a time: the second waits for the first to end.
    const r = new RecordingRunner({ renderAtOnce: 2, betweenTasksMs: 0, poolMemory: 1 });
    await r.render(tasks);
    expect(r.statuses().filter((s) => s.status === 'done')).toHaveLength(2);
    // Whichever encoder took the memory first, the other began only once it had ended.
    const [first, second] = ['task-0', 'task-1'].sort((a, b) => startOf(r, a) - startOf(r, b));
    // Both jobs may hold a slot at once, so overlap is judged by the first progress report and not
    // by the "rendering" status. The memory grant is dropped when a job ends, and that wakes the
    // one waiting.
    expect(startOf(r, second!)).toBeGreaterThanOrEqual(endOf(r, first!));
  });

  it('"auto" runs as many as the cores feed: two AV1 encodes on five cores', async () => {
    const { tasks } = await slowTasks(4, { speed: 100, webm_codec: 'av1' });
    // The index goes into the new name, so `t0.webm` becomes `t0-0.avif`.
    const avif = tasks.map((t, i) => ({ ...t, format: 'avif' as const, out: t.out.replace('.webm', `-${i}.avif`) }));
    // The core count is given, so the expected peak of 2 does not depend on the machine running
    // the test.
    const r = new RecordingRunner({ renderAtOnce: 'auto', cores: 5, betweenTasksMs: 0 });
    await r.render(avif);
    expect(r.statuses().filter((s) => s.status === 'done')).toHaveLength(4);
    expect(mostAtOnce(r.statuses())).toBe(2);
  });

  it('keeps every file being written in the record of partial outputs', async () => {
    const { tasks } = await slowTasks(2);
    const records: string[][] = [];
    // Keeps a copy of each list of paths and notes a clear as an empty list, so the last entry
    // tells whether anything was still named at the end.
    const outputs: OutputRecord = { writing: (paths) => records.push([...paths]), clear: () => records.push([]) };
    const r = new RecordingRunner({ renderAtOnce: 2, outputs });
    await r.render(tasks);
    // Two paths in one call show that the runner merges the files of its jobs; naming just the
    // latest job's file would lose the other.
    expect(records.some((paths) => paths.length === 2)).toBe(true);
    expect(records.at(-1)).toEqual([]);
  });
});

/** Every decoded frame of a file, as raw RGB. */
async function frames(path: string): Promise<Buffer> {
  // Output goes to stdout as bytes, since decoding it as text would corrupt it. Raw frames soon
  // pass the 1 MiB that `execFile` allows by default, which would make the call fail, hence the
  // larger buffer.
  const { stdout } = await run(FFMPEG, ['-v', 'error', '-i', path, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], {
    encoding: 'buffer',
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

describe('the same files whatever the limit', () => {
  it.each(['avif', 'gif', 'webp', 'webm'] as const)('%s with one and with eight at once', async (format) => {
    const clip = await fixture('clip.mp4');
    const outs: Record<number, Buffer[]> = {};
    for (const limit of [1, 8]) {
      const dir = await freshDir(`same-${limit}-`);
      // Widths run from 32 for the first task to 88 for the eighth, so the files differ and one
      // written under another task's name would not match.
      const tasks = Array.from({ length: 8 }, (_, i) =>
        makeTask({ in: clip, out: join(dir, `c${i}.${format}`), format, id: `t${i}`, res_w: String(32 + 8 * i) }),
      );
      const r = new RecordingRunner({ renderAtOnce: limit, betweenTasksMs: 0 });
      await r.render(tasks);
      // VP9 varies its bits with its threading alone: WebM is judged by its decoded frames.
      outs[limit] = await Promise.all(tasks.map((t) => (format === 'webm' ? frames(t.out) : readFile(t.out))));
    }
    // Compares by position: task `i` rendered alone must equal task `i` rendered among the others.
    outs[1]!.forEach((bytes, i) => expect(bytes.equals(outs[8]![i]!)).toBe(true));
  });
});
