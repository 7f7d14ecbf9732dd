/** ffmpeg's argument list: the frame size held from the graph's start, and GIF's progress filter. */
import { describe, expect, it } from 'vitest';
import { deps, graphOf, pageTask, SDR } from '../../../test/support/ffmpeg-args-cases.js';
import { planFfmpeg } from './ffmpeg-args.js';

describe('holding the frame size from the graph start', () => {
  const held = { width: 64, height: 48, final: false };
  const plan = (fields: Parameters<typeof pageTask>[0], shape: typeof held | null) =>
    planFfmpeg(pageTask(fields), '/o', deps(), () => shape);

  it('scales before the backdrop is laid, keeps the task scaling, and keeps the graph from being rebuilt', async () => {
    const list = (await plan({ res_w: 32 }, held)).args;
    expect(list.slice(3, 7)).toEqual(['-reinit_filter', '0', '-i', '/media/clip.mp4']);
    expect(graphOf(list)).toBe(
      '[0:v]scale=64:48,split[bg_src][vid]; [bg_src]drawbox=color=black:t=fill[bg]; [bg][vid]overlay=shortest=1[comp]; ' +
        `[comp]scale=32:-2,format=yuv420p${SDR}[v_opaque]; [v_opaque]format=yuv420p${SDR}[outc]`,
    );
  });

  it('holds the matte to the picture size too, each input steady', async () => {
    const list = (await plan({ format: 'webm', alpha: true, mask: '/m/matte.png' }, held)).args;
    expect(list.filter((a) => a === '-reinit_filter')).toHaveLength(2);
    expect(graphOf(list)).toMatch(
      /^\[0:v\]scale=64:48,format=rgba\[c\]; \[1:v\]scale=64:48,format=gray\[m\]; \[c\]\[m\]alphamerge/,
    );
  });

  it('a size chosen for the memory limit is final: the task scaling is left out', async () => {
    const list = (await plan({ format: 'gif', res_w: 4000, alpha: true }, { width: 800, height: 600, final: true }))
      .args;
    expect(graphOf(list)).toMatch(/^\[0:v\]scale=800:600,format=rgba\[v_alpha\]; /);
    expect(graphOf(list)).not.toContain('4000');
  });

  it('pixels that are not square are stretched to the size shown and marked square, in the matte too', async () => {
    const shown = { width: 854, height: 480, final: false, anamorphic: true };
    const list = (
      await planFfmpeg(pageTask({ format: 'webp', alpha: true, mask: '/m/matte.png' }), '/o', deps(), () => shown)
    ).args;
    expect(graphOf(list)).toMatch(
      /^\[0:v\]scale=854:480,setsar=1,format=rgba\[c\]; \[1:v\]scale=854:480,setsar=1,format=gray\[m\]; /,
    );
  });

  it("an input whose alpha only one decoder keeps is read by that decoder, a matte by ffmpeg's own", async () => {
    const task = pageTask({ in: '/v/glow.webm', format: 'gif', alpha: true, mask: '/m/matte.png' });
    const list = (await planFfmpeg(task, '/o', deps(), () => held, { decoder: 'libvpx-vp9' })).args;
    expect(list.slice(3, 13)).toEqual([
      '-reinit_filter',
      '0',
      '-c:v',
      'libvpx-vp9',
      '-i',
      '/v/glow.webm',
      '-reinit_filter',
      '0',
      '-i',
      '/m/matte.png',
    ]);
  });

  it('without a shape the list is as before', async () => {
    const list = (await plan({}, null)).args;
    expect(list).not.toContain('-reinit_filter');
    expect(graphOf(list).startsWith('[0:v]split')).toBe(true);
  });

  it('is chosen once the sequence and still facts are known', async () => {
    const seen: unknown[] = [];
    await planFfmpeg(pageTask({ in: '/s/shot_0001.png' }), '/o', deps({}, ['shot_0001.png', 'shot_0002.png']), (f) => {
      seen.push(f);
      return null;
    });
    expect(seen).toEqual([{ sequence: true, still: false, frameTotal: 2, frames: null, crop: null, reorder: false }]);
  });
});

describe('GIF progress', () => {
  it.each([
    ['none', 0.65],
    ['bayer:bayer_scale=2', 0.55],
    ['floyd_steinberg', 0.4],
    ['sierra2_4a', 0.4],
  ] as const)(
    'with dither %s the palette pass weighs %d and the graph reads frames before it',
    async (gif_dither, share) => {
      const planned = await planFfmpeg(pageTask({ format: 'gif', gif_dither }), '/o.gif', deps());
      expect(planned).toMatchObject({ frameInfo: true, paletteShare: share });
      expect(graphOf(planned.args)).toContain('[v_opaque]showinfo[v_info]; [v_info]split[g0][g1]');
    },
  );

  it('a still picture to GIF has no frame-info filter', async () => {
    const planned = await planFfmpeg(pageTask({ in: '/p/still.png', format: 'gif' }), '/o.gif', deps());
    expect(planned.frameInfo).toBe(false);
    expect(graphOf(planned.args)).not.toContain('showinfo');
  });
});
