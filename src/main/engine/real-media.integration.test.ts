/**
 * The media users have, each rendered to every format with the default settings through the
 * RenderRunner, and every result read back: picture size (turned, pixels made square), frames and
 * their times, playing time, pixel formats and colour tags; and every input no render can be made
 * of ends as an "error" whose log says why, leaving no file behind.
 */
import { afterAll, describe, it } from 'vitest';
import type { OutputFormat } from '../../shared/settings.js';
import { firstFrameAlpha, probeFile, removeFreshDirs, timedFixture } from '../../../test/support/media-fixtures.js';
import { ANIMATED_WEBP } from './input-failure.js';
import {
  colours,
  pixelAt,
  framesOf,
  pictureOf,
  playingTime,
  sourceFrames,
  type Frame,
} from '../../../test/support/output-probe.js';
import { progressIsSteady, renderLikeThePage, RENDER_LIMIT_MS } from '../../../test/support/page-render.js';
import { MEDIA_CASES, SEE_THROUGH } from '../../../test/support/real-media-cases.js';
import { realMedia } from '../../../test/support/real-media-fixtures.js';

afterAll(removeFreshDirs);

const FORMATS: OutputFormat[] = ['avif', 'webm', 'gif', 'webp'];
/** A render that hangs fails at its own limit; reading the result back takes a little more. */
const TEST_LIMIT_MS = RENDER_LIMIT_MS + 30_000;
const cases = MEDIA_CASES.flatMap((c) => FORMATS.map((format) => [c.name, format, c] as const));

/** Each source decoded once for all four of its renders. */
const decoded = new Map<string, Promise<Frame[]>>();
function framesOfSource(path: string): Promise<Frame[]> {
  let frames = decoded.get(path);
  if (!frames) decoded.set(path, (frames = sourceFrames(path)));
  return frames;
}

/** A frame of the task's rate, and the slack of each format's clock (GIF counts hundredths). */
const TICK: Record<OutputFormat, number> = { avif: 0.002, webm: 0.002, gif: 0.011, webp: 0.002 };

describe.concurrent('every format from media as users have it, with the default settings', () => {
  it.for(cases)('%s to %s', { timeout: TEST_LIMIT_MS }, async ([, format, { input, expect: want }], { expect }) => {
    const path = await input();
    const { task, result, progress, batchDone, left } = await renderLikeThePage(path, format);
    expect(batchDone).toBe(true);
    if (want.kind === 'refused') {
      expect(result.status).toBe('error');
      expect(result.log).toMatch(want.because);
      expect(left).toEqual([]);
      return;
    }
    expect(result.log ?? '').toBe('');
    expect(result.status).toBe('done');
    expect(progressIsSteady(progress)).toBe(true);
    if ((want.kind === 'video' || want.kind === 'sequence') && want.warning)
      expect(result.warning).toMatch(want.warning);
    else expect(result).not.toHaveProperty('warning');
    const out = result.finalPath!;

    const picture = await pictureOf(out, format);
    expect([picture.width, picture.height]).toEqual(want.size);
    expect(picture.rotation).toBeNull();
    if (format === 'avif' || format === 'webm') {
      expect(picture.pixFmts).toEqual(['yuv420p']);
      const hdr = want.kind === 'video' && want.hdr === true;
      expect(picture.colour).toEqual(hdr ? ['bt2020nc', 'smpte2084', 'bt2020'] : ['bt709', 'bt709', 'bt709']);
    }

    const frames = await framesOf(out, format);
    const rate = task.fps;
    if (want.kind === 'still') {
      expect(frames).toHaveLength(1);
      return;
    }
    // Source frames: a video's as decoded, an animation's by its delays, a sequence's at the task rate.
    const source: Frame[] =
      want.kind === 'video'
        ? await framesOfSource(path)
        : want.kind === 'animated'
          ? want.lengths.map((length, i) => ({ start: sum(want.lengths.slice(0, i)), length }))
          : Array.from({ length: want.frames }, (_, i) => ({ start: i / rate, length: 1 / rate }));
    expect(source.length).toBeGreaterThan(0);
    // A single picture has no timing of its own to keep.
    if (source.length === 1) {
      expect(frames).toHaveLength(1);
      return;
    }
    const span = format === 'webm' ? (await webmEnd(out)) - frames[0]!.start : playingTime(frames);
    const sourceSpan = playingTime(source);
    expect(Math.abs(span - sourceSpan)).toBeLessThanOrEqual(Math.max(1 / rate, sourceSpan * 0.05) + TICK[format]);

    if (format === 'avif' && want.kind !== 'animated') {
      // A steady rate from the file's start to the source's end.
      const end = source.at(-1)!.start + source.at(-1)!.length;
      expect(Math.abs(frames.length - end * rate)).toBeLessThanOrEqual(1.01);
      for (const f of frames.slice(0, -1)) expect(Math.abs(f.length - 1 / rate)).toBeLessThanOrEqual(TICK.avif);
      return;
    }
    // Every source frame, each at its own time.
    expect(frames.length).toBe(source.length);
    const late = frames.map((f, i) => Math.abs(f.start - frames[0]!.start - (source[i]!.start - source[0]!.start)));
    expect(Math.max(...late)).toBeLessThanOrEqual(TICK[format]);
  });
});

describe.concurrent('an animated WebP', () => {
  it.for(FORMATS)('to %s: this ffmpeg cannot decode it, and the log says so', async (format, { expect }) => {
    const { result, left, batchDone } = await renderLikeThePage(await timedFixture('light.webp'), format);
    expect(batchDone).toBe(true);
    if (result.status === 'done') {
      // an ffmpeg that decodes animated WebP keeps each frame's time
      const lengths = (await framesOf(result.finalPath!, format)).map((f) => Math.round(f.length * 10) / 10);
      if (format !== 'avif') expect(lengths).toEqual([3, 1, 3, 1]);
      return;
    }
    expect(result.status).toBe('error');
    expect(result.log).toMatch(new RegExp(`\\n${ANIMATED_WEBP}$`));
    expect(left).toEqual([]);
  });
});

describe.concurrent('what a picture without ALPHA turns into', () => {
  it.for(SEE_THROUGH)('%s is laid over black in a GIF', async (name, { expect }) => {
    const { result } = await renderLikeThePage(await realMedia(name), 'gif');
    expect((await firstFrameAlpha(result.finalPath!)).every((a) => a === 255)).toBe(true);
  });

  it.for(['avif', 'webm', 'gif', 'webp'] as const)(
    'a phone photo is turned as its EXIF orientation says, to %s: red on top, blue below',
    async (format, { expect }) => {
      const { result } = await renderLikeThePage(await realMedia('portrait-photo-exif.jpg'), format);
      const out = result.finalPath!;
      const [top, bottom] = await Promise.all([pixelAt(out, 32, 12), pixelAt(out, 32, 84)]);
      expect(top[0]).toBeGreaterThan(200);
      expect(top[2]).toBeLessThan(60);
      expect(bottom[2]).toBeGreaterThan(200);
      expect(bottom[0]).toBeLessThan(60);
    },
  );

  it('a CMYK JPEG keeps its colours: cyan ink on the left, red on the right', async ({ expect }) => {
    const { result } = await renderLikeThePage(await realMedia('cmyk.jpg'), 'gif');
    const found = await colours(result.finalPath!);
    const near = (want: number[]) =>
      sum(
        found.filter(([rgb]) => rgb.split(',').every((v, i) => Math.abs(Number(v) - want[i]!) <= 8)).map(([, n]) => n),
      );
    expect(near([0, 255, 255])).toBe(48 * 64);
    expect(near([255, 0, 0])).toBe(48 * 64);
  });
});

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** WebM's blocks carry no lengths; the container's duration tells where it ends. */
async function webmEnd(path: string): Promise<number> {
  return Number((await probeFile(path)).format.duration);
}
