/** ffmpeg's argument list: the worked example, inputs, the graph's start, colour, loops and effort. */
import { describe, expect, it } from 'vitest';
import { after, args, deps, graphOf, HDR, OPAQUE, pageTask, SDR } from '../../../test/support/ffmpeg-args-cases.js';
import { planFfmpeg, scaledSpeed, type ArgsDeps } from './ffmpeg-args.js';

describe('worked example: clip.mp4 to AVIF with the defaults', () => {
  it('comes out argument for argument', async () => {
    expect(await args({}, deps(), '/media/quarvel/clip.avif')).toEqual([
      '-y',
      '-hide_banner',
      '-stats',
      '-i',
      '/media/clip.mp4',
      '-filter_complex',
      `${OPAQUE}[comp]format=yuv420p${SDR}[v_opaque]; [v_opaque]format=yuv420p${SDR}[outc]`,
      '-map',
      '[outc]',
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
      '-loop',
      '0',
      '-r',
      '25',
      '-color_primaries',
      'bt709',
      '-color_trc',
      'bt709',
      '-colorspace',
      'bt709',
      '-an',
      '-movflags',
      '+faststart',
      '/media/quarvel/clip.avif',
    ]);
  });
});

describe('sequence and still inputs', () => {
  const frames = ['shot_0002.png', 'shot_0001.png', 'shot_0003.png', 'shot_0004.jpg', 'take_0001.png', 'shot_0004.png'];

  it('reads a numbered PNG as a sequence at the task rate, as animated WebP', async () => {
    const plan = await planFfmpeg(
      pageTask({ in: '/s/shot_0001.png', format: 'webp', fps: 30 }),
      '/o.webp',
      deps({}, frames),
    );
    expect(plan.args.slice(3, 9)).toEqual(['-framerate', '30', '-start_number', '0001', '-i', '/s/shot_%04d.png']);
    expect(after(plan.args, '-c:v')).toBe('libwebp_anim');
    expect(after(plan.args, '-r')).toBe('30');
    expect(graphOf(plan.args)).toContain('showinfo[v_info]');
    // the same prefix and extension only
    expect(plan.frameTotal).toBe(4);
    expect(plan).toMatchObject({ sequence: true, still: false, frameInfo: true });
  });

  it('reads the same file with sequence off as a still picture', async () => {
    const plan = await planFfmpeg(
      pageTask({ in: '/s/shot_0001.png', format: 'webp', sequence: false }),
      '/o.webp',
      deps(),
    );
    expect(plan.args.slice(3, 5)).toEqual(['-i', '/s/shot_0001.png']);
    expect(plan.args.filter((a) => a === '-i')).toHaveLength(1);
    expect(after(plan.args, '-c:v')).toBe('libwebp');
    expect(graphOf(plan.args)).not.toContain('showinfo');
    expect(plan).toMatchObject({ sequence: false, still: true, frameTotal: 1, frameInfo: false });
  });

  it('treats a numbered name with sequence null as a sequence', async () => {
    const list = await args({ in: '/s/f7.TIF', sequence: null, format: 'gif' });
    expect(list.slice(3, 9)).toEqual(['-framerate', '25', '-start_number', '7', '-i', '/s/f%01d.TIF']);
  });

  it.each([
    ['/m/input.webp', 'libwebp_anim'],
    ['/m/input.avif', 'libwebp_anim'],
    ['/m/input.JPG', 'libwebp'],
    ['/m/input.tiff', 'libwebp'],
  ])('%s is encoded with %s', async (input, encoder) => {
    expect(after(await args({ in: input, format: 'webp' }), '-c:v')).toBe(encoder);
  });
});

describe('filter graph start', () => {
  it('scales by width only, in the main chain and the mask chain', async () => {
    const list = await args({ format: 'webm', alpha: true, mask: '/m/matte.png', res_w: 640 });
    expect(graphOf(list)).toBe(
      '[0:v]scale=640:-2,format=rgba[c]; [1:v]scale=640:-2,format=gray[m]; [c][m]alphamerge[v_alpha]; ' +
        `[v_alpha]format=yuva420p${SDR}[out]`,
    );
    expect(list.slice(3, 7)).toEqual(['-i', '/media/clip.mp4', '-i', '/m/matte.png']);
  });

  it.each([
    [{ res_w: '320', res_h: '240' }, 'scale=320:240,'],
    [{ res_w: '', res_h: 100 }, 'scale=-2:100,'],
    [{ res_w: 320, res_h: '' }, 'scale=320:-2,'],
    [{ res_w: '', res_h: '' }, ''],
  ])('%o gives "%s"', async (size, scale) => {
    expect(graphOf(await args({ ...size, format: 'gif' }))).toContain(`[comp]${scale}format=rgb24[v_opaque]`);
  });

  it('reads a numbered mask as a sequence only when the main input is one', async () => {
    const seq = await args({ in: '/s/shot_0001.png', format: 'webm', alpha: true, mask: '/m/matte_010.png', fps: 12 });
    expect(seq.slice(3, 15)).toEqual([
      '-framerate',
      '12',
      '-start_number',
      '0001',
      '-i',
      '/s/shot_%04d.png',
      '-framerate',
      '12',
      '-start_number',
      '010',
      '-i',
      '/m/matte_%03d.png',
    ]);
    const single = await args({ format: 'webm', alpha: true, mask: '/m/matte_010.png' });
    expect(single.slice(3, 7)).toEqual(['-i', '/media/clip.mp4', '-i', '/m/matte_010.png']);
  });

  it('ignores a mask without alpha', async () => {
    const list = await args({ format: 'webm', alpha: false, mask: '/m/matte.png' });
    expect(list).not.toContain('/m/matte.png');
  });

  it.each([
    [{ pix: 'yuv420p10le' as const, format: 'webm' as const }, 'rgba64le', 'gray16le'],
    [{ alpha_codec: 'gray10le' as const, format: 'avif' as const }, 'rgba64le', 'gray16le'],
    [{ alpha_codec: 'gray10le' as const, format: 'webm' as const }, 'rgba', 'gray'],
  ])('10-bit alpha working formats for %o', async (fields, main, mask) => {
    const graph = graphOf(await args({ ...fields, alpha: true, mask: '/m/matte.png' }));
    expect(graph).toContain(`format=${main}[c]; [1:v]format=${mask}[m]`);
  });

  it.each([
    ['gif', `${OPAQUE}[comp]format=rgb24[v_opaque]; `],
    ['webp', `${OPAQUE}[comp]format=yuv420p[v_opaque]; `],
    ['webm', `${OPAQUE}[comp]format=yuv444p${SDR}[v_opaque]; `],
  ] as const)('opaque chain of %s', async (format, start) => {
    expect(graphOf(await args({ format, pix: 'yuv444p' })).startsWith(start.replace(/; $/, ''))).toBe(true);
  });
});

describe('colour space', () => {
  const PQ_TAGS = ['bt2020', 'smpte2084', 'bt2020nc'];
  const BT709_TAGS = ['bt709', 'bt709', 'bt709'];

  it.each([
    [{ color_transfer: 'smpte2084' }, HDR, PQ_TAGS],
    [{ color_transfer: 'ARIB-STD-B67' }, HDR, PQ_TAGS],
    [{ color_primaries: 'bt2020' }, HDR, PQ_TAGS],
    [{ color_space: 'bt2020c' }, HDR, PQ_TAGS],
    [{ color_space: 'bt709', color_transfer: 'bt709' }, SDR, BT709_TAGS],
    [{}, SDR, BT709_TAGS],
  ])('auto with probe %o', async (probe, filter, tags) => {
    const list = await args({ format: 'webm' }, deps(probe));
    expect(graphOf(list)).toContain(filter);
    expect([after(list, '-color_primaries'), after(list, '-color_trc'), after(list, '-colorspace')]).toEqual(tags);
  });

  it.each(['gif', 'webp', 'avif', 'webm'] as const)('%s probes the input for an empty colour space', async (format) => {
    const d = deps();
    await args({ format, color_space: '' }, d);
    expect(d.probed).toEqual(['/media/clip.mp4']);
  });

  it('reads the null of an older queue file as automatic, never as the text "null"', async () => {
    const d = deps();
    const list = await args({ format: 'avif', color_space: null as unknown as '' }, d);
    expect(d.probed).toEqual(['/media/clip.mp4']);
    expect(list.filter((a) => a.includes('null'))).toEqual([]);
  });

  it.each([
    ['bt2020nc', HDR],
    ['bt709', SDR],
  ] as const)('a fixed %s is used without probing', async (color_space, filter) => {
    const fixed = deps({ color_transfer: 'arib-std-b67' });
    expect(graphOf(await args({ color_space, format: 'webm' }, fixed))).toContain(filter);
    expect(fixed.probed).toEqual([]);
  });

  it.each([
    ['avif', 'vp9'],
    ['webm', 'av1'],
  ] as const)('%s with AV1 probes for the frame size, but a fixed colour space still wins', async (format, codec) => {
    const fixed = deps({ color_transfer: 'arib-std-b67', resolution: '1920x1080' });
    const list = await args({ format, webm_codec: codec, color_space: 'bt709' }, fixed);
    expect(graphOf(list)).toContain(SDR);
    expect(fixed.probed).toEqual(['/media/clip.mp4']);
  });

  it.each(['gif', 'webp'] as const)('leaves %s untagged', async (format) => {
    const list = await args({ format });
    expect(graphOf(list)).not.toContain('setparams');
    expect(list).not.toContain('-colorspace');
  });
});

describe('loop values and effort scaling', () => {
  it.each([
    ['gif', false, 3, '-1'],
    ['webp', false, 3, '1'],
    ['gif', true, 3, '3'],
    ['webp', true, 3, '3'],
    ['gif', true, '', '0'],
    ['webp', true, '', '0'],
    ['avif', false, 3, '0'],
  ] as const)('%s with loop %s and count %s gives %s', async (format, loop, loop_count, value) => {
    expect(after(await args({ format, loop, loop_count }), '-loop')).toBe(value);
  });

  it.each([
    ['avif', 50, '-cpu-used', '4'],
    ['webm', 50, '-cpu-used', '3'],
    ['webp', 50, '-compression_level', '3'],
    ['avif', 0, '-cpu-used', '0'],
    ['webm', 100, '-cpu-used', '5'],
    ['webp', 100, '-compression_level', '6'],
    ['webm', 70, '-cpu-used', '4'],
  ] as const)('%s speed %d gives %s %s', async (format, speed, flag, value) => {
    expect(after(await args({ format, speed }), flag)).toBe(value);
  });

  it.each([
    [10, 5, 1],
    [30, 5, 2],
    ['25', 6, 2],
    [undefined, 6, 4],
  ] as const)(
    'effort %s on a scale to %d gives %d: halves round upwards, none gives the fallback',
    (speed, max, value) => {
      expect(scaledSpeed(speed, max, 4)).toBe(value);
    },
  );
});

describe('failures', () => {
  it('rejects when a sequence folder cannot be read', async () => {
    const d: ArgsDeps = { ...deps(), listDir: () => Promise.reject(new Error('EACCES: permission denied')) };
    await expect(planFfmpeg(pageTask({ in: '/s/shot_0001.png' }), '/o', d)).rejects.toThrow('EACCES');
  });
});
