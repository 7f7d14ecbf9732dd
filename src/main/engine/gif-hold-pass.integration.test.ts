/** Holding small changes in GIFs ffmpeg made, checked by decoding both with ffmpeg. */
import { execFile } from 'node:child_process';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import {
  FFMPEG,
  ffmpeg,
  fixture,
  freshDir,
  probeFile,
  readGifLoop,
  removeFreshDirs,
} from '../../../test/support/media-fixtures.js';
import { holdSmallChanges } from './gif-hold-pass.js';
import { gifWriter } from './gif-write.js';

afterAll(removeFreshDirs);

/**
 * A `between` that never asks to stop.
 */
const pass = (): Promise<boolean> => Promise.resolve(true);

/** A GIF as the first pass makes them, of a picture that changes a little in every frame. */
async function driftingGif(dir: string): Promise<string> {
  const path = join(dir, 'drift.gif');
  // 25 frames of 64 x 48 from a fixed seed. One palette without dithering keeps the differences
  // between frames small and free of dither patterns, which is what holding works on.
  const graph =
    'gradients=s=64x48:r=25:d=1:speed=0.005:seed=3,format=rgb24,split[a][b]; [a]palettegen[p]; [b][p]paletteuse=dither=none';
  // A loop count of 2 is distinct from endless looping, so a lost count would be noticed.
  await ffmpeg(['-filter_complex', graph, '-loop', '2', path]);
  return path;
}

/** Every frame as ffmpeg decodes it, RGB, one frame per frame of the file. */
async function framesOf(path: string): Promise<Buffer> {
  // `passthrough` keeps ffmpeg from repeating or dropping frames to even out the rate, which would
  // shift the two decodings against each other.
  const { stdout } = await promisify(execFile)(
    FFMPEG,
    ['-v', 'error', '-i', path, '-fps_mode', 'passthrough', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
    { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
  );
  return stdout;
}

/** The largest colour distance between two decodings, in the holder's units (a tolerance). */
function largestChange(a: Buffer, b: Buffer): number {
  let worst = 0;
  // Both buffers must have the same length: a shorter `b` turns the result into NaN, and a longer
  // one would go unchecked at its end. The caller compares lengths first.
  for (let i = 0; i < a.length; i += 3) {
    const dr = a[i]! - b[i]!;
    const dg = a[i + 1]! - b[i + 1]!;
    const db = a[i + 2]! - b[i + 2]!;
    // The weights add up to 256, so a grey that moves by 3 in all channels has a distance of 3,
    // while green alone moving by 10 gives about 7.7.
    worst = Math.max(worst, 77 * dr * dr + 150 * dg * dg + 29 * db * db);
  }
  // The largest square has the largest root, so one root at the end is enough.
  return Math.sqrt(worst / 256);
}

describe('holding small changes of a GIF', () => {
  it.each([0, 6, 16])(
    'at tolerance %d every frame stays within it, with the frames, timing and loop kept',
    async (tolerance) => {
      const dir = await freshDir('hold-');
      const source = await driftingGif(dir);
      const target = join(dir, 'held.gif');
      expect(await holdSmallChanges(source, target, tolerance, pass)).toBe('held');
      const [before, after] = await Promise.all([framesOf(source), framesOf(target)]);
      expect(after.length).toBe(before.length);
      const change = largestChange(before, after);
      // At 0 nothing may differ, so holding is then only another way to write the same pictures.
      if (tolerance === 0) expect(change).toBe(0);
      else expect(change).toBeLessThanOrEqual(tolerance);
      const [a, b] = await Promise.all([
        probeFile(source, { countFrames: true }),
        probeFile(target, { countFrames: true }),
      ]);
      // A frame without changes is still written, as one transparent pixel with its delay; leaving
      // it out would change the count and the duration.
      expect(b.streams[0]?.nb_read_frames).toBe(a.streams[0]?.nb_read_frames);
      expect(b.format.duration).toBe(a.format.duration);
      expect(await readGifLoop(target)).toBe(await readGifLoop(source));
    },
  );

  it('a larger tolerance writes a smaller file', async () => {
    const dir = await freshDir('hold-');
    const source = await driftingGif(dir);
    const sizes: number[] = [];
    for (const tolerance of [0, 16]) {
      const target = join(dir, `held-${tolerance}.gif`);
      await holdSmallChanges(source, target, tolerance, pass);
      sizes.push((await stat(target)).size);
    }
    // More held pixels mean smaller rectangles and longer transparent runs, which take fewer
    // bytes.
    expect(sizes[1]).toBeLessThan(sizes[0]!);
  });

  it.each([
    [
      'a picture with see-through pixels',
      async (dir: string) => {
        const path = join(dir, 'hole.gif');
        // One pixel on a 2 x 2 screen leaves three never drawn. No transparent index is needed:
        // the canvas reports them as uncovered.
        const rect = {
          x: 0,
          y: 0,
          width: 1,
          height: 1,
          palette: Uint8Array.of(9, 9, 9, 0, 0, 0),
          indices: Uint8Array.of(0),
          transparent: null,
          delay: 4,
        };
        await writeFile(path, Buffer.concat([gifWriter.head(2, 2, 0), gifWriter.frame(rect), gifWriter.tail()]));
        return path;
      },
    ],
    [
      'a file that is no GIF',
      async (dir: string) => {
        const path = join(dir, 'not.gif');
        // The first six bytes are a valid signature, so the refusal has to come from what follows
        // them.
        await writeFile(path, 'GIF89a but nothing after it');
        return path;
      },
    ],
  ])('%s is kept as it is, and nothing is written', async (_name, make) => {
    const dir = await freshDir('hold-');
    const target = join(dir, 'held.gif');
    expect(await holdSmallChanges(await make(dir), target, 8, pass)).toBe('kept');
    // The picture with holes is found out only after `target` was opened and its head written, so
    // this also checks that the begun file is removed.
    await expect(stat(target)).rejects.toThrow();
  });

  it('stops when asked between frames, writing nothing', async () => {
    const dir = await freshDir('hold-');
    const target = join(dir, 'held.gif');
    let frames = 0;
    // Answers true after frames one and two and false after the third.
    const stopAtThird = (): Promise<boolean> => Promise.resolve(++frames < 3);
    expect(await holdSmallChanges(await fixture('anim.gif'), target, 8, stopAtThird)).toBe('stopped');
    // Exactly three calls: once the answer is false, no further frame is read.
    expect(frames).toBe(3);
    await expect(readFile(target)).rejects.toThrow();
  });
});
