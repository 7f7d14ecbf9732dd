/** The output check against real files: whole outputs of every format pass, cut ones do not. */
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OutputFormat } from '../../shared/settings.js';
import { ffmpeg, fixture, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { checkOutput } from './output-check.js';
import { defaultToolFolder } from './tool-folder.js';

const ffprobe = defaultToolFolder().path('ffprobe');

/** 2 s, 50 frames of each format, as the encoders write them. */
const ENCODERS: Record<OutputFormat, string[]> = {
  avif: ['-c:v', 'libaom-av1', '-cpu-used', '8', '-crf', '40', '-b:v', '0', '-movflags', '+faststart'],
  webm: ['-c:v', 'libvpx-vp9', '-cpu-used', '8', '-crf', '40', '-b:v', '0'],
  gif: [],
  webp: ['-c:v', 'libwebp_anim', '-loop', '0'],
};
const FORMATS = Object.keys(ENCODERS) as OutputFormat[];

let dir: string;
/**
 * Filled by beforeAll and read by the tests further down, hence their non-null assertions.
 */
const whole: Partial<Record<OutputFormat, string>> = {};
beforeAll(async () => {
  dir = await freshDir('check-');
  const clip = await fixture('opus.webm');
  for (const format of FORMATS) {
    const path = join(dir, `whole.${format}`);
    // The path's extension picks the container and, for GIF with its empty argument list, the
    // encoder as well. Sound is dropped, so the times come from the pictures alone.
    await ffmpeg(['-i', clip, '-an', ...ENCODERS[format], path]);
    whole[format] = path;
  }
});
afterAll(removeFreshDirs);

async function cut(format: OutputFormat, keep: (length: number) => number): Promise<string> {
  const bytes = await readFile(whole[format]!);
  // The function's own name keeps two cuts of one format apart. Pass a named function: anonymous
  // ones would share a path and overwrite each other.
  const path = join(dir, `cut-${keep.name}.${format}`);
  await writeFile(path, bytes.subarray(0, keep(bytes.length)));
  return path;
}
const half = (length: number): number => Math.floor(length / 2);
const allButLast = (length: number): number => length - 1;
/**
 * Too few bytes for ffprobe to open the AVIF at all, whereas half of it still opens and gives a
 * lower packet count.
 */
const start = (): number => 100;

describe('a whole output', () => {
  it.each(FORMATS)('%s passes with its frame count and time', async (format) => {
    // At 25 frames a second the fiftieth frame starts at 49 / 25 = 1.96 s, so the file may be as
    // short as 1.96 * 0.95 - 0.1 = 1.762 s.
    const verdict = await checkOutput(whole[format]!, { format, frames: 50, seconds: 1.96 }, ffprobe);
    expect(verdict).toMatchObject({ ok: true, frames: 50 });
    // Zero digits means within half a second of 2. The condition only narrows the type, as a
    // failed verdict has already stopped the test above.
    if (verdict.ok) expect(verdict.seconds).toBeCloseTo(2, 0);
  });

  // WebP is left out because its count is marked as not countable, so compare would pass it here.
  it.each(FORMATS.filter((f) => f !== 'webp'))('%s fails when the encoder said it wrote more', async (format) => {
    // For 60 frames the shortfall allowed is one, so 59 would pass and 50 does not. The null time
    // leaves the count as the only thing judged.
    expect(await checkOutput(whole[format]!, { format, frames: 60, seconds: null }, ffprobe)).toEqual({
      ok: false,
      reason: 'it holds 50 of the 60 frames the encoder wrote',
    });
  });

  it('an unchanging WebP, which libwebp folds into one still picture, passes with the count it has', async () => {
    const path = join(dir, 'unchanging.webp');
    await ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:size=64x64:rate=10:duration=2', ...ENCODERS.webp, path]);
    // Neither comparison applies: the frames are not countable, and 0 s is under the half second
    // from which time is compared. A still has no running time, which is reported as null rather
    // than 0.
    expect(await checkOutput(path, { format: 'webp', frames: 20, seconds: 0 }, ffprobe)).toEqual({
      ok: true,
      frames: 1,
      seconds: null,
    });
  });

  it('passes without ffprobe on what the file itself tells', async () => {
    expect(await checkOutput(whole.gif!, { format: 'gif', frames: 50, seconds: null }, null)).toMatchObject({
      ok: true,
    });
  });
});

describe('a cut-off output', () => {
  // GIF and WebP are refused on their structure before any frame is compared, so one lost byte is
  // enough. AVIF and WebM have no such walk and are caught by the packet count, or by ffprobe
  // failing to open them.
  it.each([
    ['avif', half, /^it holds \d+ of the 50 frames the encoder wrote$/],
    ['avif', start, /^ffprobe cannot read it \(.+\)$/],
    ['webm', half, /^it holds \d+ of the 50 frames the encoder wrote$/],
    ['gif', half, /^it ends before the closing block of a GIF$/],
    ['gif', allButLast, /^it ends before the closing block of a GIF$/],
    ['webp', half, /^it ends before its last chunk does$/],
    ['webp', allButLast, /^it ends before its last chunk does$/],
  ] as const)('%s, %s of it, fails: %s', async (format, keep, reason) => {
    const verdict = await checkOutput(await cut(format, keep), { format, frames: 50, seconds: 1.96 }, ffprobe);
    expect(verdict.ok).toBe(false);
    if (!verdict.ok) expect(verdict.reason).toMatch(reason);
  });

  it.each([
    ['missing', null, 'the file is missing'],
    ['empty', '', 'the file is empty'],
    ['not media', 'plain text, not a picture', 'ffprobe cannot read it (Invalid data found when processing input)'],
  ])('a %s file fails: %s', async (_what, content, reason) => {
    // The content's length gives each row its own file name; the missing row becomes
    // "odd-undefined.webm" and is never written.
    const path = join(dir, `odd-${String(content?.length)}.webm`);
    if (content !== null) await writeFile(path, content);
    // The match is exact, so the ffprobe row also relies on lastLine taking the file's path out of
    // the message.
    expect(await checkOutput(path, { format: 'webm', frames: 1, seconds: null }, ffprobe)).toEqual({
      ok: false,
      reason,
    });
  });

  it('a GIF under another name is still judged by what it holds', async () => {
    const path = join(dir, 'renamed.gif.tmp.gif');
    await copyFile(whole.gif!, path);
    expect(await checkOutput(path, { format: 'gif', frames: 50, seconds: 2 }, ffprobe)).toMatchObject({ ok: true });
  });
});
