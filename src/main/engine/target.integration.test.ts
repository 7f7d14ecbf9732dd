/** Renders with a size target, by the real runner and encoders: the file fits, and says what it chose. */
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FITTING_SIZE } from '../../shared/bridge-records.js';
import type { OutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { ffmpeg, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { firstProgress, isStatus, sleep } from '../../../test/support/runner-fixtures.js';
import { OPTIMIZING_GIF } from './gif-stage.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';

let clip: string;
let noise: string;
let out: string;
/** The samples' folders, apart from other programs that clear the system's "qvl_temp_" folders. */
let tempRoot: string;
// The clips are encoded once and shared, as the tests only read them. Both folders must exist
// first: the clips' paths are built from one, and each runner gets the other for its samples.
beforeAll(async () => {
  out = await freshDir('target-');
  tempRoot = await freshDir('target-temp-');
  clip = join(out, 'clip.mp4');
  noise = join(out, 'noise.mp4');
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=160x120:rate=25:duration=5',
    '-c:v',
    'libx264',
    '-crf',
    '16',
    clip,
  ]);
  // Random brightness in every pixel and frame leaves an encoder little to predict from, so even
  // the lowest settings cannot bring this clip down to a tiny target. The colour planes stay
  // constant.
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'nullsrc=s=96x64:r=25:d=2,geq=random(1)*255:128:128',
    '-c:v',
    'libx264',
    '-crf',
    '10',
    noise,
  ]);
});
afterAll(removeFreshDirs);

/**
 * Numbers the outputs, so that the plain and the targeted render of one format do not share a
 * path.
 */
let named = 0;
async function render(fields: Partial<Task> & Pick<Task, 'in' | 'format'>) {
  const r = new RecordingRunner({ tempRoot });
  await r.render([makeTask({ out: join(out, `t-${++named}.${fields.format}`), ...fields })]);
  // Takes the first status other than "rendering", which is how the task ended, whether well or
  // not.
  return { done: r.statuses().find((s) => s.status !== 'rendering')!, progress: r.progress() };
}

describe.each<OutputFormat>(['gif', 'webm', 'avif', 'webp'])('%s with a size target', (format) => {
  it('fits the target, near it, and notes what it chose', async () => {
    const plain = await render({ in: clip, format });
    const untargeted = (await stat(plain.done.finalPath!)).size;
    // Two fifths of the plain render's size puts the target out of reach of the task's own
    // settings, so the search has to go down the ladder. A plain file of 100,000 bytes gives a
    // target of 40,000.
    const target = Math.round(untargeted * 0.4);
    const { done, progress } = await render({ in: clip, format, target_size: target });
    expect(done.status, done.log).toBe('done');
    const bytes = (await stat(done.finalPath!)).size;
    expect(bytes).toBeLessThanOrEqual(target);
    expect(bytes).toBeGreaterThan(target * 0.5);
    expect(done.outputBytes).toBe(bytes);
    expect(done.targetMet).toBe(true);
    expect(done.targetNote).toMatch(format === 'gif' ? /colours/ : /^q \d+/);
    // The search reports first, under its own message, and the bar never goes back (the GIF
    // compression stage has a bar of its own).
    expect(progress.some((p) => p.msg === FITTING_SIZE)).toBe(true);
    // Compares the bar with a sorted copy, which allows equal neighbours but no step back. The
    // copy matters: sort works in place and would otherwise reorder the very list being checked.
    const bar = progress.filter((p) => p.eta !== '' && p.msg !== OPTIMIZING_GIF).map((p) => p.prog);
    expect(bar).toEqual([...bar].sort((a, b) => a - b));
  });
});

describe('a target that cannot be met', () => {
  it('keeps the smallest file it made, and says how small it got', async () => {
    const { done } = await render({ in: noise, format: 'webp', target_size: 1024 });
    expect(done.status, done.log).toBe('done');
    expect(done.targetMet).toBe(false);
    const bytes = (await stat(done.finalPath!)).size;
    expect(bytes).toBeGreaterThan(1024);
    // The target of 1024 bytes reads as 1 KB. The size is rounded to KB as sizeText does for files
    // below 1 MB, which this small clip stays under.
    expect(done.warning).toBe(`Cannot fit 1 KB: the smallest output was ${Math.round(bytes / 1024)} KB.`);
    expect(done.targetNote).toMatch(/q 0, 10 fps, \d+ px$/);
  });
});

describe('a render with a target, stopped', () => {
  it('ends its search at once and reports the task stopped', async () => {
    const r = new RecordingRunner({ tempRoot });
    r.runner.startRender([makeTask({ in: clip, out: join(out, 'stopped.avif'), format: 'avif', target_size: 20_000 })]);
    // The stop has to reach a task already under way, so it waits for the first progress report.
    // The start is not awaited for the same reason.
    await r.when(firstProgress);
    r.runner.stopRender();
    await r.end();
    expect(r.statuses().at(-1)).toMatchObject({ status: 'stopped' });
    expect(await r.when(isStatus('stopped'))).toBeTruthy();
  });
});

/** This process's ffmpeg children and their states ("T" when stopped), read from /proc. */
async function encoders(): Promise<Map<number, string>> {
  const found = new Map<number, string>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // A process may end between the listing and this read. The empty line then fails the pattern
    // and the process is passed over.
    const line = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    // The fields are the pid, the name in brackets, the state and the parent's pid. The name is
    // matched greedily because it may itself hold spaces or brackets.
    const m = /^\d+ \((.*)\) (\S) (\d+) /.exec(line);
    if (m && m[1]!.startsWith('ffmpeg') && Number(m[3]) === process.pid) found.set(Number(name), m[2]!);
  }
  return found;
}

describe.skipIf(process.platform !== 'linux')('a render with a target, paused while its samples run', () => {
  it('holds every sample encode and starts none, then fits once resumed', async () => {
    const r = new RecordingRunner({ tempRoot });
    r.runner.startRender([makeTask({ in: clip, out: join(out, 'paused.avif'), format: 'avif', target_size: 6000 })]);
    await r.when((e) => e.kind === 'progress' && e.report.msg === FITTING_SIZE);
    // The first AV1 prediction is made two ways at once: several encoders run together.
    let running = await encoders();
    // Polls for up to ten seconds, since the encoders start some time after the first report.
    // Pausing earlier could find only one of them, or none.
    for (const until = Date.now() + 10_000; running.size < 2 && Date.now() < until;) running = await encoders();
    expect(running.size).toBeGreaterThanOrEqual(2);
    r.runner.pauseRender();
    // Gives the pause time to reach the processes before the first snapshot. The second, 700 ms
    // later, would show any encode started meanwhile as a pid that the first lacks.
    await sleep(300);
    const held = await encoders();
    await sleep(700);
    const later = await encoders();
    // Resumes before the expectations are checked, so a failing one does not leave stopped
    // encoders behind.
    r.runner.resumeRender();
    expect([...held.values()].every((state) => state === 'T')).toBe(true);
    expect([...later.keys()].filter((pid) => !held.has(pid))).toEqual([]);
    await r.end();
    const done = r.statuses().at(-1)!;
    expect(done.status, done.log).toBe('done');
    expect((await stat(done.finalPath!)).size).toBeLessThanOrEqual(6000);
  });
});
