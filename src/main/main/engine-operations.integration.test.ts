/** The engine's bridge operations, driven through the service-side registry with the real tools. */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { emptyMediaInfo } from '../../shared/media-info.js';
import { fixture, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { makeTask } from '../../../test/support/test-harness.js';
import { testContext, type TestContext } from '../../../test/support/test-service-context.js';
import { defaultToolFolder, ToolFolder } from '../engine/index.js';
import { registerEngineOperations } from './engine-operations.js';
import { PARTIAL_OUTPUT_FILE_NAME } from './partial-output-record.js';

afterAll(removeFreshDirs);

let t: TestContext;
beforeEach(async () => {
  t = testContext(await freshDir('engine-ops-'));
  // The engine looks its tools up from ctx.paths when a test passes no toolDir, so the app root
  // must be the parent of the real tool folder.
  t.ctx.paths.appRoot = join(defaultToolFolder().dir, '..');
});

/**
 * Notices in the order they were sent, as [name, payload] pairs. A notice without a payload, such
 * as onDone, gives undefined in the second place.
 */
const sent = () => t.notices.map((n) => [n.name, n.payload]);

/**
 * Bridge commands give nothing to await, so tests poll the recorded notices every 20 ms instead.
 * The condition is tested before the deadline, so one that already holds returns without waiting,
 * and one that never does throws after 20 seconds.
 */
const until = async (check: () => boolean, ms = 20_000): Promise<void> => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('registerEngineOperations', () => {
  it('registers every engine operation', () => {
    registerEngineOperations(t.ctx);
    const names = [
      'getMediaInfo',
      'checkNtSuspend',
      'predictSize',
      'getEncoderSupport',
      'startRender',
      'pauseRender',
      'resumeRender',
      'stopRender',
      'syncTasks',
      'setRenderAtOnce',
    ] as const;
    // Comparing the list of absent names with an empty one makes a failure show which operations
    // are missing.
    expect(names.filter((name) => !t.ctx.bridge.has(name))).toEqual([]);
  });

  it('answers getMediaInfo, an all-null record for a missing file, and refuses a path that is no text', async () => {
    registerEngineOperations(t.ctx);
    expect(await t.ctx.bridge.request('getMediaInfo', [await fixture('clip.mp4')])).toMatchObject({
      vcodec: 'h264',
      fps: 25,
    });
    expect(await t.ctx.bridge.request('getMediaInfo', ['/no/such/clip.mp4'])).toEqual(emptyMediaInfo());
    // The handler turns its own failures into the empty record, so null here means the argument
    // was turned away before the handler ran.
    expect(await t.ctx.bridge.request('getMediaInfo', [42])).toBeNull();
    expect(await t.ctx.bridge.request('checkNtSuspend', [])).toBe(true);
  });

  it('predicts a size through the bridge, and refuses what is no task', async () => {
    registerEngineOperations(t.ctx);
    const task = makeTask({ in: await fixture('clip.mp4'), out: '/o/clip.webm', format: 'webm' });
    const answer = (await t.ctx.bridge.request('predictSize', [task])) as { bytes: number } | null;
    expect(answer?.bytes).toBeGreaterThan(1000);
    expect(await t.ctx.bridge.request('predictSize', [{ ...task, in: 5 }])).toBeNull();
    expect(await t.ctx.bridge.request('predictSize', ['clip.mp4'])).toBeNull();
    // This task has the right shape, so it reaches the predictor, which also answers null for an
    // input that does not exist.
    expect(await t.ctx.bridge.request('predictSize', [{ ...task, in: '/no/such/clip.mp4' }])).toBeNull();
  });

  it('renders through the bridge and sends the notifications in order', async () => {
    registerEngineOperations(t.ctx);
    const dir = await freshDir('bridge-');
    const task = makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'clip.gif'), format: 'gif' });
    // The outer array is the argument list and the inner one is the task list, which is the single
    // argument.
    t.ctx.bridge.command('startRender', [[task]]);
    await until(() => t.notices.some(({ name }) => name === 'onDone' || name === 'onError'));
    // Batch progress is dropped first, so it cannot split a run of onProgress, and each run is
    // then cut to its first entry. For example status, progress, batch, progress, status, done
    // becomes status, progress, status, done.
    const names = t.notices
      .map(({ name }) => name)
      .filter((n) => n !== 'onBatchProgress')
      .filter((n, i, all) => n !== 'onProgress' || all[i - 1] !== 'onProgress');
    expect(names).toEqual(['onTaskStatus', 'onProgress', 'onTaskStatus', 'onDone']);
    // The batch's own progress rises to the whole of its one task.
    const batch = sent()
      .filter(([name]) => name === 'onBatchProgress')
      .map(([, progress]) => progress as { prog: number; finished: number; total: number; running: number });
    // Equality with the sorted copy means the values never fall, while repeated values are still
    // accepted.
    expect(batch.map((b) => b.prog)).toEqual([...batch.map((b) => b.prog)].sort((a, b) => a - b));
    expect(batch.at(-1)).toEqual({ prog: 100, finished: 1, total: 1, running: 0 });
    // This reads the unfiltered list, so the final status must come directly before onDone, with
    // the last batch progress already sent.
    expect(sent().at(-2)).toEqual([
      'onTaskStatus',
      expect.objectContaining({ index: 0, status: 'done', finalPath: task.out }),
    ]);
  });

  it('a missing tool folder is reported, not thrown', async () => {
    const missing = await freshDir('nobin-');
    registerEngineOperations(t.ctx, { toolDir: missing });
    // With working tools an empty list ends in onDone, so the onError expected here can only come
    // from the check for the tools.
    t.ctx.bridge.command('startRender', [[]]);
    await until(() => t.notices.length > 0);
    expect(sent()[0]?.[0]).toBe('onError');
    expect(sent()[0]?.[1]).toMatch(/^CRITICAL ERROR: FFmpeg not found at .*nobin-/);
    // The codec needs the tools and stays null, yet the size is still a string, so a missing tool
    // does not empty the whole record.
    expect(await t.ctx.bridge.request('getMediaInfo', [await fixture('clip.mp4')])).toMatchObject({
      vcodec: null,
      size: expect.any(String) as string,
    });
  });

  it("answers getEncoderSupport from the tool folder's own ffmpeg, and remembers only an answer it read", async () => {
    const ffmpeg = defaultToolFolder().path('ffmpeg');
    const listed = execFileSync(ffmpeg, ['-hide_banner', '-encoders'], { encoding: 'utf8' });
    // The expected answer is read from the same ffmpeg, so the test holds for builds with and
    // without this encoder. Each line of the list has six flag characters, V first for video, and
    // then the encoder's name.
    const svtAv1 = /^\s*V\S{5}\s+libsvtav1\s/m.test(listed);
    const dir = await freshDir('encoders-bin-');
    // Asking ToolFolder for the path gives the link the exact name the engine will look for in
    // that folder.
    const link = new ToolFolder({ dir, packaged: false }).path('ffmpeg');
    registerEngineOperations(t.ctx, { toolDir: dir });

    // no ffmpeg yet: nothing is offered, and that is not remembered
    expect(await t.ctx.bridge.request('getEncoderSupport', [])).toEqual({ svtAv1: false });
    symlinkSync(ffmpeg, link);
    // Had the earlier false been kept, this would fail on a build that has the encoder.
    expect(await t.ctx.bridge.request('getEncoderSupport', [])).toEqual({ svtAv1 });
    // once read, the list is not asked for again
    rmSync(link);
    expect(await t.ctx.bridge.request('getEncoderSupport', [])).toEqual({ svtAv1 });
  });

  it('a startRender argument that is not a task list is refused and starts nothing', async () => {
    registerEngineOperations(t.ctx);
    t.ctx.bridge.command('startRender', ['not a list']);
    t.ctx.bridge.command('startRender', [[{ in: '/a.mp4', out: 7, format: 'gif', status: 'pending' }]]);
    // Two commands are refused but one line is logged, so repeating the same refusal adds no
    // second line.
    expect(t.logs).toEqual(['bridge: startRender refused: arguments of the wrong type']);
    // Had either started a batch, its end (or "Render already in progress") would come first.
    t.ctx.bridge.command('startRender', [[]]);
    await until(() => t.notices.length > 0);
    expect(sent()).toEqual([['onDone', undefined]]);
  });

  it('gracefulStop without a batch does nothing', async () => {
    await registerEngineOperations(t.ctx).gracefulStop();
    expect(sent()).toEqual([]);
  });

  it('a render names its output in the user-data folder while it writes, and a new start removes it', async () => {
    const out = join(await freshDir('engine-ops-out-'), 'cut.webm');
    const recordPath = join(t.ctx.paths.userDataDir, PARTIAL_OUTPUT_FILE_NAME);
    mkdirSync(t.ctx.paths.userDataDir, { recursive: true });
    const first = registerEngineOperations(t.ctx);
    // The encode must still be running when the record is read, because a finished render would
    // leave no partial file to remove.
    const task = makeTask({ in: await fixture('long.mp4'), out, format: 'webm', speed: 50 });
    t.ctx.bridge.command('startRender', [[task]]);
    await until(() => t.notices.some((n) => n.name === 'onProgress'));
    expect(JSON.parse(readFileSync(recordPath, 'utf8'))).toMatchObject({ writing: [out] });
    // As if the service had been killed: the next start finds the record and the partial file.
    t.ctx.bridge.command('pauseRender', []);
    // Registering reads the record and deletes what it lists before it returns, so both files can
    // be checked at once without waiting.
    registerEngineOperations(t.ctx);
    expect(existsSync(out)).toBe(false);
    expect(existsSync(recordPath)).toBe(false);
    // The paused encoder belongs to the first handle's runner, so only that handle can end it.
    // Without this call the process could outlive the test.
    await first.gracefulStop();
  });
});
