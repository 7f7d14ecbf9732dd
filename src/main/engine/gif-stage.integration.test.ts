/** The GIF stage with the real gifsicle (and a few stand-ins for its failures). */
import { readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RENDER_STOPPED } from '../../shared/bridge-records.js';
import {
  ffmpeg,
  fixture,
  freshDir,
  probeFile,
  readGifLoop,
  removeFreshDirs,
} from '../../../test/support/media-fixtures.js';
import { OPTIMIZING_GIF } from './gif-stage.js';
import { toolFolder } from '../../../test/support/runner-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import type { ToolFolder } from './tool-folder.js';

afterAll(removeFreshDirs);

/** Real ffmpeg and ffprobe; gifsicle left out (null) or replaced by a script. */
const tools = (gifsicle: string | null): Promise<ToolFolder> => toolFolder({ gifsicle });

/**
 * A task whose GIF does go through the stage. Tests that need something else spread it and
 * override single fields, such as `in` or `gif_compress`.
 */
async function gifTask(dir: string, level: number, name = 'clip.gif') {
  return makeTask({
    in: await fixture('clip.mp4'),
    out: join(dir, name),
    format: 'gif',
    gif_colors: 256,
    gif_dither: 'floyd_steinberg',
    gif_compress: true,
    gif_compress_level: level,
  });
}

describe('compression levels', () => {
  it('0, 50 and 100 each give a smaller, valid GIF with "OPTIMIZING GIF..." reports and no leftovers', async () => {
    const dir = await freshDir('gifs-');
    const plain = new RecordingRunner();
    // The baseline for the sizes: with compression off and 256 colours the stage is skipped, so no
    // report may carry a message.
    await plain.render([makeTask({ ...(await gifTask(dir, 0, 'plain.gif')), gif_compress: false })]);
    expect(plain.progress().some((p) => p.msg !== undefined)).toBe(false);
    const sizes: number[] = [(await stat(join(dir, 'plain.gif'))).size];

    for (const level of [0, 50, 100]) {
      // A short tick, since the stage is over quickly on so small a clip.
      const r = new RecordingRunner({ gifTickMs: 5 });
      await r.render([await gifTask(dir, level, `level${level}.gif`)]);
      const path = join(dir, `level${level}.gif`);
      expect(r.trace()).toEqual(['rendering:0', 'progress', 'gif', 'close:100', 'done:0', 'batch:done']);
      const ticks = r.progress().filter((p) => p.msg === OPTIMIZING_GIF);
      expect(ticks.length).toBeGreaterThan(0);
      // Stage reports carry the elapsed time in `eta` and stay below 100, which is left to the
      // closing report.
      expect(ticks.every((p) => p.prog < 100 && /^\d\d:\d\d$/.test(p.eta))).toBe(true);
      // The comparator matters: without one, `sort` would order the numbers as text and put 10
      // before 9.
      expect(ticks.map((p) => p.prog)).toEqual(ticks.map((p) => p.prog).sort((a, b) => a - b));
      expect(r.statuses().at(-1)?.finalPath).toBe(path);
      const [v] = (await probeFile(path, { countFrames: true })).streams;
      expect(v).toMatchObject({ codec_name: 'gif', width: 64, height: 64, nb_read_frames: '25' });
      // A loop count of 0 means the GIF repeats forever, and it has to survive the rewrite by
      // gifsicle.
      expect(await readGifLoop(path)).toBe(0);
      sizes.push((await stat(path)).size);
    }
    expect((await readdir(dir)).filter((name) => name.endsWith('.tmp.gif'))).toEqual([]);
    const [uncompressed, l0, l50, l100] = sizes;
    // Level 0 is lossless and may find nothing to save, so equal size is allowed; each higher
    // level has to be strictly smaller.
    expect(l0).toBeLessThanOrEqual(uncompressed!);
    expect(l50).toBeLessThan(l0!);
    expect(l100).toBeLessThan(l50!);
  });

  it('a clip with unchanging frames, which gifsicle merges into one, is done and plays as long', async () => {
    const dir = await freshDir('gifstatic-');
    const input = join(dir, 'static.mp4');
    // Two seconds at 10 frames a second make 20 identical frames.
    await ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:size=64x64:rate=10:duration=2', '-c:v', 'libx264', input]);
    const r = new RecordingRunner();
    await r.render([makeTask({ ...(await gifTask(dir, 40)), in: input })]);
    expect(r.statuses().at(-1)).toMatchObject({ status: 'done' });
    const { format, streams } = await probeFile(join(dir, 'clip.gif'), { countFrames: true });
    // Fewer than 20 frames proves the merge took place. The stage must accept that, which is why
    // it checks the playing time and not the frame count.
    expect(Number(streams[0]?.nb_read_frames)).toBeLessThan(20);
    // One decimal place means within 0.05 s of 2, so the merged frames' delays must have been
    // added up.
    expect(Number(format.duration)).toBeCloseTo(2, 1);
  });

  it('compresses a name made unique (clip_1.gif) in place', async () => {
    const dir = await freshDir('gifuniq-');
    // Occupies the wanted name, so the task ends up with clip_1.gif. The stage builds its
    // temporary names from that final path, and the listing below shows that none is left.
    await writeFile(join(dir, 'clip.gif'), 'taken');
    const r = new RecordingRunner();
    await r.render([await gifTask(dir, 30)]);
    expect(r.statuses().at(-1)).toMatchObject({ status: 'done', finalPath: join(dir, 'clip_1.gif') });
    expect((await readdir(dir)).sort()).toEqual(['clip.gif', 'clip_1.gif']);
  });

  it('sends one tick a second while gifsicle works, with a growing elapsed time', async () => {
    // The script depends on the argument order at level 0: -O3, input, -o, output, so $2 is the
    // input and $4 the temporary file. A level above 0 would put --lossy in second place and shift
    // both.
    const slow = await tools('#!/bin/sh\nsleep 2.3\ncp "$2" "$4"\n');
    const r = new RecordingRunner({ tools: slow });
    await r.render([await gifTask(await freshDir('gifslow-'), 0)]);
    const ticks = r.progress().filter((p) => p.msg === OPTIMIZING_GIF);
    // One report goes out at once and others after 1 and 2 seconds, making three; a slow start can
    // push the stage past the third second and add a fourth.
    expect(ticks.length).toBeGreaterThanOrEqual(3);
    expect(ticks.length).toBeLessThanOrEqual(4);
    // Compares text, which works because the minutes and seconds have fixed widths.
    expect(ticks.at(-1)!.eta > ticks[0]!.eta).toBe(true);
    expect(r.statuses().at(-1)?.status).toBe('done');
  });
});

describe('progress', () => {
  // The percents of one pass: with `stage` true those sent while gifsicle works, otherwise those
  // before it. The closing report has an empty `eta` and is left out, so its 100 does not count.
  const running = (r: RecordingRunner, stage: boolean): number[] =>
    r
      .progress()
      .filter((p) => p.eta !== '' && (p.msg === OPTIMIZING_GIF) === stage)
      .map((p) => p.prog);

  it('the first pass moves steadily while the palette pass reads, with no jump at its end', async () => {
    const r = new RecordingRunner();
    await r.render([
      makeTask({ in: await fixture('long.mp4'), out: join(await freshDir('gifprog-'), 'p.gif'), format: 'gif' }),
    ]);
    const progs = running(r, false);
    expect(new Set(progs).size).toBeGreaterThanOrEqual(10);
    expect(progs).toEqual([...progs].sort((a, b) => a - b));
    expect(Math.max(...progs)).toBeLessThan(100);
    // `slice(1)` moves the list by one, so `progs[i]` is the value just before `p`: 0, 30, 50
    // gives steps of 30 and 20.
    const steps = progs.slice(1).map((p, i) => p - progs[i]!);
    expect(Math.max(...steps)).toBeLessThanOrEqual(40);
  });

  it("the stage moves with gifsicle's work, never back, and reaches 100 only when done", async () => {
    const r = new RecordingRunner({ gifTickMs: 40 });
    const task = makeTask({
      in: await fixture('long.mp4'),
      out: join(await freshDir('stageprog-'), 's.gif'),
      format: 'gif',
      gif_compress: true,
      gif_compress_level: 80,
    });
    await r.render([task]);
    const progs = running(r, true);
    // The stage reports once before gifsicle has started, when there is no work to measure yet.
    expect(progs[0]).toBe(0);
    expect(new Set(progs).size).toBeGreaterThanOrEqual(3);
    expect(progs).toEqual([...progs].sort((a, b) => a - b));
    // `stagePercent` stops at 98, even if gifsicle takes far longer than expected.
    expect(Math.max(...progs)).toBeLessThan(100);
    expect(r.progress().at(-1)).toEqual({ prog: 100, eta: '' });
    expect(r.statuses().at(-1)).toMatchObject({ status: 'done' });
  });
});

describe('stage failures keep the first pass', () => {
  it('gifsicle missing', async () => {
    const dir = await freshDir('gifmissing-');
    const r = new RecordingRunner({ tools: await tools(null) });
    await r.render([await gifTask(dir, 50)]);
    // The task is closed and marked as failed, yet the batch still ends normally.
    expect(r.trace().slice(-3)).toEqual(['close:0', 'error:0', 'batch:done']);
    expect(r.statuses().at(-1)?.log).toBe('Gifsicle binary not found.');
    // The error concerns the second pass only; the GIF written by ffmpeg stays under the final
    // name and can be read.
    expect((await probeFile(join(dir, 'clip.gif'))).streams[0]?.codec_name).toBe('gif');
  });

  it('gifsicle failing gives its code and diagnostic output, and the temporary file goes', async () => {
    const dir = await freshDir('giffail-');
    const r = new RecordingRunner({
      tools: await tools('#!/bin/sh\necho partial > "$4"\necho "gifsicle: broken" >&2\nexit 2\n'),
    });
    await r.render([await gifTask(dir, 0)]);
    // The line break at the end comes from the script's `echo`: the diagnostic text is passed on
    // unchanged, and nothing follows it because no signal ended the process.
    expect(r.statuses().at(-1)).toMatchObject({ status: 'error', log: 'Gifsicle failed (Code 2): gifsicle: broken\n' });
    expect(await readdir(dir)).toEqual(['clip.gif']);
    expect((await probeFile(join(dir, 'clip.gif'))).streams[0]?.codec_name).toBe('gif');
  });

  it('a stop while gifsicle works reports the task stopped and ends the batch', async () => {
    const dir = await freshDir('gifstop-');
    // `exec` turns the shell itself into the sleep, so ending the child ends the sleep too. A
    // separate sleep could keep the output pipes open, and the stage waits for them to close.
    const r = new RecordingRunner({ tools: await tools('#!/bin/sh\nexec sleep 20\n') });
    r.runner.startRender([await gifTask(dir, 0), await gifTask(dir, 0, 'second.gif')]);
    await r.when((e) => e.kind === 'progress' && e.report.msg === OPTIMIZING_GIF);
    // The first stage report is sent before gifsicle is even located, so this pause gives the
    // process time to start; otherwise the stop could come too early to test ending it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    r.runner.stopRender();
    expect(await r.end()).toMatchObject({ kind: 'error', text: RENDER_STOPPED });
    // The batch ends with an error event, while the task itself is marked stopped and not failed.
    // The folder listing shows that the second task wrote nothing.
    expect(r.statuses().at(-1)).toMatchObject({ index: 0, status: 'stopped', log: 'Render stopped by user.' });
    expect(await readdir(dir)).toEqual(['clip.gif']);
  });
});
