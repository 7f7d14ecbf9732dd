/** What the runner leaves behind when it is stopped for a quit, and the record of what it writes. */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fixture, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { encoderRunning } from '../../../test/support/processes.js';
import { clipTasks, firstProgress, slowTask, toolFolder } from '../../../test/support/runner-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import type { OutputRecord } from './runner.js';

// Drives the runner with an in-memory record and compares the calls it receives with the output
// paths of the tasks. The first group starts a batch, waits for a progress report where it must
// look mid-encode, then checks the full call list once the batch has ended. The second group runs
// on Linux and calls `gracefulStop` during an encode, against an encoder that ignores the request,
// and with no batch at all. The temporary folders are shared clean-up, removed after the last
// test.
afterAll(removeFreshDirs);

/** Keeps what the runner says it is writing, as the file in the user-data folder would. */
class MemoryRecord implements OutputRecord {
  /**
   * Replaced whole on each call, because the runner passes the full set of files in progress and
   * not a change to it.
   */
  writingNow: readonly string[] = [];
  readonly calls: string[] = [];
  writing(paths: readonly string[], since: number): void {
    // The record promises files created at or after `since`, so a time ahead of the clock would
    // exclude the files just begun.
    expect(since).toBeLessThanOrEqual(Date.now());
    this.writingNow = paths;
    this.calls.push(`writing ${paths.join(',')}`);
  }
  clear(): void {
    this.writingNow = [];
    this.calls.push('clear');
  }
}

/**
 * Computed at load, since `describe.runIf` needs its answer while the tests are being collected.
 */
const onLinux = process.platform === 'linux';

describe('the output being written', () => {
  it('is named while the encoder writes it and no more once the task is done', async () => {
    const { tasks } = await clipTasks(['a.gif', 'b.gif']);
    const outputs = new MemoryRecord();
    const r = new RecordingRunner({ outputs });
    r.runner.startRender(tasks);
    // `startRender` returns before anything is encoded, so the check below needs a progress report
    // as proof that the first task is under way.
    await r.when(firstProgress);
    expect(outputs.writingNow).toEqual([tasks[0]!.out]);
    await r.end();
    // With the default limit of 1, no other job is writing when a task ends, so the runner's map
    // empties and `clear` comes between the two tasks.
    expect(outputs.calls).toEqual([`writing ${tasks[0]!.out}`, 'clear', `writing ${tasks[1]!.out}`, 'clear']);
  });

  it('during the second pass of a compressed GIF, only that pass’s own files are named', async () => {
    const { tasks } = await clipTasks(['c.gif'], { gif_compress: true, gif_compress_level: 20 });
    const outputs = new MemoryRecord();
    const r = new RecordingRunner({ outputs, gifTickMs: 50 });
    r.runner.startRender(tasks);
    // A report that carries a message marks the second pass; the plain percentages of the first
    // pass do not match.
    await r.when((e) => e.kind === 'progress' && e.report.msg !== undefined);
    await r.end();
    const out = tasks[0]!.out;
    // gifsicle's output, and the first pass's GIF with its small changes held, which gifsicle reads
    expect(outputs.calls).toEqual([`writing ${out}`, `writing ${out}.tmp.gif,${out}.held.gif`, 'clear']);
  });

  it('a file that was already there is not named: the task writes beside it', async () => {
    const { dir, tasks } = await clipTasks(['d.gif']);
    // Must exist before the batch starts, so that the wanted name is already taken when the task
    // picks its output.
    writeFileSync(tasks[0]!.out, 'the user’s own');
    const outputs = new MemoryRecord();
    const r = new RecordingRunner({ outputs });
    await r.render(tasks);
    // Recorded files may be removed after a killed run, so naming the existing `d.gif` here would
    // put the user's file up for removal.
    expect(outputs.calls).toEqual([`writing ${join(dir, 'd_1.gif')}`, 'clear']);
    expect(readFileSync(tasks[0]!.out, 'utf8')).toBe('the user’s own');
  });
});

describe.runIf(onLinux)('the graceful stop', () => {
  it('resolves once the encoder has ended and its partial output is gone', async () => {
    const dir = await freshDir('quitstop-');
    const task = await slowTask(dir);
    const outputs = new MemoryRecord();
    const r = new RecordingRunner({ outputs, gracefulKillMs: 3000 });
    r.runner.startRender([task]);
    await r.when(firstProgress);
    // Shows that the process lookup does find this encoder, which gives the `false` after the stop
    // its meaning.
    expect(encoderRunning(task.out)).toBe(true);
    await r.runner.gracefulStop();
    expect(encoderRunning(task.out)).toBe(false);
    expect(existsSync(task.out)).toBe(false);
    expect(outputs.writingNow).toEqual([]);
    expect(r.statuses().at(-1)).toMatchObject({ status: 'stopped' });
  });

  it('is bounded by the kill when the encoder ignores the request', async () => {
    // Ignores TERM, prints a duration and one progress line so that `firstProgress` can match,
    // then loops until it is killed.
    const stubborn = [
      '#!/bin/sh',
      "trap '' TERM",
      'printf "  Duration: 00:00:10.00, start\\nframe=    1 time=00:00:00.04 \\r" >&2',
      'while :; do sleep 0.05; done',
    ].join('\n');
    const tools = await toolFolder({ ffmpeg: stubborn });
    const dir = await freshDir('stubborn-');
    const out = join(dir, 'held.webm');
    const r = new RecordingRunner({ tools, gracefulKillMs: 400 });
    r.runner.startRender([makeTask({ in: await fixture('clip.mp4'), out, format: 'webm', color_space: 'bt709' })]);
    await r.when(firstProgress);
    const asked = Date.now();
    await r.runner.gracefulStop();
    // The kill is due after 400 ms, and 50 ms are allowed for timing. An earlier end would mean
    // that the script had obeyed TERM; the stop itself gives up waiting at about 400 + 500 = 900
    // ms.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(350);
    expect(encoderRunning(out)).toBe(false);
    expect(existsSync(out)).toBe(false);
  });

  it('without a batch resolves at once and leaves the runner usable', async () => {
    const r = new RecordingRunner();
    // Returns before the stop flag is set or a job is touched, because no batch is rendering.
    await r.runner.gracefulStop();
    const { tasks } = await clipTasks(['e.gif']);
    expect(await r.render(tasks)).toMatchObject({ kind: 'done' });
  });
});
