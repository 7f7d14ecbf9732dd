/** The RenderRunner's pause, resume and stops against the real ffmpeg. */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RENDER_STOPPED } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import {
  clipTasks,
  firstProgress,
  isStatus,
  sleep,
  slowTask,
  toolFolder,
} from '../../../test/support/runner-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { STOPPED_BY_USER } from './runner.js';

afterAll(removeFreshDirs);

describe('pause, resume and stop', () => {
  // Measures the pause from outside: the wall clock spans the whole batch, so the reported times
  // must be shorter by at least the two seconds slept.
  it('a pause shortens the render time and the elapsed time by the pause, nothing else', async () => {
    const dir = await freshDir('pause-');
    const r = new RecordingRunner();
    const started = Date.now();
    r.runner.startRender([await slowTask(dir)]);
    // The pause has to hit a running encoder, so the test waits until one has reported.
    await r.when(firstProgress);
    r.runner.pauseRender();
    await sleep(2000);
    // Counted only after two seconds, so that output already on its way when the encoder was held
    // has arrived and cannot pass for new progress.
    const duringPause = r.progress().length;
    await sleep(200);
    // a suspended encoder writes nothing
    expect(r.progress().length).toBe(duringPause);
    r.runner.resumeRender();
    await r.end();
    const wall = Date.now() - started;
    const done = r.statuses().find((s) => s.status === 'done')!;
    expect(done.renderTimeMs!).toBeLessThanOrEqual(wall - 2000);
    // `eta` carries the elapsed time as minutes and seconds. The last text that is not empty is
    // compared: 1:05 would be 65000 ms and may not exceed the render time, which it would if the
    // pause were left in one clock only.
    const lastEta = r
      .progress()
      .filter((p) => p.eta !== '')
      .at(-1)!.eta;
    const [m, s] = lastEta.split(':').map(Number);
    expect((m! * 60 + s!) * 1000).toBeLessThanOrEqual(done.renderTimeMs!);
    // All 200 frames are there, so holding the encoder cost the file nothing.
    expect((await probeFile(done.finalPath!, { countFrames: true })).streams[0]?.nb_read_frames).toBe('200');
  });

  it('stop during a task kills the encoder and ends the batch', async () => {
    const dir = await freshDir('stop-');
    const r = new RecordingRunner();
    // The second task is there to show that a stop ends the whole batch and does not just move on.
    r.runner.startRender([await slowTask(dir), await slowTask(dir, 'next.webm')]);
    await r.when(firstProgress);
    r.runner.stopRender();
    expect(await r.end()).toMatchObject({ kind: 'error', text: RENDER_STOPPED });
    // The order matters to whoever listens: progress closes first, then the task is reported
    // stopped, and the batch's end comes last.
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
    // Gives the suspension time to take hold before the stop arrives.
    await sleep(300);
    // No resume follows, so the stop alone has to end a process that is being held; otherwise the
    // wait for the end would hang.
    r.runner.stopRender();
    expect(await r.end()).toMatchObject({ kind: 'error', text: RENDER_STOPPED });
    expect(r.statuses().at(-1)).toMatchObject({ status: 'stopped', log: STOPPED_BY_USER });
  });

  it('a pause between tasks holds the next encoder until resume, its time left out', async () => {
    const { tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    r.runner.pauseRender(); // no process yet: the task is being prepared
    // The task is announced even though the batch is paused; only its encoder is held back.
    await r.when(isStatus('rendering'));
    await sleep(1000);
    expect(r.progress()).toEqual([]);
    const resumedAt = Date.now();
    r.runner.resumeRender();
    await r.end();
    const done = r.statuses().find((s) => s.status === 'done')!;
    // A clock started during a pause is moved on by the wait when the batch resumes, so it counts
    // from the resume. If the clock starts at 100 ms and the resume comes at 1100, the start moves
    // to 1100. The 50 ms are slack.
    expect(done.renderTimeMs!).toBeLessThanOrEqual(Date.now() - resumedAt + 50);
  });

  it('a stop after the announcement but before the encoder starts keeps it from starting', async () => {
    const { dir, tasks } = await clipTasks(['a.gif', 'b.gif']);
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    await r.when(isStatus('rendering'));
    r.runner.stopRender();
    await r.end();
    // There is no progress entry between the announcement and the close, which shows that no
    // encoder ran.
    expect(r.trace()).toEqual(['rendering:0', 'close:0', 'stopped:0', `batch:${RENDER_STOPPED}`]);
    // the empty reservation is not left behind
    expect(await readdir(dir)).toEqual([]);
  });

  it('a stop before the walk reaches a task reports none', async () => {
    const { tasks } = await clipTasks(['a.gif']);
    const r = new RecordingRunner();
    r.runner.startRender(tasks);
    // Called in the same turn as the start, before the first task is announced, so the batch's end
    // is all there is to report.
    r.runner.stopRender();
    await r.end();
    expect(r.trace()).toEqual([`batch:${RENDER_STOPPED}`]);
  });

  it('a stop between two tasks stops no task', async () => {
    const { tasks } = await clipTasks(['a.gif', 'b.gif']);
    // The longer gap makes sure the stop falls between the tasks: the first stays done and the
    // second is never announced.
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
    // Not awaited, because the test follows the batch's own events to its end.
    void r.runner.gracefulStop();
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
    // The script takes its last argument as the output path, prints a duration and one frame line
    // so that progress is seen, then idles until TERM makes it write the file.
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
    void r.runner.gracefulStop();
    await r.end();
    // The task counts as stopped although the encoder exited with 0, and its finished file still
    // stays.
    expect(r.statuses().at(-1)).toMatchObject({ status: 'stopped' });
    expect(await readFile(task.out, 'utf8')).toBe('whole');

    // A batch started right after must not be hit by the earlier stop's kill timer.
    const before = r.events.length;
    // The same script with a new output path; it runs until told to stop, so only a kill or a stop
    // can end it.
    r.runner.startRender([{ ...task, out: join(dir, 'next.webm') }]);
    await r.when(firstProgress, false);
    // Longer than the 400 ms kill delay, so a timer left over from the first stop would have fired
    // by now.
    await sleep(600);
    // Still only announced: an encoder hit by that timer would have added a second status.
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
    // The two unusable entries are skipped without any report, but the real task keeps index 2, so
    // reports still match the caller's list.
    await r.render([null, 'junk', tasks[0]] as unknown as Task[]);
    expect(r.statuses().map((s) => [s.index, s.status])).toEqual([
      [2, 'rendering'],
      [2, 'done'],
    ]);
  });

  it('the graceful stop of a paused encoder wakes it so it can end', async () => {
    const dir = await freshDir('gracefulpaused-');
    // The forced kill is set far beyond the ten seconds allowed below, so ending in time proves
    // that the encoder was woken and quit by itself.
    const r = new RecordingRunner({ gracefulKillMs: 20_000 });
    r.runner.startRender([await slowTask(dir)]);
    await r.when(firstProgress);
    r.runner.pauseRender();
    await sleep(200);
    const asked = Date.now();
    void r.runner.gracefulStop();
    await r.end();
    expect(Date.now() - asked).toBeLessThan(10_000);
    expect(r.statuses().at(-1)).toMatchObject({ status: 'stopped' });
  });

  it('pause is available off Windows', async () => {
    expect(await new RecordingRunner().runner.checkNtSuspend()).toBe(true);
    // On Windows a pause depends on a suspender, so having none means it is not available.
    expect(await new RecordingRunner({ platform: 'win32', suspender: null }).runner.checkNtSuspend()).toBe(false);
  });
});
