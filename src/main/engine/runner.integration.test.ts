/** The RenderRunner's life cycle against the real ffmpeg: order, control, sync and failures. */
import { chmod, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RENDER_IN_PROGRESS, RENDER_STOPPED } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { RenderRunner, STOPPED_BY_USER } from './runner.js';
import { makeTask, RecordingRunner, type Recorded } from '../../../test/support/test-harness.js';
import { defaultToolFolder, toolFileName, ToolFolder, type ToolName } from './tool-folder.js';

afterAll(removeFreshDirs);

const real = defaultToolFolder();
const devName = (tool: ToolName): string => toolFileName(tool, false, process.platform, process.arch);

/** A tool folder with the real tools linked in, some left out and some replaced by scripts. */
async function toolFolder(fakes: Partial<Record<ToolName, string | null>> = {}): Promise<ToolFolder> {
  const dir = await freshDir('bin-');
  for (const tool of ['ffmpeg', 'ffprobe', 'gifsicle'] as const) {
    const fake = fakes[tool];
    const target = join(dir, devName(tool));
    if (fake === null) continue;
    if (fake === undefined) await symlink(real.path(tool), target);
    else {
      await writeFile(target, fake);
      await chmod(target, 0o755);
    }
  }
  return new ToolFolder({ dir, packaged: false });
}

const isStatus = (status: string) => (e: Recorded) => e.kind === 'status' && e.report.status === status;
const firstProgress = (e: Recorded): boolean => e.kind === 'progress' && e.report.eta !== '';
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function clipTasks(names: string[], fields: Partial<Task> = {}): Promise<{ dir: string; tasks: Task[] }> {
  const dir = await freshDir('out-');
  const clip = await fixture('clip.mp4');
  return { dir, tasks: names.map((n) => makeTask({ in: clip, out: join(dir, n), format: 'gif', ...fields })) };
}

/** A slow encode, so there is time to act while it runs. */
async function slowTask(dir: string, name = 'slow.webm'): Promise<Task> {
  return makeTask({ in: await fixture('long.mp4'), out: join(dir, name), format: 'webm', speed: 50 });
}

describe('a batch', () => {
  it('reports each task in order, skips what is not pending, and ends with done', async () => {
    const { tasks } = await clipTasks(['a.gif', 'b.gif', 'c.gif', 'd.gif']);
    tasks[1]!.status = 'error';
    tasks[2]!.status = 'nofile';
    const r = new RecordingRunner();
    await r.render(tasks);
    expect(r.trace()).toEqual([
      'rendering:0',
      'progress',
      'close:100',
      'done:0',
      'rendering:3',
      'progress',
      'close:100',
      'done:3',
      'batch:done',
    ]);
    const done = r.statuses().filter((s) => s.status === 'done');
    expect(done.map((s) => s.finalPath)).toEqual([tasks[0]!.out, tasks[3]!.out]);
    expect(done.every((s) => typeof s.renderTimeMs === 'number' && s.renderTimeMs > 0)).toBe(true);
    expect(r.statuses()[0]).toEqual({ index: 0, status: 'rendering', log: '' });
    // progress never goes backwards within a task, and stays below 100 until the end
    const progs = r
      .progress()
      .filter((p) => p.eta !== '')
      .map((p) => p.prog);
    expect(progs.every((p) => p >= 0 && p <= 99)).toBe(true);
    expect(r.progress().every((p) => p.eta === '' || /^\d{2,}:\d{2}$/.test(p.eta))).toBe(true);
  });

  it('animated WebP progress follows the frame-info filter up to 99 before the closing 100', async () => {
    const { tasks } = await clipTasks(['a.webp'], { format: 'webp' });
    const r = new RecordingRunner();
    await r.render(tasks);
    const running = r
      .progress()
      .filter((p) => p.eta !== '')
      .map((p) => p.prog);
    expect(Math.max(...running)).toBe(99);
    expect(running).toEqual([...running].sort((a, b) => a - b));
    expect(r.progress().at(-1)).toEqual({ prog: 100, eta: '' });
  });

  it('a list with nothing pending gives only the done notification', async () => {
    const { tasks } = await clipTasks(['a.gif', 'b.gif'], { status: 'done' });
    tasks[1]!.status = 'error';
    const r = new RecordingRunner();
    await r.render(tasks);
    expect(r.trace()).toEqual(['batch:done']);
  });

  it('a second start while one runs answers "Render already in progress" and the first goes on', async () => {
    const { tasks } = await clipTasks(['a.gif', 'b.gif']);
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    r.runner.startRender([tasks[0]!]);
    await r.when((e) => e.kind === 'done');
    const batchEnds = r.events.filter((e) => e.kind === 'done' || e.kind === 'error');
    expect(batchEnds.map((e) => (e.kind === 'error' ? e.text : 'done'))).toEqual([RENDER_IN_PROGRESS, 'done']);
    expect(r.statuses().filter((s) => s.status === 'done')).toHaveLength(2);
  });

  it('a new batch can start from inside the end notification of the last one', async () => {
    const { tasks } = await clipTasks(['a.gif']);
    const ends: string[] = [];
    let second: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (second = resolve));
    const runner: RenderRunner = new RenderRunner({
      onProgress: () => undefined,
      onTaskStatus: () => undefined,
      onDone: () => {
        ends.push('done');
        if (ends.length === 1) runner.startRender([]);
        else second();
      },
      onError: (text) => {
        ends.push(text);
        second();
      },
    });
    runner.startRender(tasks);
    await finished;
    expect(ends).toEqual(['done', 'done']);
  });

  it('without ffmpeg, names the path tried and starts no task', async () => {
    const tools = await toolFolder({ ffmpeg: null });
    const { tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner({ tools });
    expect(await r.render(tasks)).toMatchObject({
      kind: 'error',
      text: `CRITICAL ERROR: FFmpeg not found at ${tools.path('ffmpeg')}`,
    });
    expect(r.statuses()).toEqual([]);
    // and the runner is free for the next batch
    expect(r.runner.isRendering).toBe(false);
  });

  it('does not let a caller change a started batch by editing its records', async () => {
    const { dir, tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    tasks[0]!.out = join(dir, 'changed.gif');
    await r.end();
    expect(r.statuses().find((s) => s.status === 'done')?.finalPath).toBe(join(dir, 'a.gif'));
  });
});

describe('unique output paths', () => {
  it('writes clip_1.avif beside an existing clip.avif, then clip_2.avif', async () => {
    const dir = await freshDir('uniq-');
    await writeFile(join(dir, 'clip.avif'), 'keep me');
    const clip = await fixture('clip.mp4');
    const task = (): Task => makeTask({ in: clip, out: join(dir, 'clip.avif'), format: 'avif', speed: 100 });
    const r = new RecordingRunner();
    await r.render([task(), task()]);
    const done = r.statuses().filter((s) => s.status === 'done');
    expect(done.map((s) => s.finalPath)).toEqual([join(dir, 'clip_1.avif'), join(dir, 'clip_2.avif')]);
    expect((await probeFile(join(dir, 'clip_1.avif'))).streams[0]?.codec_name).toBe('av1');
    expect((await readdir(dir)).sort()).toEqual(['clip.avif', 'clip_1.avif', 'clip_2.avif']);
  });

  it('creates a missing output folder with its parents', async () => {
    const dir = await freshDir('deep-');
    const r = new RecordingRunner();
    await r.render([makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'a', 'b', 'clip.gif'), format: 'gif' })]);
    expect(r.statuses().at(-1)).toMatchObject({ status: 'done', finalPath: join(dir, 'a', 'b', 'clip.gif') });
  });
});

describe('failures become task statuses', () => {
  it('an encoder that writes nothing and exits 1', async () => {
    const tools = await toolFolder({ ffmpeg: '#!/bin/sh\nexit 1\n' });
    const { tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner({ tools });
    await r.render(tasks);
    expect(r.trace()).toEqual(['rendering:0', 'close:0', 'error:0', 'batch:done']);
    expect(r.statuses().at(-1)?.log).toBe('Process exited with error code 1.');
    expect(await readdir(join(tasks[0]!.out, '..'))).toEqual([]);
  });

  it('a failed task leaves a file that was there before untouched', async () => {
    const tools = await toolFolder({ ffmpeg: '#!/bin/sh\nexit 1\n' });
    const { dir, tasks } = await clipTasks(['a.gif']);
    await writeFile(join(dir, 'a.gif'), 'older output');
    const r = new RecordingRunner({ tools });
    await r.render(tasks);
    expect(await readdir(dir)).toEqual(['a.gif']);
  });

  it("ffmpeg's refusal comes back as the diagnostic tail, and the batch goes on", async () => {
    const { tasks } = await clipTasks(['bad.gif', 'good.gif']);
    tasks[0]!.gif_dither = 'nonsense' as Task['gif_dither'];
    const r = new RecordingRunner();
    await r.render(tasks);
    const [bad, good] = r.statuses().filter((s) => s.status !== 'rendering');
    expect(bad).toMatchObject({ index: 0, status: 'error' });
    expect(bad?.log).toMatch(/dither|nonsense|Error/i);
    expect(bad!.log!.length).toBeLessThanOrEqual(10_000);
    expect(good).toMatchObject({ index: 1, status: 'done' });
  });

  it('an encoder that cannot be run fails as a process', async () => {
    const tools = await toolFolder({ ffmpeg: '#!/no/such/interpreter\n' });
    const { tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner({ tools });
    await r.render(tasks);
    expect(r.statuses().at(-1)?.log).toMatch(/^\nProcess execution error: .*ENOENT.*\.$/);
  });

  it('an output folder that cannot be made, or no input, fails before the encoder and the next task runs', async () => {
    const dir = await freshDir('blocked-');
    await writeFile(join(dir, 'file'), '');
    const clip = await fixture('clip.mp4');
    const r = new RecordingRunner();
    await r.render([
      makeTask({ in: clip, out: join(dir, 'file', 'sub', 'x.gif'), format: 'gif' }),
      makeTask({ in: '', out: join(dir, 'y.gif'), format: 'gif' }),
      makeTask({ in: clip, out: join(dir, 'ok.gif'), format: 'gif' }),
    ]);
    expect(r.trace()).toEqual([
      'rendering:0',
      'close:0',
      'error:0',
      'rendering:1',
      'close:0',
      'error:1',
      'rendering:2',
      'progress',
      'close:100',
      'done:2',
      'batch:done',
    ]);
    expect(r.statuses()[1]?.log).toMatch(/ENOTDIR|EEXIST/);
    expect(r.statuses()[3]?.log).toBe('The task has no input file.');
  });

  it('a sequence whose folder is gone fails with the reason', async () => {
    const dir = await freshDir('noseq-');
    const r = new RecordingRunner();
    await r.render([
      makeTask({
        in: join(dir, 'gone', 'shot_0001.png'),
        out: join(dir, 'o.gif'),
        format: 'gif',
        color_space: 'bt709',
      }),
    ]);
    expect(r.statuses().at(-1)).toMatchObject({ status: 'error' });
    expect(r.statuses().at(-1)?.log).toMatch(/ENOENT/);
  });
});

describe('pause, resume and stop', () => {
  it('a pause shortens the render time and the elapsed time by the pause, nothing else', async () => {
    const dir = await freshDir('pause-');
    const r = new RecordingRunner();
    const started = Date.now();
    r.runner.startRender([await slowTask(dir)]);
    await r.when(firstProgress);
    r.runner.pauseRender();
    await sleep(2000);
    const duringPause = r.progress().length;
    await sleep(200);
    // a suspended encoder writes nothing
    expect(r.progress().length).toBe(duringPause);
    r.runner.resumeRender();
    await r.end();
    const wall = Date.now() - started;
    const done = r.statuses().find((s) => s.status === 'done')!;
    expect(done.renderTimeMs!).toBeLessThanOrEqual(wall - 2000);
    const lastEta = r
      .progress()
      .filter((p) => p.eta !== '')
      .at(-1)!.eta;
    const [m, s] = lastEta.split(':').map(Number);
    expect((m! * 60 + s!) * 1000).toBeLessThanOrEqual(done.renderTimeMs!);
    expect((await probeFile(done.finalPath!, { countFrames: true })).streams[0]?.nb_read_frames).toBe('200');
  });

  it('stop during a task kills the encoder and ends the batch', async () => {
    const dir = await freshDir('stop-');
    const r = new RecordingRunner();
    r.runner.startRender([await slowTask(dir), await slowTask(dir, 'next.webm')]);
    await r.when(firstProgress);
    r.runner.stopRender();
    expect(await r.end()).toMatchObject({ kind: 'error', text: RENDER_STOPPED });
    expect(r.trace().slice(-3)).toEqual(['close:0', 'stopped:0', `batch:${RENDER_STOPPED}`]);
    expect(r.statuses().at(-1)?.log).toBe(STOPPED_BY_USER);
    expect(r.statuses().some((s) => s.index === 1)).toBe(false);
    // the broken partial file goes; nothing else was written
    expect(await readdir(dir)).toEqual([]);
  });

  it('stop while paused kills the suspended encoder', async () => {
    const dir = await freshDir('stoppaused-');
    const r = new RecordingRunner();
    r.runner.startRender([await slowTask(dir)]);
    await r.when(firstProgress);
    r.runner.pauseRender();
    await sleep(300);
    r.runner.stopRender();
    expect(await r.end()).toMatchObject({ kind: 'error', text: RENDER_STOPPED });
    expect(r.statuses().at(-1)).toMatchObject({ status: 'stopped', log: STOPPED_BY_USER });
  });

  it('a pause between tasks holds the next encoder until resume, its time left out', async () => {
    const { tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    r.runner.pauseRender(); // no process yet: the task is being prepared
    await r.when(isStatus('rendering'));
    await sleep(1000);
    expect(r.progress()).toEqual([]);
    const resumedAt = Date.now();
    r.runner.resumeRender();
    await r.end();
    const done = r.statuses().find((s) => s.status === 'done')!;
    expect(done.renderTimeMs!).toBeLessThanOrEqual(Date.now() - resumedAt + 50);
  });

  it('a stop after the announcement but before the encoder starts keeps it from starting', async () => {
    const { dir, tasks } = await clipTasks(['a.gif', 'b.gif']);
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    await r.when(isStatus('rendering'));
    r.runner.stopRender();
    await r.end();
    expect(r.trace()).toEqual(['rendering:0', 'close:0', 'stopped:0', `batch:${RENDER_STOPPED}`]);
    // the empty reservation is not left behind
    expect(await readdir(dir)).toEqual([]);
  });

  it('a stop before the walk reaches a task reports none', async () => {
    const { tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    r.runner.stopRender();
    await r.end();
    expect(r.trace()).toEqual([`batch:${RENDER_STOPPED}`]);
  });

  it('a stop between two tasks stops no task', async () => {
    const { tasks } = await clipTasks(['a.gif', 'b.gif']);
    const r = new RecordingRunner({ betweenTasksMs: 400 });
    r.runner.startRender(tasks);
    await r.when(isStatus('done'));
    r.runner.stopRender();
    await r.end();
    expect(r.trace()).toEqual(['rendering:0', 'progress', 'close:100', 'done:0', `batch:${RENDER_STOPPED}`]);
  });

  it('the graceful stop ends the encoder and reports the task stopped', async () => {
    const dir = await freshDir('graceful-');
    const r = new RecordingRunner({ gracefulKillMs: 1000 });
    r.runner.startRender([await slowTask(dir)]);
    await r.when(firstProgress);
    r.runner.gracefulStop();
    expect(await r.end()).toMatchObject({ kind: 'error', text: RENDER_STOPPED });
    expect(r.statuses().at(-1)).toMatchObject({ status: 'stopped', log: STOPPED_BY_USER });
  });

  it('an encoder that finishes its file when asked to stop keeps it, and a later batch is not killed', async () => {
    // Stands in for ffmpeg acting on the quit request: it closes the output and exits 0.
    const finishing = [
      '#!/bin/sh',
      'for a in "$@"; do out="$a"; done',
      'trap \'printf whole > "$out"; exit 0\' TERM',
      'printf "  Duration: 00:00:10.00, start\\nframe=    1 time=00:00:00.04 \\r" >&2',
      'while :; do sleep 0.05; done',
    ].join('\n');
    const tools = await toolFolder({ ffmpeg: finishing });
    const dir = await freshDir('finish-');
    const r = new RecordingRunner({ tools, gracefulKillMs: 400 });
    const task = makeTask({
      in: await fixture('clip.mp4'),
      out: join(dir, 'kept.webm'),
      format: 'webm',
      color_space: 'bt709',
    });
    r.runner.startRender([task]);
    await r.when(firstProgress);
    r.runner.gracefulStop();
    await r.end();
    expect(r.statuses().at(-1)).toMatchObject({ status: 'stopped' });
    expect(await readFile(task.out, 'utf8')).toBe('whole');

    // A batch started right after must not be hit by the earlier stop's kill timer.
    const before = r.events.length;
    r.runner.startRender([{ ...task, out: join(dir, 'next.webm') }]);
    await r.when(firstProgress, false);
    await sleep(600);
    expect(
      r.events
        .slice(before)
        .filter((e) => e.kind === 'status')
        .map((e) => e.kind === 'status' && e.report.status),
    ).toEqual(['rendering']);
    r.runner.stopRender();
    await r.when((e) => e.kind === 'error' && e.text === RENDER_STOPPED, false);
  });

  it('entries that are not records keep their places', async () => {
    const { tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner();
    await r.render([null, 'junk', tasks[0]] as unknown as Task[]);
    expect(r.statuses().map((s) => [s.index, s.status])).toEqual([
      [2, 'rendering'],
      [2, 'done'],
    ]);
  });

  it('the graceful stop of a paused encoder wakes it so it can end', async () => {
    const dir = await freshDir('gracefulpaused-');
    const r = new RecordingRunner({ gracefulKillMs: 20_000 });
    r.runner.startRender([await slowTask(dir)]);
    await r.when(firstProgress);
    r.runner.pauseRender();
    await sleep(200);
    const asked = Date.now();
    r.runner.gracefulStop();
    await r.end();
    expect(Date.now() - asked).toBeLessThan(10_000);
    expect(r.statuses().at(-1)).toMatchObject({ status: 'stopped' });
  });

  it('pause is available off Windows', async () => {
    expect(await new RecordingRunner().runner.checkNtSuspend()).toBe(true);
    expect(await new RecordingRunner({ platform: 'win32', suspender: null }).runner.checkNtSuspend()).toBe(false);
  });
});

describe('syncTasks during a batch', () => {
  it('ignores a list that is not a list', async () => {
    const { tasks } = await clipTasks(['a.gif', 'b.gif']);
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    await r.when(isStatus('done'));
    r.runner.syncTasks('nonsense' as unknown as Task[]);
    await r.end();
    expect(
      r
        .statuses()
        .filter((s) => s.status === 'done')
        .map((s) => s.index),
    ).toEqual([0, 1]);
  });

  it('by position: an appended task is rendered in the same batch; a started task keeps its settings', async () => {
    const { dir, tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    await r.when(isStatus('rendering'));
    const edited = { ...tasks[0]!, out: join(dir, 'edited.gif'), status: 'rendering' as const };
    r.runner.syncTasks([edited, makeTask({ in: tasks[0]!.in, out: join(dir, 'b.webp'), format: 'webp' })]);
    await r.end();
    const done = r.statuses().filter((s) => s.status === 'done');
    expect(done.map((s) => [s.index, s.finalPath])).toEqual([
      [0, join(dir, 'a.gif')],
      [1, join(dir, 'b.webp')],
    ]);
  });

  it('by id: follows reorders and removals, appends new ids, and reports id beside index', async () => {
    const { dir, tasks } = await clipTasks(['a.gif', 'b.gif', 'c.gif']);
    tasks.forEach((t, i) => (t.id = `t${i}`));
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    await r.when(isStatus('rendering'));
    const [a, , c] = tasks;
    const d = makeTask({ in: a!.in, out: join(dir, 'd.gif'), format: 'gif', id: 'new' });
    // the page moves c to the top, removes b and adds d while a renders
    r.runner.syncTasks([c!, { ...a!, status: 'rendering' }, d]);
    await r.end();
    const reports = r.statuses().map((s) => `${s.status}:${s.index}:${s.id ?? '-'}`);
    expect(reports).toEqual([
      'rendering:0:t0',
      'done:1:t0',
      'rendering:0:t2',
      'done:0:t2',
      'rendering:2:new',
      'done:2:new',
    ]);
    expect((await readdir(dir)).sort()).toEqual(['a.gif', 'c.gif', 'd.gif']);
  });
});

describe('tool folder fix-up', () => {
  it('makes a tool executable before use', async () => {
    const tools = await toolFolder({ ffmpeg: '#!/bin/sh\nexit 3\n' });
    await chmod(tools.path('ffmpeg'), 0o644);
    const { tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner({ tools });
    await r.render(tasks);
    expect(r.statuses().at(-1)?.log).toBe('Process exited with error code 3.');
  });
});
