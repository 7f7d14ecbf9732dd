/** The GIF stage's optimisation level against gifsicle's most thorough one, with the real tools. */
import { execFile } from 'node:child_process';
import { copyFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { holdTolerance } from './gif-hold.js';
import { holdSmallChanges } from './gif-hold-pass.js';
import { defaultToolFolder } from './tool-folder.js';

// Runs after the whole suite, since the size comparison at the end still reads files from these
// folders.
afterAll(removeFreshDirs);

const run = promisify(execFile);

describe('a lossy GIF', () => {
  it('comes out whole and within 1% of -O3, while the first pass alone stays as ffmpeg wrote it', async () => {
    const dir = await freshDir('gif-optimize-');
    // Level 50 is tied to two numbers below: `lossyLevel` doubles it to the 100 in the reference's
    // `--lossy=100`, and `holdTolerance(50)` gives 1.6 x 7.07, about 11.3. A change here must
    // change both.
    const fields = { format: 'gif', gif_colors: 256, gif_dither: 'none', gif_compress_level: 50 } as const;
    const plain = new RecordingRunner();
    const first = join(dir, 'first.gif');
    // With compression off and 256 colours `needsGifStage` is false, so this file is the first
    // pass alone.
    await plain.render([makeTask({ in: await fixture('clip.mp4'), out: first, ...fields, gif_compress: false })]);
    const staged = new RecordingRunner();
    const out = join(dir, 'staged.gif');
    await staged.render([makeTask({ in: await fixture('clip.mp4'), out, ...fields, gif_compress: true })]);
    expect(staged.statuses().at(-1)).toMatchObject({ status: 'done', finalPath: out });

    // The reference takes the stage's own first steps (small changes held), then -O3.
    const thorough = join(dir, 'thorough.gif');
    const held = join(dir, 'held.gif');
    await copyFile(first, join(dir, 'again.gif'));
    // The callback never asks for a stop, so the result depends on the clip alone. It has to be
    // 'held', because gifsicle reads held.gif next.
    expect(await holdSmallChanges(join(dir, 'again.gif'), held, holdTolerance(50), () => Promise.resolve(true))).toBe(
      'held',
    );
    await run(defaultToolFolder().path('gifsicle'), ['-O3', '--lossy=100', held, '-o', thorough]);

    const frames = async (path: string) => (await probeFile(path, { countFrames: true })).streams[0]?.nb_read_frames;
    // The probe gives the count as text. Equal counts show that neither route merged or lost a
    // frame, so the sizes compare like with like.
    expect(await frames(out)).toBe('25');
    expect(await frames(thorough)).toBe('25');
    const [firstBytes, stagedBytes, thoroughBytes] = await Promise.all(
      [first, out, thorough].map(async (path) => (await stat(path)).size),
    );
    expect(stagedBytes).toBeLessThan(firstBytes!);
    // The limit works in both directions: 99,100 bytes against 100,000 is off by 0.009 and passes,
    // while 98,000 or 102,000 is off by 0.02 and fails.
    expect(Math.abs(stagedBytes! / thoroughBytes! - 1)).toBeLessThan(0.01);
  });
});
