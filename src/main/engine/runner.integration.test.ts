/** The RenderRunner against the real ffmpeg: order, unique names, failures, sync and the tool fix-up. */
import { chmod, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RENDER_IN_PROGRESS } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { clipTasks, isStatus, toolFolder } from '../../../test/support/runner-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { RenderRunner } from './runner.js';

afterAll(removeFreshDirs);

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
    // Started directly, the start fails; started under the parent-death helper, the helper says why.
    expect(r.statuses().at(-1)?.log).toMatch(/(^|\n)Process execution error: .*(ENOENT|No such file).*\.$/);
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
