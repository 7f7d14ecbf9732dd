/**
 * Odd inputs through the RenderRunner and the real tools: one that holds fewer frames than it
 * promises, streams that change picture size midway or carry damaged bytes, and tools that are
 * ended by a signal.
 */
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RENDER_STOPPED } from '../../shared/bridge-records.js';
import type { OutputFormat } from '../../shared/settings.js';
import {
  damagedFixture,
  ffmpeg,
  fixture,
  freshDir,
  probeFile,
  readWebpAnimation,
  removeFreshDirs,
  sizeChangeFixture,
  truncatedFixture,
} from '../../../test/support/media-fixtures.js';
import { processesWith } from '../../../test/support/processes.js';
import { firstProgress, toolFolder } from '../../../test/support/runner-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { OPTIMIZING_GIF } from './gif-stage.js';
import { readWebpSize } from './webp-header.js';

afterAll(removeFreshDirs);

const FORMATS: OutputFormat[] = ['avif', 'webm', 'gif', 'webp'];

/** Frames of an output and the picture size of each, as a decoder sees them. */
async function framesOf(path: string, format: OutputFormat): Promise<{ frames: number; sizes: string[] }> {
  if (format === 'webp') {
    const canvas = await readWebpSize(path);
    return { frames: (await readWebpAnimation(path)).frames, sizes: [`${canvas?.width}x${canvas?.height}`] };
  }
  const video = (await probeFile(path, { countFrames: true })).streams.filter((s) => s.codec_type === 'video');
  return { frames: Number(video[0]?.nb_read_frames), sizes: video.map((s) => `${s.width}x${s.height}`) };
}

async function decodedFrames(path: string): Promise<number> {
  return Number((await probeFile(path, { countFrames: true })).streams[0]?.nb_read_frames);
}

describe('an input that holds fewer frames than it promises', () => {
  it.each(FORMATS)('to %s is done, with a warning that says how many frames it really had', async (format) => {
    const input = await truncatedFixture();
    const held = await decodedFrames(input);
    expect(held).toBeLessThan(100);
    const dir = await freshDir('short-');
    const r = new RecordingRunner();
    await r.render([makeTask({ in: input, out: join(dir, `short.${format}`), format })]);
    const done = r.statuses().at(-1)!;
    expect(done.status).toBe('done');
    const { frames } = await framesOf(done.finalPath!, format);
    expect(done.warning).toBe(
      `The input holds only ${held} of the 250 frames it promises; the output has ${frames} frames.`,
    );
  });

  it('a whole input gives no warning', async () => {
    const dir = await freshDir('whole-');
    const r = new RecordingRunner();
    await r.render([makeTask({ in: await fixture('long.mp4'), out: join(dir, 'whole.gif'), format: 'gif' })]);
    expect(r.statuses().at(-1)).toMatchObject({ status: 'done' });
    expect(r.statuses().at(-1)).not.toHaveProperty('warning');
  });
});

describe('a stream that changes picture size midway, or has damaged bytes', () => {
  const inputs = [
    ['size-change.ts', sizeChangeFixture],
    ['damaged.avi', damagedFixture],
  ] as const;
  const cases = inputs.flatMap(([name, make]) =>
    FORMATS.flatMap((format) => [false, true].map((alpha) => [name, format, alpha, make] as const)),
  );
  it.each(cases)(
    '%s renders to %s (alpha %s) whole, every frame at the first picture size',
    async (_n, format, alpha, make) => {
      const input = await make();
      const dir = await freshDir('changing-');
      const r = new RecordingRunner();
      await r.render([makeTask({ in: input, out: join(dir, `out.${format}`), format, alpha })]);
      const result = r.statuses().at(-1)!;
      expect(result.log ?? '').toBe('');
      expect(result.status).toBe('done');
      const { frames, sizes } = await framesOf(result.finalPath!, format);
      // AVIF with alpha carries its alpha plane as a second picture of the same size
      expect(new Set(sizes)).toEqual(new Set(['64x64']));
      // AVIF and WebP write at the task's constant rate; the others keep every decoded frame
      const decoded = await decodedFrames(input);
      if (format === 'gif' || format === 'webm') expect(frames).toBe(decoded);
      else if (format === 'avif') expect(Math.abs(frames - 50)).toBeLessThanOrEqual(1);
      else expect(frames).toBeGreaterThan(1);
    },
  );
});

describe('a clip whose frames never change', () => {
  // Encoders fold equal frames together (libwebp into one still picture, gifsicle into one frame):
  // a whole output all the same.
  it.each([...FORMATS.map((format) => [format, false] as const), ['gif', true] as const])(
    'to %s (compressed: %s) is done',
    async (format, compress) => {
      const dir = await freshDir('unchanging-');
      const input = join(dir, 'red.mp4');
      await ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:size=64x64:rate=10:duration=2', '-c:v', 'libx264', input]);
      const r = new RecordingRunner();
      await r.render([makeTask({ in: input, out: join(dir, `red.${format}`), format, gif_compress: compress })]);
      expect(r.statuses().at(-1)?.log ?? '').toBe('');
      expect(r.statuses().at(-1)).toMatchObject({ status: 'done' });
    },
  );
});

describe('a tool ended by a signal says so in its log', () => {
  it('an encoder that is killed', async () => {
    const tools = await toolFolder({ ffmpeg: '#!/bin/sh\necho "frame=    1 fps=0.0" >&2\nkill -KILL $$\n' });
    const dir = await freshDir('killed-');
    const r = new RecordingRunner({ tools });
    await r.render([makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'x.webm'), format: 'webm' })]);
    expect(r.statuses().at(-1)).toMatchObject({ status: 'error' });
    expect(r.statuses().at(-1)?.log).toBe(
      'frame=    1 fps=0.0\n\nffmpeg ended by signal SIGKILL; the system ends programs this way when memory runs out.',
    );
  });

  it.each(['SIGKILL', 'SIGSEGV'] as const)('the real encoder sent %s from outside', async (signal) => {
    const dir = await freshDir('outside-');
    const out = join(dir, 'slow.webm');
    const r = new RecordingRunner();
    r.runner.startRender([makeTask({ in: await fixture('long.mp4'), out, format: 'webm', speed: 50 })]);
    await r.when(firstProgress);
    for (const pid of processesWith(out)) process.kill(pid, signal);
    expect(await r.end()).toMatchObject({ kind: 'done' });
    const report = r.statuses().at(-1)!;
    expect(report.status).toBe('error');
    expect(report.log).toMatch(new RegExp(`\\nffmpeg ended by signal ${signal}(; the system .*)?\\.$`));
  });

  it('gifsicle that is killed', async () => {
    const tools = await toolFolder({ gifsicle: '#!/bin/sh\necho "gifsicle: working" >&2\nkill -KILL $$\n' });
    const dir = await freshDir('gifkilled-');
    const r = new RecordingRunner({ tools });
    await r.render([
      makeTask({ in: await fixture('clip.mp4'), out: join(dir, 'x.gif'), format: 'gif', gif_compress: true }),
    ]);
    expect(r.statuses().at(-1)?.log).toBe(
      'Gifsicle failed (Code null): gifsicle: working\n\n' +
        'Gifsicle ended by signal SIGKILL; the system ends programs this way when memory runs out.',
    );
    expect(r.progress().some((p) => p.msg === OPTIMIZING_GIF)).toBe(true);
  });

  it('a stop is still a stop, not a failure', async () => {
    const dir = await freshDir('stopped-');
    const r = new RecordingRunner();
    r.runner.startRender([
      makeTask({ in: await fixture('long.mp4'), out: join(dir, 's.webm'), format: 'webm', speed: 50 }),
    ]);
    await r.when(firstProgress);
    r.runner.stopRender();
    expect(await r.end()).toMatchObject({ kind: 'error', text: RENDER_STOPPED });
    expect(r.statuses().at(-1)).toMatchObject({ status: 'stopped', log: 'Render stopped by user.' });
  });
});
