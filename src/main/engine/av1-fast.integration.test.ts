/** The fast AV1 encoder rendered by the real RenderRunner and ffmpeg; each output decoded and checked. */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Task } from '../../shared/task.js';
import {
  FFMPEG,
  firstFrameAlpha,
  fixture,
  freshDir,
  probeFile,
  removeFreshDirs,
} from '../../../test/support/media-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';
import { getEncoderSupport } from './encoder-support.js';
import { defaultToolFolder } from './tool-folder.js';

/**
 * Renders small fixtures and probes the files for codec, pixel format, size, frame count and
 * timing. Setup makes one output folder and asks once whether ffmpeg offers SVT-AV1; the renders
 * then share that folder, each under a file name of its own. Transparency is judged on decoded
 * pixels, because stream data does not tell which parts are see-through. The fallback to libaom is
 * followed through the notes on console.error.
 */
const run = promisify(execFile);

let out: string;
/**
 * Filled in by beforeAll, which runs after the tests are collected, so it can be read inside a
 * test body but not to decide which tests to register.
 */
let svtAv1 = false;
beforeAll(async () => {
  out = await freshDir('av1-fast-');
  svtAv1 = (await getEncoderSupport(defaultToolFolder())).svtAv1;
});
afterAll(removeFreshDirs);

/**
 * Renders one task and gives back the path the runner reports, after checking that the first
 * status other than "rendering" is a success with an empty log. A fallback note must therefore
 * stay out of the log, or the libaom fallback renders would fail here.
 */
async function render(fields: Partial<Task> & Pick<Task, 'in' | 'format'>, name: string): Promise<string> {
  const r = new RecordingRunner();
  await r.render([makeTask({ out: join(out, name), ...fields })]);
  const result = r.statuses().find((s) => s.status !== 'rendering');
  // The log is compared before the status, so a failed render shows its log text in the assertion
  // message.
  expect(result?.log ?? '').toBe('');
  expect(result?.status).toBe('done');
  return result!.finalPath!;
}

/**
 * An AVIF's alpha plane is listed as a second video stream, so the order of this list matters to
 * the alpha checks.
 */
const videoStreams = async (path: string) =>
  (await probeFile(path, { countFrames: true })).streams.filter((s) => s.codec_type === 'video');

/** The middle row of the first frame of an AVIF's second stream, its alpha plane. */
async function alphaPlaneRow(path: string): Promise<number[]> {
  const [, alpha] = await videoStreams(path);
  const width = alpha?.width ?? 0;
  const height = alpha?.height ?? 0;
  // Gray raw video is one byte a pixel with no header, so the output can be indexed directly. The
  // buffer encoding keeps those bytes from being decoded as text.
  const { stdout } = await run(
    FFMPEG,
    ['-v', 'error', '-i', path, '-map', '0:v:1', '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', '-'],
    { encoding: 'buffer', maxBuffer: 1 << 24 },
  );
  // Offset of the middle row: for a 64x64 plane it is 32 * 64 = 2048, and the row ends before byte
  // 2112.
  const row = Math.floor(height / 2) * width;
  return [...stdout.subarray(row, row + width)];
}

describe('FAST with the real ffmpeg', () => {
  it('this ffmpeg offers SVT-AV1, so the tests below encode with it', () => {
    // libaom's output is probed as "av1" too, so the codec name in the tests below does not tell
    // the encoders apart; this check shows that SVT-AV1 is there to be chosen.
    expect(svtAv1).toBe(true);
  });

  it('AVIF: AV1, every frame, the size and tags of BEST', async () => {
    const path = await render({ in: await fixture('clip.mp4'), format: 'avif', av1_encoder: 'fast' }, 'fast.avif');
    const [v] = await videoStreams(path);
    // 64x64 is the smallest frame SVT-AV1 is given, as the limit is "less than 64", so this clip
    // is not refused for its size.
    expect(v).toMatchObject({ codec_name: 'av1', pix_fmt: 'yuv420p', width: 64, height: 64, nb_read_frames: '25' });
    expect(v).toMatchObject({ color_space: 'bt709', color_primaries: 'bt709', color_transfer: 'bt709' });
  });

  it('AVIF with alpha keeps its alpha plane, encoded by libaom beside the SVT-AV1 colour', async () => {
    const path = await render(
      { in: await fixture('rgba.mov'), format: 'avif', alpha: true, av1_encoder: 'fast' },
      'fast-alpha.avif',
    );
    const streams = await videoStreams(path);
    expect(streams.map((s) => [s.codec_name, s.pix_fmt, s.nb_read_frames])).toEqual([
      ['av1', 'yuv420p', '25'],
      ['av1', 'gray', '25'],
    ]);
    const alpha = await alphaPlaneRow(path);
    // the fixture's left half is see-through
    expect(alpha.slice(2, 28).every((a) => a < 16)).toBe(true);
    // Both slices stay clear of the row's ends and of the edge in the middle, and the bounds 16
    // and 240 leave room for lossy coding.
    expect(alpha.slice(36, 62).every((a) => a > 240)).toBe(true);
  });

  it('WebM AV1: every frame at the source timing', async () => {
    const path = await render(
      { in: await fixture('clip.mp4'), format: 'webm', webm_codec: 'av1', av1_encoder: 'fast' },
      'fast.webm',
    );
    const { streams, format } = await probeFile(path, { countFrames: true });
    expect(streams.map((s) => s.codec_name)).toEqual(['av1']);
    expect(streams[0]).toMatchObject({ pix_fmt: 'yuv420p', nb_read_frames: '25', r_frame_rate: '25/1' });
    // 25 frames at 25 a second last 1 s; one digit of precision allows a difference of less than
    // 0.05 s.
    expect(Number(format.duration)).toBeCloseTo(1, 1);
  });

  it('WebM AV1 with alpha: as with BEST, an opaque picture (AV1 in WebM carries no alpha)', async () => {
    // "as const" keeps the format and codec as literal types, which the task's fields need when
    // the object is passed on.
    const fields = { in: await fixture('rgba.mov'), format: 'webm', webm_codec: 'av1', alpha: true } as const;
    const best = await render(fields, 'best-alpha.webm');
    const fast = await render({ ...fields, av1_encoder: 'fast' }, 'fast-alpha.webm');
    for (const path of [best, fast]) {
      const [v] = await videoStreams(path);
      expect(v).toMatchObject({ codec_name: 'av1', pix_fmt: 'yuv420p', nb_read_frames: '25' });
      expect(v?.tags ?? {}).not.toHaveProperty('alpha_mode');
      expect((await firstFrameAlpha(path)).every((a) => a === 255)).toBe(true);
    }
  });

  it('what SVT-AV1 cannot encode is encoded by libaom, with a note on the console', async () => {
    const notes = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const clip = await fixture('clip.mp4');
      const wide = await render({ in: clip, format: 'avif', pix: 'yuv444p', av1_encoder: 'fast' }, 'fast444.avif');
      expect((await videoStreams(wide))[0]).toMatchObject({ pix_fmt: 'yuv444p', nb_read_frames: '25' });
      // With the width alone given, the height follows the aspect: 48 * 64 / 64 = 48, under the
      // limit of 64.
      const small = await render({ in: clip, format: 'avif', res_w: 48, av1_encoder: 'fast' }, 'fast48.avif');
      expect((await videoStreams(small))[0]).toMatchObject({ width: 48, height: 48, nb_read_frames: '25' });
      // Both sides are above 64, so evenness is what refuses this frame.
      const odd = await render({ in: clip, format: 'avif', res_w: 65, res_h: 67, av1_encoder: 'fast' }, 'odd.avif');
      expect((await videoStreams(odd))[0]).toMatchObject({ width: 65, height: 67, nb_read_frames: '25' });
      // The spy gathers calls across all three renders, so the notes must come in render order,
      // one for each.
      expect(notes.mock.calls.map((call) => String(call[0]))).toEqual([
        `${clip}: AV1 ENCODER fast: SVT-AV1 does not encode yuv444p; encoded with libaom-av1 instead.`,
        `${clip}: AV1 ENCODER fast: SVT-AV1 needs frames of at least 64x64, these are 48x48; encoded with libaom-av1 instead.`,
        `${clip}: AV1 ENCODER fast: SVT-AV1 needs even frame sizes, these are 65x67; encoded with libaom-av1 instead.`,
      ]);
    } finally {
      // Restored even when an expectation throws, or console.error would stay silent for later
      // tests.
      notes.mockRestore();
    }
  });
});
