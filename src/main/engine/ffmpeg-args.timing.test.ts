/** ffmpeg's argument list: the timing of animated pictures, GIF's last delay, sequences with gaps. */
import { describe, expect, it } from 'vitest';
import { after, deps, gifTimes, pageTask } from '../../../test/support/ffmpeg-args-cases.js';
import type { Task } from '../../shared/task.js';
import { planFfmpeg } from './ffmpeg-args.js';

const LIGHT = '/m/light.gif';
/**
 * The lengths are seconds, since the WebP test below totals them to 8000 ms. The last frame starts
 * at 7 s and lasts 1 s.
 */
const lightTimes = gifTimes([3, 1, 3, 1]);
/**
 * 0.142857142857 is 1/7: the last packet has no next timestamp, so its duration is worked out as
 * elapsed time times last length over last start, here 7 s * 1/7 = 1 s. Being a ratio, it holds in
 * whatever time base the stream uses. The doubled backslashes leave one in the string, which keeps
 * ffmpeg from splitting the expression at its commas.
 */
const LAST_LENGTH = 'setts=duration=if(eq(NEXT_PTS\\,NOPTS)\\,(PTS-STARTPTS)*0.142857142857\\,DURATION)';

/**
 * The task rate of 100 is a decoy: with the picture's own times in force it must reach neither -r
 * nor the final delay, which would be 1 hundredth at that rate instead of 100.
 */
function plan(fields: Partial<Task>, d = deps({ color_space: 'bt709' }, [], { [LIGHT]: lightTimes })) {
  return planFfmpeg(pageTask({ in: LIGHT, fps: 100, ...fields }), '/o/x', d);
}

/** The arguments between two flags, the first included. */
const between = (list: string[], from: string, to: string): string[] =>
  list.slice(list.indexOf(from), list.lastIndexOf(to));

describe('an animated picture keeps the time of each frame', () => {
  // Each row gives the format, the first flag of the timing stretch, the flag just after it and
  // the stretch itself. The GIF row needs the search for the last "-y", because the list also
  // opens with one. WebP and GIF carry no packet filter: GIF states the last delay in
  // -final_delay, and WebP's total is set by finish().
  it.each([
    [
      'avif',
      '-loop',
      '-color_primaries',
      ['-loop', '0', '-fps_mode', 'passthrough', '-enc_time_base', '-1', '-bsf:v', LAST_LENGTH],
    ],
    [
      'webm',
      '-row-mt',
      '-color_primaries',
      ['-row-mt', '1', '-fps_mode', 'passthrough', '-enc_time_base', '-1', '-bsf:v', LAST_LENGTH],
    ],
    ['webp', '-loop', '-an', ['-loop', '0', '-fps_mode', 'passthrough', '-enc_time_base', '-1']],
    ['gif', '-final_delay', '-y', ['-final_delay', '100', '-fps_mode', 'passthrough', '-enc_time_base', '-1']],
  ] as const)(
    '%s: no fixed rate, the own time base and the last frame its own length',
    async (format, from, to, timing) => {
      const { args } = await plan({ format });
      expect(between(args, from, to)).toEqual(timing);
      expect(args).not.toContain('-r');
      // The first three arguments are the fixed head, so this proves that no rate or other option
      // stands in front of the input.
      expect(args.slice(3, 5)).toEqual(['-i', LIGHT]);
    },
  );

  it('WebP gets the whole length back once written; other formats have nothing to mend', async () => {
    // One deps object serves all four formats, so a second entry in webpTotals would betray a
    // format that should have left the file alone.
    const d = deps({}, [], { [LIGHT]: lightTimes });
    const webp = await plan({ format: 'webp' }, d);
    await webp.finish();
    expect(d.webpTotals).toEqual([{ path: '/o/x', totalMs: 8000 }]);
    for (const format of ['avif', 'webm', 'gif'] as const) await (await plan({ format }, d)).finish();
    expect(d.webpTotals).toHaveLength(1);
  });

  // The .png name alone would make this a still picture encoded with libwebp. Frame times that
  // were found override the name.
  it('an animated PNG is no still picture: WebP animates it with the frame-info filter', async () => {
    const apng = '/m/light.png';
    const p = await planFfmpeg(
      pageTask({ in: apng, format: 'webp' }),
      '/o/x.webp',
      deps({}, [], { [apng]: gifTimes([3, 1, 3, 1], 'apng') }),
    );
    expect(after(p.args, '-c:v')).toBe('libwebp_anim');
    expect(p).toMatchObject({ still: false, frameInfo: true });
  });

  // In each row the plan ends up without frame times, so -r returns. The encoder is chosen
  // separately: only the PNG counts as still, while a GIF of one frame goes to libwebp_anim.
  it.each([
    ['a still PNG', '/m/a.png', null, 'libwebp'],
    ['a one-frame GIF', '/m/one.gif', gifTimes([1]), 'libwebp_anim'],
    ['frames of a video container', '/m/clip.mov', gifTimes([1, 1], 'mov,mp4,m4a,3gp,3g2,mj2'), 'libwebp_anim'],
  ])('%s keeps the fixed rate', async (_, input, times, encoder) => {
    const d = deps({}, [], times ? { [input]: times } : {});
    const p = await planFfmpeg(pageTask({ in: input, format: 'webp', fps: 12 }), '/o/x.webp', d);
    expect(after(p.args, '-r')).toBe('12');
    expect(after(p.args, '-c:v')).toBe(encoder);
    expect(p.args).not.toContain('-fps_mode');
  });

  it('asks for frame times only of names that may hold an animated picture, and never of a sequence', async () => {
    const asked: string[] = [];
    // The stub notes the path and answers null, so planning carries on as for an input without
    // frame times.
    const d = { ...deps(), frameTimes: (path: string) => (asked.push(path), Promise.resolve(null)) };
    for (const input of ['/m/a.GIF', '/m/b.png', '/m/c.webp', '/m/d.apng', '/m/e.mp4', '/m/f.jpg', '/m/s_001.png'])
      await planFfmpeg(pageTask({ in: input }), '/o/x', d);
    expect(asked).toEqual(['/m/a.GIF', '/m/b.png', '/m/c.webp', '/m/d.apng']);
  });
});

describe("GIF's delay after the last frame is that frame's own time", () => {
  // Delays are whole hundredths of a second: 100/30 gives 3, 100/25 gives 4 and 100/12 gives 8. A
  // video's probed rate wins over the task's (25 over 12), whereas a sequence ignores the probe's
  // 30 and uses the task's 12.
  it.each([
    ['a 30 fps video', { in: '/m/clip.mp4' }, { fps: 30 }, '3'],
    ['a 25 fps video', { in: '/m/clip.mp4', fps: 12 }, { fps: 25 }, '4'],
    ['a video of unknown rate, at the task rate', { in: '/m/clip.mp4', fps: 10 }, { fps: null }, '10'],
    ['a sequence at 12 fps', { in: '/s/shot_0001.png', fps: 12 }, { fps: 30 }, '8'],
    ['a still picture', { in: '/m/a.png', fps: 25 }, { fps: null }, '4'],
  ])('%s', async (_, fields, probe, delay) => {
    const p = await planFfmpeg(pageTask({ format: 'gif', color_space: 'bt709', ...fields }), '/o/x.gif', deps(probe));
    expect(after(p.args, '-final_delay')).toBe(delay);
  });
});

describe('sequences', () => {
  // left01 to left14 without left10, so 13 names with one hole.
  const gapped = [...Array.from({ length: 14 }, (_, i) => `left${String(i + 1).padStart(2, '0')}.png`)].filter(
    (name) => name !== 'left10.png',
  );

  it('a missing number: every frame there, in order, from a frame list at the task rate', async () => {
    // The folder is listed backwards to prove that the order comes from the sorted names and not
    // from the listing.
    const d = deps({}, [...gapped].reverse());
    const p = await planFfmpeg(pageTask({ in: '/s/left01.png', format: 'avif', fps: 12 }), '/o/x.avif', d);
    // The concat demuxer refuses absolute paths unless -safe is 0. The -r in front of -i sets the
    // rate at which the listed pictures are read.
    expect(p.args.slice(3, 11)).toEqual([
      '-f',
      'concat',
      '-safe',
      '0',
      '-r',
      '12',
      '-i',
      '/tmp/qvl_temp_1/frames-1.txt',
    ]);
    // The last -r is the output's own, apart from the one that belongs to the input.
    expect(p.args[p.args.lastIndexOf('-r') + 1]).toBe('12');
    expect(p.frameTotal).toBe(13);
    const list = d.written.get('/tmp/qvl_temp_1/frames-1.txt')!.split('\n');
    expect(list[0]).toBe('ffconcat version 1.0');
    // The slice drops the header and the empty string after the final line break.
    expect(list.slice(1, -1)).toEqual(gapped.map((name) => `file '/s/${name}'`));
    // Planning must leave the list in place, since ffmpeg reads it later. Cleaning up twice still
    // removes the folder once.
    expect(d.removed).toEqual([]);
    await p.cleanup();
    await p.cleanup();
    expect(d.removed).toEqual(['/tmp/qvl_temp_1']);
  });

  it('starts at the given frame and reads no lower numbers', async () => {
    const p = await planFfmpeg(pageTask({ in: '/s/left05.png' }), '/o/x', deps({}, gapped));
    // 05 to 14 are ten numbers, less the missing 10.
    expect(p.frameTotal).toBe(9);
  });

  it('without a gap keeps the numbered pattern and writes nothing', async () => {
    const whole = Array.from({ length: 5 }, (_, i) => `100%_000${i + 1}.png`);
    const d = deps({}, whole);
    const p = await planFfmpeg(pageTask({ in: '/s/100%_0001.png', fps: 8 }), '/o/x', d);
    // The percent sign in the name is doubled because the pattern is read like printf, where a
    // single one would start a placeholder. Four digits in the name become %04d.
    expect(p.args.slice(3, 9)).toEqual(['-framerate', '8', '-start_number', '0001', '-i', '/s/100%%_%04d.png']);
    expect(p.frameTotal).toBe(5);
    await p.cleanup();
    expect([...d.written.keys(), ...d.removed]).toEqual([]);
  });

  it('a gapped mask sequence beside a gapped input: a list each, in one folder', async () => {
    // Both sequences lack number 2, so neither can use a numbered pattern. The two lists share the
    // plan's one temporary folder, which a single cleanup can remove.
    const d = deps({}, ['a_1.png', 'a_3.png', 'm_1.png', 'm_3.png']);
    const task = pageTask({ in: '/s/a_1.png', format: 'webm', alpha: true, mask: '/s/m_1.png', fps: 5 });
    const p = await planFfmpeg(task, '/o/x.webm', d);
    expect(p.args.filter((a) => a.endsWith('.txt'))).toEqual([
      '/tmp/qvl_temp_1/frames-1.txt',
      '/tmp/qvl_temp_1/frames-2.txt',
    ]);
    expect(d.written.get('/tmp/qvl_temp_1/frames-2.txt')).toContain("file '/s/m_3.png'");
  });

  it('an empty frame file, as an export cut short leaves, is left out and named in a note', async () => {
    const frames = ['f_001.jpg', 'f_002.jpg', 'f_003.jpg', 'f_004.jpg', 'f_005.jpg'];
    // The last argument names the files that have no bytes. Leaving one out opens a gap in the
    // numbers, hence the frame list.
    const d = deps({}, frames, {}, ['f_004.jpg']);
    const p = await planFfmpeg(pageTask({ in: '/s/f_001.jpg', format: 'gif' }), '/o/x.gif', d);
    expect(p.args).toContain('concat');
    expect(p.frameTotal).toBe(4);
    expect(d.written.get('/tmp/qvl_temp_1/frames-1.txt')).not.toContain('f_004');
    expect(p.notes).toEqual(["The sequence's frame f_004.jpg is an empty file and was left out."]);
    const whole = await planFfmpeg(pageTask({ in: '/s/f_001.jpg' }), '/o/x', deps({}, frames));
    expect(whole.notes).toEqual([]);
  });

  // Up to three empty frames are named one by one; from four on the note gives their count and the
  // first name.
  it.each([
    [['a_2.png', 'a_5.png'], "The sequence's frames a_2.png and a_5.png are empty files and were left out."],
    [
      ['a_2.png', 'a_3.png', 'a_5.png'],
      "The sequence's frames a_2.png, a_3.png and a_5.png are empty files and were left out.",
    ],
    [
      ['a_2.png', 'a_3.png', 'a_4.png', 'a_5.png'],
      "4 of the sequence's frames are empty files and were left out, a_2.png among them.",
    ],
  ])('empty frames %j are told as: %s', async (empty, note) => {
    const frames = Array.from({ length: 6 }, (_, i) => `a_${i + 1}.png`);
    const p = await planFfmpeg(pageTask({ in: '/s/a_1.png' }), '/o/x', deps({}, frames, {}, empty));
    expect(p.notes).toEqual([note]);
    expect(p.frameTotal).toBe(6 - empty.length);
  });

  it('a sequence of empty files only is refused before anything runs', async () => {
    const d = deps({}, ['a_1.png', 'a_2.png'], {}, ['a_1.png', 'a_2.png']);
    await expect(planFfmpeg(pageTask({ in: '/s/a_1.png' }), '/o/x', d)).rejects.toThrow(
      'Every frame of the sequence is an empty file.',
    );
  });

  it('a folder name with a line break fails the plan before anything is written', async () => {
    // The gap at 2 forces a frame list, where each file takes one line and a line break in a path
    // would split its entry.
    const d = deps({}, ['a_1.png', 'a_3.png']);
    await expect(planFfmpeg(pageTask({ in: '/s\nx/a_1.png' }), '/o/x', d)).rejects.toThrow('line break');
    expect([...d.written.keys(), ...d.removed]).toEqual([]);
  });

  it('a failure after a list was written removes its folder', async () => {
    const d = deps({}, ['a_1.png', 'a_3.png']);
    const failing = {
      ...d,
      // Only the mask's folder fails. The input's list is written before the mask is read, so the
      // error comes when there is already something to remove, and the caller gets no plan whose
      // cleanup it could call.
      listDir: (dir: string) => (dir === '/m' ? Promise.reject(new Error('EACCES')) : d.listDir(dir)),
    };
    const task = pageTask({ in: '/s/a_1.png', format: 'webm', alpha: true, mask: '/m/m_1.png' });
    await expect(planFfmpeg(task, '/o/x.webm', failing)).rejects.toThrow('EACCES');
    expect([...d.written.keys()]).toEqual(['/tmp/qvl_temp_1/frames-1.txt']);
    expect(d.removed).toEqual(['/tmp/qvl_temp_1']);
  });
});
