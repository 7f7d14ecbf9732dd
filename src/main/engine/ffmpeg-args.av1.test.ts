/** ffmpeg's argument list for AV1 outputs: libaom's tiles, SVT-AV1 for FAST, and FAST's fall-backs. */
import { describe, expect, it } from 'vitest';
import { after, deps, graphOf, pageTask } from '../../../test/support/ffmpeg-args-cases.js';
import type { Task } from '../../shared/task.js';
import { svtControls } from './av1-encoder.js';
import { planFfmpeg } from './ffmpeg-args.js';

const FULL_HD = { color_space: 'bt709', resolution: '1920x1080' };

async function plan(fields: Partial<Task>, probe: object = FULL_HD, svtAv1 = true) {
  return planFfmpeg(pageTask(fields), '/out/x', deps(probe, [], {}, [], { svtAv1 }));
}

/** From the video encoder to the first argument after the encoders' own. */
const encoderArgs = (list: string[]): string[] => {
  const from = list.findIndex((a) => a.startsWith('-c:v'));
  const to = list.findIndex((a, i) => i > from && ['-loop', '-color_primaries'].includes(a));
  return list.slice(from, to);
};

describe('BEST: libaom, tiles by frame size', () => {
  it.each([
    ['avif', {}, ['-tiles', '2x1']],
    ['avif', { resolution: '1280x720' }, []],
    ['avif', { resolution: 'Unknown' }, []],
    ['webm', {}, ['-tiles', '2x1']],
  ] as const)('%s of a %o frame', async (format, probe, tiles) => {
    const { args, note } = await plan({ format, webm_codec: 'av1' }, { ...FULL_HD, ...probe });
    expect(encoderArgs(args)).toEqual([
      '-c:v',
      'libaom-av1',
      '-crf',
      '9',
      '-b:v',
      '0',
      '-cpu-used',
      '6',
      '-row-mt',
      '1',
      ...tiles,
    ]);
    expect(note).toBeNull();
  });

  it('tiles follow the scaled size, not the source', async () => {
    expect((await plan({ res_w: '1280' })).args).not.toContain('-tiles');
    expect((await plan({ res_h: 1280 }, { resolution: '1080x1920' })).args).not.toContain('-tiles');
    expect(after((await plan({ res_w: '1080', res_h: '1920' }, { resolution: '640x360' })).args, '-tiles')).toBe('1x2');
  });

  it('VP9 WebM is left as it was', async () => {
    const { args } = await plan({ format: 'webm', av1_encoder: 'fast' });
    expect(after(args, '-c:v')).toBe('libvpx-vp9');
    expect(args).not.toContain('-tiles');
  });
});

describe('FAST: SVT-AV1', () => {
  const svt = svtControls(9, 6);

  it('AVIF and WebM without alpha: SVT-AV1 with its own rate and preset', async () => {
    for (const format of ['avif', 'webm'] as const) {
      const { args, note } = await plan({ format, webm_codec: 'av1', av1_encoder: 'fast' });
      expect(encoderArgs(args)).toEqual([
        '-c:v',
        'libsvtav1',
        '-crf',
        String(svt.crf),
        '-b:v',
        '0',
        '-preset',
        String(svt.preset),
      ]);
      expect(note).toBeNull();
    }
  });

  it('AVIF with alpha: the colour stream to SVT-AV1, the alpha plane to libaom as with BEST', async () => {
    const { args } = await plan({ alpha: true, av1_encoder: 'fast', speed: undefined });
    expect(graphOf(args)).toContain('[outa]');
    expect(encoderArgs(args)).toEqual([
      '-c:v:0',
      'libsvtav1',
      '-crf:v:0',
      String(svtControls(9, 4).crf),
      '-preset:v:0',
      String(svtControls(9, 4).preset),
      '-c:v:1',
      'libaom-av1',
      '-crf:v:1',
      '9',
      '-cpu-used:v:1',
      '4',
      '-row-mt:v:1',
      '1',
      '-tiles:v:1',
      '2x1',
      '-b:v',
      '0',
    ]);
  });

  it('WebM with alpha: SVT-AV1 takes the frames libaom is given today, without their alpha', async () => {
    const { args, note } = await plan({ format: 'webm', webm_codec: 'av1', alpha: true, av1_encoder: 'fast' });
    expect(graphOf(args)).toContain('format=yuva420p');
    expect(after(args, '-c:v')).toBe('libsvtav1');
    expect(note).toBeNull();
  });

  it('an odd scaled size is worked out as ffmpeg does: "-2" makes it even', async () => {
    const { args } = await plan({ av1_encoder: 'fast', res_w: '640' }, { resolution: '1001x333' });
    expect(after(args, '-c:v')).toBe('libsvtav1');
  });

  it.each<[string, Partial<Task>, object, boolean, string]>([
    ['a 4:4:4 picture', { pix: 'yuv444p' }, FULL_HD, true, 'SVT-AV1 does not encode yuv444p'],
    ['10-bit 4:4:4', { pix: 'yuv444p10le' }, FULL_HD, true, 'SVT-AV1 does not encode yuv444p10le'],
    [
      'a small frame',
      { res_w: '48', res_h: '48' },
      FULL_HD,
      true,
      'SVT-AV1 needs frames of at least 64x64, these are 48x48',
    ],
    ['an odd frame', {}, { resolution: '641x361' }, true, 'SVT-AV1 needs even frame sizes, these are 641x361'],
    ['a frame of unknown size', {}, { resolution: null }, true, 'the frame size is unknown'],
    ['an ffmpeg without SVT-AV1', {}, FULL_HD, false, 'this ffmpeg has no SVT-AV1 (libsvtav1)'],
  ])('%s falls back to libaom, with a note', async (_what, fields, probe, svtAv1, reason) => {
    const { args, note } = await plan({ ...fields, av1_encoder: 'fast' }, probe, svtAv1);
    expect(after(args, '-c:v')).toBe('libaom-av1');
    expect(args).not.toContain('libsvtav1');
    expect(note).toBe(`AV1 ENCODER fast: ${reason}; encoded with libaom-av1 instead.`);
  });

  it('a 10-bit 4:2:0 picture stays with SVT-AV1', async () => {
    const { args } = await plan({ pix: 'yuv420p10le', av1_encoder: 'fast' });
    expect(after(args, '-c:v')).toBe('libsvtav1');
  });

  it.each([undefined, 'best', 'turbo'])('av1_encoder %s is BEST', async (av1_encoder) => {
    const { args, note } = await plan({ av1_encoder: av1_encoder as Task['av1_encoder'] });
    expect(after(args, '-c:v')).toBe('libaom-av1');
    expect(note).toBeNull();
  });
});
