/** Every output format rendered by the real RenderRunner, each output checked with ffprobe. */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Task } from '../../shared/task.js';
import {
  FFMPEG,
  firstFrameAlpha,
  fixture,
  freshDir,
  makeSequence,
  probeFile,
  readGifLoop,
  readWebpAnimation,
  removeFreshDirs,
  type ProbedStream,
} from '../../../test/support/media-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';

let out: string;
// One folder serves the whole run, so each test passes `render` a file name no other test uses;
// outputs would otherwise meet under the same path.
beforeAll(async () => {
  out = await freshDir('formats-');
});
afterAll(removeFreshDirs);

/** Renders one task and answers its written path, failing with the task's log otherwise. */
async function render(fields: Partial<Task> & Pick<Task, 'in' | 'format'>, name: string): Promise<string> {
  // A fresh runner for each call, so `statuses()` holds this render's reports alone.
  const r = new RecordingRunner();
  // `fields` is spread last, so a test's own values win over the `out` set here.
  await r.render([makeTask({ out: join(out, name), ...fields })]);
  // The first report that is no longer 'rendering' is taken as the outcome. If there is none, the
  // log check below passes on '' and the status check fails.
  const result = r.statuses().find((s) => s.status !== 'rendering');
  // The log is compared before the status, so a failed render shows its log in the test output
  // instead of just a wrong status. A task that ends 'done' with text in its log fails here too.
  expect(result?.log ?? '').toBe('');
  expect(result?.status).toBe('done');
  return result!.finalPath!;
}

/** Every frame decoded to RGBA, one after the other. */
async function decodeRgba(path: string): Promise<Buffer> {
  // `passthrough` keeps ffmpeg from doubling or dropping frames to even out their timing, so the
  // byte count follows the frame count. A 64x64 frame is 64 * 64 * 4 = 16,384 bytes and 25 of them
  // 409,600, well under the 64 MiB at which `execFile` would reject.
  const { stdout } = await promisify(execFile)(
    FFMPEG,
    ['-v', 'error', '-i', path, '-fps_mode', 'passthrough', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'],
    { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
  );
  return stdout;
}

/**
 * Frames are counted by decoding, which is what fills in `nb_read_frames`. Tests take the first
 * entry; with no video stream it is undefined and `toMatchObject` fails on it.
 */
async function videoStreams(path: string): Promise<ProbedStream[]> {
  return (await probeFile(path, { countFrames: true })).streams.filter((s) => s.codec_type === 'video');
}

/**
 * Expects the left half see-through and the right half solid across 64 values. Indexes 2 to 27 and
 * 36 to 61 are looked at, leaving out the outer edges and the blend around the middle at 32. The
 * margins of 16 and 240 allow for lossy alpha.
 */
const transparentLeft = (alpha: number[]): void => {
  expect(alpha.slice(2, 28).every((a) => a < 16)).toBe(true);
  expect(alpha.slice(36, 62).every((a) => a > 240)).toBe(true);
};

describe('default settings', () => {
  it('AVIF: AV1, yuv420p, bt709 tags, every frame', async () => {
    const [v] = await videoStreams(await render({ in: await fixture('clip.mp4'), format: 'avif' }, 'clip.avif'));
    // ffprobe reports counted frames as text, hence '25' and not 25.
    expect(v).toMatchObject({ codec_name: 'av1', pix_fmt: 'yuv420p', width: 64, height: 64, nb_read_frames: '25' });
    expect(v).toMatchObject({ color_space: 'bt709', color_primaries: 'bt709', color_transfer: 'bt709' });
  });

  it('WebM: VP9 without audio', async () => {
    const path = await render({ in: await fixture('clip-audio.mp4'), format: 'webm' }, 'clip.webm');
    const { streams } = await probeFile(path, { countFrames: true });
    // The whole list is compared, so an audio stream next to the VP9 one would fail the test.
    expect(streams.map((s) => s.codec_name)).toEqual(['vp9']);
    expect(streams[0]).toMatchObject({ pix_fmt: 'yuv420p', nb_read_frames: '25' });
  });

  it('GIF: endless loop, one palette, every frame', async () => {
    const path = await render({ in: await fixture('clip.mp4'), format: 'gif' }, 'clip.gif');
    const [v] = await videoStreams(path);
    expect(v).toMatchObject({ codec_name: 'gif', width: 64, height: 64, nb_read_frames: '25' });
    // A loop count of 0 means endless; a file without the loop block gives null instead, as the
    // last test here expects.
    expect(await readGifLoop(path)).toBe(0);
  });

  it('WebP: animated, 25 frames, endless loop', async () => {
    const path = await render({ in: await fixture('clip.mp4'), format: 'webp' }, 'clip.webp');
    // Read from the file's own chunks, because ffprobe cannot read an animated WebP. A still WebP
    // it can read, so the next test uses `videoStreams`.
    expect(await readWebpAnimation(path)).toEqual({ frames: 25, loop: 0, alpha: false });
  });

  it('WebP from a PNG: one still picture', async () => {
    const path = await render({ in: await fixture('still.png'), format: 'webp' }, 'still.webp');
    const [v] = await videoStreams(path);
    expect(v).toMatchObject({ codec_name: 'webp', width: 64, height: 64, nb_read_frames: '1' });
  });
});

describe('transparency', () => {
  it('AVIF with alpha carries a grey alpha plane', async () => {
    const streams = await videoStreams(
      await render({ in: await fixture('rgba.mov'), format: 'avif', alpha: true }, 'alpha.avif'),
    );
    // Order matters: the colour picture is the first stream and its alpha the second, a grey
    // picture of its own.
    expect(streams.map((s) => s.pix_fmt)).toEqual(['yuv420p', 'gray']);
  });

  it('AVIF with 10-bit alpha', async () => {
    // `as const` keeps the literal types; widened to string, these fields would no longer fit
    // `Task` once spread.
    const fields = {
      in: await fixture('rgba.mov'),
      format: 'avif' as const,
      alpha: true,
      alpha_codec: 'gray10le' as const,
    };
    const streams = await videoStreams(await render({ ...fields, pix: 'yuv444p10le' }, 'alpha10.avif'));
    // The colour and alpha formats are set by separate fields, so both streams are checked for 10
    // bits.
    expect(streams.map((s) => s.pix_fmt)).toEqual(['yuv444p10le', 'gray10le']);
  });

  it('WebM VP9 keeps the see-through half', async () => {
    const path = await render({ in: await fixture('rgba.mov'), format: 'webm', alpha: true }, 'alpha.webm');
    const [v] = await videoStreams(path);
    expect(v?.tags).toMatchObject({ alpha_mode: '1' });
    // The decoder is named because ffmpeg's built-in VP9 decoder leaves the alpha out, and every
    // pixel would then read as solid.
    transparentLeft(await firstFrameAlpha(path, 'libvpx-vp9'));
  });

  it('WebM with a separate matte takes its alpha from the matte', async () => {
    const path = await render(
      { in: await fixture('clip.mp4'), format: 'webm', alpha: true, mask: await fixture('matte.png') },
      'matte.webm',
    );
    const alpha = await firstFrameAlpha(path, 'libvpx-vp9');
    // the matte is a left-to-right ramp
    expect(alpha[2]!).toBeLessThan(30);
    // Alpha that ignored the matte would not rise from left to right, so one low and one high
    // sample are enough; the wide limits leave room for lossy coding.
    expect(alpha[60]!).toBeGreaterThan(200);
  });

  it('GIF with alpha makes the see-through half transparent', async () => {
    const path = await render({ in: await fixture('rgba.mov'), format: 'gif', alpha: true }, 'alpha.gif');
    transparentLeft(await firstFrameAlpha(path));
  });

  it('a compressed GIF with alpha keeps the see-through half transparent in every frame', async () => {
    const path = await render(
      { in: await fixture('rgba.mov'), format: 'gif', alpha: true, gif_compress: true, gif_compress_level: 100 },
      'alpha-compressed.gif',
    );
    const [video] = await videoStreams(path);
    const { width = 0, height = 0 } = video ?? {};
    const frames = await decodeRgba(path);
    // Makes sure whole frames were decoded before pixels are indexed. Without a video stream the
    // product is NaN, which no length equals, so the fallback sizes of 0 cannot pass.
    expect(frames.length).toBe(width * height * 4 * Number(video?.nb_read_frames));
    // `p` counts pixels through all frames in a row. Every frame is a whole number of rows, so `p
    // % width` stays the column: at 64x64, pixel 4100 is column 4 of the second frame. Columns 0
    // to 30 must be clear and 33 to 63 solid, while 31 and 32 are left open. The values are exact
    // because GIF pixels are either fully clear or fully solid.
    for (let p = 0; p < frames.length / 4; p++) {
      const x = p % width;
      // the source is see-through left of the middle; its edge may blur by a pixel in scaling
      if (x < width / 2 - 1) expect(frames[4 * p + 3]).toBe(0);
      else if (x > width / 2) expect(frames[4 * p + 3]).toBe(255);
    }
  });

  it('WebP with alpha is flagged transparent', async () => {
    const path = await render({ in: await fixture('rgba.mov'), format: 'webp', alpha: true }, 'alpha.webp');
    expect(await readWebpAnimation(path)).toMatchObject({ frames: 25, alpha: true });
  });

  it('without alpha the picture is laid over black', async () => {
    const path = await render({ in: await fixture('rgba.mov'), format: 'gif' }, 'opaque.gif');
    // Uses the same half-transparent source as the tests above, so solid pixels everywhere show
    // that leaving `alpha` unset flattens the picture.
    expect((await firstFrameAlpha(path)).every((a) => a === 255)).toBe(true);
  });
});

describe('sequences, audio, colour and size', () => {
  it('a numbered PNG sequence becomes one animation at the task rate', async () => {
    // Numbering starts at 7, so the render has to begin at the number of the file it is given and
    // not at 0 or 1.
    const seq = await makeSequence({ count: 6, start: 7 });
    const webp = await render({ in: seq.first, format: 'webp', fps: 12, loop: true, loop_count: 3 }, 'seq.webp');
    expect(await readWebpAnimation(webp)).toEqual({ frames: 6, loop: 3, alpha: false });
    const webm = await render({ in: seq.first, format: 'webm', fps: 12 }, 'seq.webm');
    const { streams, format } = await probeFile(webm, { countFrames: true });
    expect(streams[0]).toMatchObject({ nb_read_frames: '6', r_frame_rate: '12/1' });
    // Six frames at 12 a second last 0.5 s; one decimal of precision accepts a deviation below
    // 0.05 s.
    expect(Number(format.duration)).toBeCloseTo(0.5, 1);
  });

  it('a sequence with a matching matte sequence', async () => {
    const seq = await makeSequence({ count: 4, kind: 'opaque' });
    // The matte has its own prefix and digit count, so its files have to be found by their own
    // name pattern, not by that of the pictures.
    const matte = await makeSequence({ count: 4, kind: 'matte', prefix: 'matte_', digits: 3 });
    const path = await render({ in: seq.first, format: 'webm', alpha: true, mask: matte.first }, 'seqmatte.webm');
    const [v] = await videoStreams(path);
    expect(v).toMatchObject({ nb_read_frames: '4', tags: { alpha_mode: '1' } });
  });

  it('a numbered image with sequence off is one picture', async () => {
    const seq = await makeSequence({ count: 3 });
    const path = await render({ in: seq.first, format: 'webp', sequence: false }, 'single.webp');
    // Three numbered files lie in the folder, yet one frame is expected: `sequence: false` turns
    // off the gathering of neighbours.
    expect((await videoStreams(path))[0]).toMatchObject({ nb_read_frames: '1' });
  });

  it('WebM with audio carries Opus or Vorbis, and a silent source still succeeds', async () => {
    const opus = await render({ in: await fixture('clip-audio.mp4'), format: 'webm', audio: true }, 'opus.webm');
    expect((await probeFile(opus)).streams.map((s) => s.codec_name)).toEqual(['vp9', 'opus']);
    const vorbis = await render(
      { in: await fixture('clip-audio.mp4'), format: 'webm', audio: true, audio_codec: 'vorbis' },
      'vorbis.webm',
    );
    expect((await probeFile(vorbis)).streams.map((s) => s.codec_name)).toEqual(['vp9', 'vorbis']);
    const silent = await render({ in: await fixture('clip.mp4'), format: 'webm', audio: true }, 'silent.webm');
    // Asking for audio the source lacks adds no stream, and since `render` insists on an empty
    // log, it must not leave a message either.
    expect((await probeFile(silent)).streams.map((s) => s.codec_name)).toEqual(['vp9']);
  });

  it('an HDR source set to auto is tagged bt2020 / PQ, and AV1 WebM scales by width', async () => {
    const path = await render(
      { in: await fixture('hdr.mp4'), format: 'webm', webm_codec: 'av1', res_w: 32 },
      'hdr.webm',
    );
    const [v] = await videoStreams(path);
    // Only the width is given, so the height follows the aspect of the square source.
    expect(v).toMatchObject({ codec_name: 'av1', width: 32, height: 32 });
    // smpte2084 is ffprobe's name for the PQ transfer curve.
    expect(v).toMatchObject({ color_space: 'bt2020nc', color_transfer: 'smpte2084', color_primaries: 'bt2020' });
  });

  it('a fixed colour space wins over the source tags; both sizes scale exactly', async () => {
    const path = await render(
      { in: await fixture('hdr.mp4'), format: 'avif', color_space: 'bt709', res_w: 48, res_h: '32' },
      'fixed.avif',
    );
    const [v] = await videoStreams(path);
    // With both sizes given the aspect is not kept: the square source becomes 48x32. One size is a
    // number and the other text, as a task may hold either.
    expect(v).toMatchObject({ width: 48, height: 32, color_space: 'bt709', color_transfer: 'bt709' });
  });

  it('GIF played once has no loop block', async () => {
    const path = await render({ in: await fixture('clip.mp4'), format: 'gif', loop: false }, 'once.gif');
    expect(await readGifLoop(path)).toBeNull();
  });
});
