/** Size predictions with the real encoders: near the real size, superseded, remembered, held by a render. */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Task } from '../../shared/task.js';
import { ffmpeg, fixture, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { toolFolder } from '../../../test/support/runner-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { defaultToolFolder } from './tool-folder.js';
import { SizePredictor } from './size-predictor.js';

/**
 * Set once in beforeAll and shared by the cases, which only read the clips. At 8 s they are longer
 * than the 3 s that planSamples would take whole for the default shape.
 */
let clip: string;
let bigClip: string;
/**
 * Gets one line for each run of the ffmpeg from countingTools; cases compare counts before and
 * after, since earlier cases leave their lines in it.
 */
let log: string;
/** The samples' folders, apart from other programs that clear the system's "qvl_temp_" folders. */
let temp: string;
beforeAll(async () => {
  const dir = await freshDir('predict-');
  temp = await freshDir('predict-temp-');
  clip = join(dir, 'clip.mp4');
  await ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=160x120:rate=25:duration=8', '-c:v', 'libx264', '-g', '50', clip]);
  bigClip = join(dir, 'big.mp4');
  // Spans of 640x480 take long enough to be caught running together.
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=640x480:rate=25:duration=8',
    '-c:v',
    'libx264',
    '-g',
    '250',
    bigClip,
  ]);
  log = join(dir, 'runs.log');
  // Created empty because runs() would reject on a missing file if no counted run had come before
  // it.
  await writeFile(log, '');
});
afterAll(removeFreshDirs);

/** A tool folder whose ffmpeg notes each run in the log, then runs the real one. */
async function countingTools() {
  const real = defaultToolFolder().path('ffmpeg');
  // With exec the shell becomes the real ffmpeg under the same process id, so a signal sent to the
  // run reaches the encoder and not a shell waiting for it.
  return toolFolder({ ffmpeg: `#!/bin/sh\necho run >> '${log}'\nexec '${real}' "$@"\n` });
}
/** The process is still there (signal 0 only asks). */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
/**
 * The filter drops the empty string after the last newline, so an empty log counts as 0 runs.
 */
const runs = async (): Promise<number> => (await readFile(log, 'utf8')).split('\n').filter(Boolean).length;

/**
 * Renders the task into a fresh folder and measures the finished file. The task's own output path
 * is replaced, so the made-up ones under /o are not written here; a render with no done status
 * throws at the lookup.
 */
async function realSize(task: Task): Promise<number> {
  const dir = await freshDir('predict-real-');
  const r = new RecordingRunner();
  await r.render([{ ...task, out: join(dir, `real.${task.format}`) }]);
  return (await stat(r.statuses().find((s) => s.status === 'done')!.finalPath!)).size;
}

describe.each([
  { name: 'GIF', fields: { format: 'gif' } },
  { name: 'WebM', fields: { format: 'webm' } },
  { name: 'WebM with AV1', fields: { format: 'webm', webm_codec: 'av1' } },
  { name: 'WebP', fields: { format: 'webp' } },
  { name: 'AVIF', fields: { format: 'avif' } },
] as const)('a prediction of $name', ({ name, fields }) => {
  it('lies within a quarter of the size a render writes', async () => {
    const task = makeTask({ in: clip, out: '/o/clip', ...fields, id: `size-${name}` });
    // A new predictor starts with an empty cache, so no answer can come from an earlier case.
    const predictor = new SizePredictor({ tools: defaultToolFolder(), tempRoot: temp });
    const predicted = await predictor.predict(task);
    const real = await realSize(task);
    expect(predicted).not.toBeNull();
    // The error is relative to the real size: 80 000 predicted for 100 000 real gives 0.2 and
    // passes.
    expect(Math.abs(predicted!.bytes - real) / real).toBeLessThan(0.25);
  });
});

describe('a prediction of a GIF through the compression stage', () => {
  it.each([10, 50])('at level %i lies within a tenth of the size a render writes', async (level) => {
    const task = makeTask({
      in: clip,
      out: '/o/clip',
      format: 'gif',
      gif_compress: true,
      gif_compress_level: level,
      id: `lossy-${level}`,
    });
    const predicted = await new SizePredictor({ tools: defaultToolFolder(), tempRoot: temp }).predict(task);
    const real = await realSize(task);
    expect(Math.abs(predicted!.bytes - real) / real).toBeLessThan(0.1);
  });
});

describe('the predictor', () => {
  it('answers a short clip, encoded whole, exactly', async () => {
    const task = makeTask({ in: await fixture('clip.mp4'), out: '/o/clip', format: 'webm' });
    const predicted = await new SizePredictor({ tools: defaultToolFolder(), tempRoot: temp }).predict(task);
    // Equality to the byte needs the encoder to write the same size twice for the same settings,
    // not just a good estimate.
    expect(predicted?.bytes).toBe(await realSize(task));
  });

  it('cancels a request that a newer one for the same task supersedes, and remembers answers', async () => {
    const predictor = new SizePredictor({ tools: await countingTools(), tempRoot: temp });
    const task = makeTask({ in: clip, out: '/o/clip', format: 'gif', id: 'a' });
    const first = predictor.predict(task);
    // Asked before the first is awaited: the first is already running, and the shared id 'a' lets
    // this call find and cancel it.
    const second = predictor.predict({ ...task, gif_colors: 32 });
    expect(await first).toBeNull();
    const answer = await second;
    expect(answer?.bytes).toBeGreaterThan(0);
    const before = await runs();
    // Another id and status with the same settings must lead to the same remembered answer. Equal
    // bytes alone could come from a second encode, so the unchanged run count below is the proof.
    expect(await predictor.predict({ ...task, gif_colors: 32, status: 'done', id: 'b' })).toEqual(answer);
    expect(await runs()).toBe(before);
  });

  it.each(['superseded', 'closed'] as const)(
    'stops every span it runs at once when %s, and answers null',
    async (how) => {
      const pids = join(await freshDir('predict-pids-'), 'pids');
      await writeFile(pids, '');
      const real = defaultToolFolder().path('ffmpeg');
      // The shell notes its own process id before exec, which keeps that id, so the numbers in the
      // file are those of the encoders themselves.
      const tools = await toolFolder({ ffmpeg: `#!/bin/sh\necho $$ >> '${pids}'\nexec '${real}' "$@"\n` });
      const predictor = new SizePredictor({ tools, tempRoot: temp });
      const task = makeTask({ in: bigClip, out: '/o/big', format: 'gif', id: 'spans' });
      const first = predictor.predict(task);
      const started = async (): Promise<number[]> =>
        (await readFile(pids, 'utf8')).split('\n').filter(Boolean).map(Number);
      // Waits for four starts, as many as the default shape has spans, so that the cancelling
      // meets spans already under way. If fewer ever start, the case ends by its timeout.
      while ((await started()).length < 4) await new Promise((r) => setTimeout(r, 20));
      // Some spans may have ended by now, so only living processes are kept; more than one proves
      // that they run side by side.
      const running = (await started()).filter(alive);
      expect(running.length).toBeGreaterThan(1);
      const second = how === 'superseded' ? predictor.predict({ ...task, gif_colors: 16 }) : null;
      if (how === 'closed') predictor.close();
      expect(await first).toBeNull();
      // Checked without any further wait: by the time the first request answers, its encoders must
      // be gone, not merely told to stop.
      expect(running.filter(alive)).toEqual([]);
      // The newer request waits in the queue until the cancelled one has settled, so its answer
      // also shows that the queue moves on.
      if (second) expect((await second)?.bytes).toBeGreaterThan(0);
    },
  );

  it('starts nothing while a render holds it, and answers once the render has ended', async () => {
    const predictor = new SizePredictor({ tools: await countingTools(), tempRoot: temp });
    // Held before the request is made, so the request stays in the queue and no running job has to
    // be suspended.
    predictor.hold();
    const before = await runs();
    let answered = false;
    const pending = predictor.predict(makeTask({ in: clip, out: '/o/clip', format: 'webp', id: 'held' })).then((a) => {
      answered = true;
      return a;
    });
    // That nothing starts can only be seen over time; the pause gives a wrongly started prediction
    // the chance to log a run or answer.
    await new Promise((r) => setTimeout(r, 1500));
    expect(answered).toBe(false);
    expect(await runs()).toBe(before);
    // Clears the hold and takes up the waiting request, with no new call to predict.
    predictor.release();
    expect((await pending)?.bytes).toBeGreaterThan(0);
  });

  it('is held by the runner for the length of a batch', async () => {
    const states: boolean[] = [];
    const dir = await freshDir('predict-busy-');
    const r = new RecordingRunner({ busy: (rendering) => states.push(rendering) });
    await r.render([makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'c.gif'), format: 'gif' })]);
    // One true and one false, in that order: a missing false would leave a predictor that follows
    // these calls held for good.
    expect(states).toEqual([true, false]);
  });

  it('answers null for a task whose edits cannot be made', async () => {
    const predictor = new SizePredictor({ tools: defaultToolFolder(), tempRoot: temp });
    // The trim begins far past the end of the 8 s clip. A failure while answering is turned into
    // null inside the predictor, so the caller gets a resolved promise and needs no catch.
    expect(await predictor.predict(makeTask({ in: clip, out: '/o/c', format: 'gif', trim_in: 50 }))).toBeNull();
  });
});
