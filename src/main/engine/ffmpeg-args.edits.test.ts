import { describe, expect, it } from 'vitest';
import { after, args, deps, gifTimes, graphOf, pageTask } from '../../../test/support/ffmpeg-args-cases.js';
import { planFfmpeg } from './ffmpeg-args.js';

const video = deps({ color_space: 'bt709', duration: 10, fps: 25, acodec: 'aac' });

describe('argument lists with edits', () => {
  it('are the same as before for a task without edits, whether its edit fields are absent or empty', async () => {
    for (const format of ['avif', 'webm', 'gif', 'webp'] as const) {
      const plain = await args({ format }, video);
      const empty = await args(
        {
          format,
          trim_in: null,
          trim_out: null,
          crop: null,
          playback_speed: 1,
          reverse: false,
          boomerang: false,
          max_fps: null,
        },
        video,
      );
      expect(empty).toEqual(plain);
      expect(plain).not.toContain('-ss');
    }
  });

  it('seek a video before it is opened and read only the trim’s length', async () => {
    const list = await args({ format: 'webm', trim_in: 3.5, trim_out: 5 }, video);
    expect(list.slice(3, 9)).toEqual(['-ss', '3.5', '-t', '1.5', '-i', '/media/clip.mp4']);
  });

  it('read a video from its start when the trim only ends it, and to its end when it only starts it', async () => {
    expect((await args({ format: 'gif', trim_out: 4 }, video)).slice(3, 7)).toEqual([
      '-t',
      '4',
      '-i',
      '/media/clip.mp4',
    ]);
    expect((await args({ format: 'gif', trim_in: 4 }, video)).slice(3, 8)).toEqual(['-ss', '4', '-t', '6', '-i']);
  });

  it('seek a video matte with its picture', async () => {
    const list = await args({ format: 'webm', alpha: true, mask: '/m/matte.mp4', trim_in: 2, trim_out: 3 }, video);
    expect(list.filter((a) => a === '-ss')).toHaveLength(2);
    expect(after(list, '-i')).toBe('/media/clip.mp4');
  });

  it('keep an animated picture’s frames within the trim, their own times following', async () => {
    const times = { '/media/anim.gif': gifTimes([0.1, 0.1, 0.1, 0.1, 0.2]) };
    const plan = await planFfmpeg(
      pageTask({ in: '/media/anim.gif', format: 'gif', trim_in: 0.1, trim_out: 0.35 }),
      '/o/x.gif',
      deps({ color_space: 'bt709' }, [], times),
    );
    expect(graphOf(plan.args)).toMatch(/^\[0:v\]trim=start_frame=1:end_frame=4,setpts=PTS-STARTPTS,split\[bg_src\]/);
    // The last kept frame lasts up to OUT: 0.05 s.
    expect(after(plan.args, '-final_delay')).toBe('5');
    expect(plan.args).not.toContain('-ss');
  });

  it('put the crop at the graph’s start, after the frames are held to the source’s size', async () => {
    const plan = await planFfmpeg(
      pageTask({ format: 'gif', crop: { x: 3, y: 5, w: 20, h: 10 } }),
      '/o/x.gif',
      video,
      () => ({
        width: 64,
        height: 48,
        final: false,
        source: { width: 64, height: 48 },
        crop: { x: 3, y: 5, w: 20, h: 10 },
      }),
    );
    expect(graphOf(plan.args)).toMatch(/^\[0:v\]scale=64:48,crop=20:10:3:5:exact=1,split\[bg_src\]/);
  });

  it('refuse a crop when the picture’s size cannot be read', async () => {
    await expect(planFfmpeg(pageTask({ crop: { x: 0, y: 0, w: 8, h: 8 } }), '/o/x.avif', video)).rejects.toThrow(
      "The crop needs the input's picture size, which cannot be read.",
    );
  });

  it('play the frames reversed and sped up after the picture’s chain', async () => {
    const graph = graphOf(await args({ format: 'webm', reverse: true, playback_speed: 2 }, video));
    expect(graph).toContain(
      '[v_opaque]reverse[v_rev]; [v_rev]settb=AVTB,setpts=(PTS-STARTPTS)/2[v_play]; [v_play]format=',
    );
  });

  it.each([
    ['webm', ['-enc_time_base', '1/1000']],
    ['gif', ['-enc_time_base', '1/100']],
  ] as const)('give %s sped-up frames a fine clock', async (format, clock) => {
    const list = await args({ format, playback_speed: 1.5 }, video);
    expect(list.join(' ')).toContain(clock.join(' '));
  });

  it('carry WebM sound through the tempo filters at another speed, and leave it out played backwards', async () => {
    const fast = await args({ format: 'webm', audio: true, playback_speed: 3 }, video);
    expect(graphOf(fast)).toMatch(/; \[0:a\]atempo=2,atempo=1\.5\[a_out\]$/);
    expect(after(fast, '-c:a')).toBe('libopus');
    expect(fast.join(' ')).toContain('-map [a_out]');
    const backwards = await args({ format: 'webm', audio: true, reverse: true }, video);
    expect(backwards).toContain('-an');
    const silent = await args(
      { format: 'webm', audio: true, playback_speed: 2 },
      deps({ color_space: 'bt709', duration: 10, fps: 25 }),
    );
    expect(silent.join(' ')).toContain('-map 0:a?');
  });

  it.each([
    ['a GIF sped past 50 frames a second keeps 50', { format: 'gif' as const, playback_speed: 4 }, 'fps=50'],
    ['an AVIF sped up keeps the task’s rate', { format: 'avif' as const, playback_speed: 2 }, 'fps=25'],
    ['a lowered rate', { format: 'webm' as const, max_fps: 12 }, 'fps=12'],
  ])('lower the rate: %s', async (_name, fields, filter) => {
    expect(graphOf(await args(fields, video))).toContain(`${filter}[v_play]`);
  });

  it('lower AVIF’s and WebP’s output rate with the rate filter', async () => {
    for (const format of ['avif', 'webp'] as const)
      expect(after(await args({ format, max_fps: 10 }, video), '-r')).toBe('10');
  });

  it('tell progress the output’s own frames and seconds', async () => {
    const plan = await planFfmpeg(
      pageTask({ format: 'gif', trim_in: 1, trim_out: 3, boomerang: true }),
      '/o/x.gif',
      video,
    );
    expect(plan.expectedFrames).toBe(98);
    expect(plan.expectedSeconds).toBeCloseTo(3.92, 6);
  });
});
