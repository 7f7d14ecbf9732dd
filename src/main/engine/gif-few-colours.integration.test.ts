/** GIFs of two and three colours, fewer than ffmpeg's palette filter makes, with the real tools. */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { fixture, freshDir, probeFile, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { defaultToolFolder } from './tool-folder.js';

afterAll(removeFreshDirs);

const run = promisify(execFile);

/** The distinct colours of every frame as shown, decoded by ffmpeg. */
async function shownColours(path: string): Promise<number> {
  // The output has to stay bytes, as text decoding would change values, and raw frames soon
  // outgrow the default buffer of `execFile`.
  const { stdout } = await run(
    defaultToolFolder().path('ffmpeg'),
    ['-v', 'error', '-i', path, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
    { encoding: 'buffer', maxBuffer: 256 * 1024 * 1024 },
  );
  const seen = new Set<number>();
  // Three bytes are packed into one number so that the set compares by value: 255, 0, 1 becomes
  // 16711681. Arrays would be compared by identity and count as distinct each time.
  for (let i = 0; i + 2 < stdout.length; i += 3) seen.add((stdout[i]! << 16) | (stdout[i + 1]! << 8) | stdout[i + 2]!);
  return seen.size;
}

describe('a GIF of fewer than four colours', () => {
  // Both counts lie below `FEWEST_PALETTE_COLORS`, so the last reduction is gifsicle's, with and
  // without compression.
  it.each([
    [2, false],
    [3, false],
    [2, true],
  ])('%i colours, compression %s: rendered whole with that many colours', async (colours, compress) => {
    const dir = await freshDir('gif-few-');
    const out = join(dir, `few-${colours}.gif`);
    const runner = new RecordingRunner();
    await runner.render([
      makeTask({
        in: await fixture('clip.mp4'),
        out,
        format: 'gif',
        gif_colors: colours,
        gif_dither: 'none',
        gif_compress: compress,
        gif_compress_level: 30,
      }),
    ]);
    expect(runner.statuses().at(-1)).toMatchObject({ status: 'done', finalPath: out });
    // The probe reports its count as text, hence the quotes.
    expect((await probeFile(out, { countFrames: true })).streams[0]?.nb_read_frames).toBe('25');
    const shown = await shownColours(out);
    // A blank picture of one colour would pass the upper limit alone, so at least two have to
    // show.
    expect(shown).toBeGreaterThan(1);
    expect(shown).toBeLessThanOrEqual(colours);
  });
});
