/** ffmpeg's argument list per output format. */
import { describe, expect, it } from 'vitest';
import { after, args, graphOf, OPAQUE, SDR } from '../../../test/support/ffmpeg-args-cases.js';

describe('AVIF', () => {
  it('with alpha splits colour and alpha planes', async () => {
    const list = await args({ alpha: true, alpha_codec: 'gray10le', pix: 'yuv444p10le', speed: undefined });
    expect(graphOf(list)).toBe(
      '[0:v]format=rgba64le[v_alpha]; ' +
        `[v_alpha]split=2[c1][c2]; [c1]format=yuv444p10le${SDR}[outc]; [c2]alphaextract,format=gray10le${SDR}[outa]`,
    );
    expect(list.slice(list.indexOf('-map'), list.indexOf('-map') + 4)).toEqual(['-map', '[outc]', '-map', '[outa]']);
    expect(after(list, '-cpu-used')).toBe('4');
  });

  it('defaults cpu-used to 6 without alpha and speed', async () => {
    expect(after(await args({ speed: undefined }), '-cpu-used')).toBe('6');
  });
});

describe('WebM', () => {
  it('VP9 with alpha and Vorbis audio', async () => {
    const list = await args({ format: 'webm', alpha: true, audio: true, audio_codec: 'vorbis', audio_bitrate: '' });
    expect(list.slice(list.indexOf('-map'))).toEqual([
      '-map',
      '[out]',
      '-c:v',
      'libvpx-vp9',
      '-crf',
      '9',
      '-b:v',
      '0',
      '-cpu-used',
      '4',
      '-row-mt',
      '1',
      '-auto-alt-ref',
      '0',
      '-color_primaries',
      'bt709',
      '-color_trc',
      'bt709',
      '-colorspace',
      'bt709',
      '-map',
      '0:a?',
      '-c:a',
      'libvorbis',
      '-b:a',
      '192k',
      '/out/x',
    ]);
    expect(list).not.toContain('-r');
  });

  it('AV1 without alpha, Opus audio, no alt-ref argument', async () => {
    const list = await args({
      format: 'webm',
      webm_codec: 'av1',
      audio: true,
      audio_bitrate: '128k',
      speed: undefined,
    });
    expect(after(list, '-c:v')).toBe('libaom-av1');
    expect(after(list, '-cpu-used')).toBe('4');
    expect(list).not.toContain('-auto-alt-ref');
    expect(list.slice(-7)).toEqual(['-map', '0:a?', '-c:a', 'libopus', '-b:a', '128k', '/out/x']);
  });

  it('without audio gives -an and VP9 defaults to cpu-used 2', async () => {
    const list = await args({ format: 'webm', speed: undefined, q_raw: 0, crf: 63 });
    expect(list.slice(-2)).toEqual(['-an', '/out/x']);
    expect(after(list, '-cpu-used')).toBe('2');
    expect(after(list, '-crf')).toBe('63');
  });
});

describe('GIF', () => {
  it('with alpha reserves a transparent entry', async () => {
    const list = await args({
      format: 'gif',
      alpha: true,
      gif_colors: 64,
      gif_dither: 'bayer:bayer_scale=2',
      loop: false,
    });
    expect(graphOf(list)).toBe(
      '[0:v]format=rgba[v_alpha]; [v_alpha]showinfo[v_info]; [v_info]split[g0][g1]; ' +
        '[g0]palettegen=reserve_transparent=1:max_colors=64:stats_mode=diff[p]; ' +
        '[g1][p]paletteuse=alpha_threshold=128:dither=bayer:bayer_scale=2:diff_mode=rectangle[out]',
    );
    expect(list.slice(list.indexOf('-map'))).toEqual([
      '-map',
      '[out]',
      '-loop',
      '-1',
      '-final_delay',
      '4',
      '-fps_mode',
      'passthrough',
      '-y',
      '/out/x',
    ]);
  });

  it('without alpha, empty colours and dither fall back to 256 and none', async () => {
    const graph = graphOf(await args({ format: 'gif', gif_colors: '', gif_dither: '' }));
    expect(graph).toBe(
      `${OPAQUE}[comp]format=rgb24[v_opaque]; [v_opaque]showinfo[v_info]; [v_info]split[g0][g1]; ` +
        '[g0]palettegen=max_colors=256:stats_mode=full[p]; ' +
        '[g1][p]paletteuse=dither=none:diff_mode=rectangle[out]',
    );
  });
});

describe('WebP', () => {
  it('animated with alpha, lossless, a preset, no trailing semicolon', async () => {
    const list = await args({ format: 'webp', alpha: true, webp_type: 'lossless', webp_preset: 'drawing', q_raw: 70 });
    expect(graphOf(list)).toBe(
      '[0:v]format=rgba[v_alpha]; [v_alpha]format=rgba,premultiply=inplace=1,unpremultiply=inplace=1[v_alpha_fixed]; ' +
        '[v_alpha_fixed]showinfo[v_info]',
    );
    expect(list.slice(list.indexOf('-map'))).toEqual([
      '-map',
      '[v_info]',
      '-c:v',
      'libwebp_anim',
      '-lossless',
      '1',
      '-q:v',
      '70',
      '-compression_level',
      '5',
      '-loop',
      '0',
      '-r',
      '25',
      '-preset',
      'drawing',
      '-an',
      '/out/x',
    ]);
  });

  it('still without alpha maps the opaque chain', async () => {
    const list = await args({ in: '/m/a.png', format: 'webp', speed: undefined });
    expect(graphOf(list)).toBe(`${OPAQUE}[comp]format=yuv420p[v_opaque]`);
    expect(after(list, '-map')).toBe('[v_opaque]');
    expect(after(list, '-compression_level')).toBe('4');
    expect(list).not.toContain('-preset');
  });

  it('takes q when q_raw is missing, and 85 when both are', async () => {
    expect(after(await args({ format: 'webp', q_raw: undefined, q: 40 }), '-q:v')).toBe('40');
    expect(after(await args({ format: 'webp', q_raw: undefined }), '-q:v')).toBe('85');
  });
});
