/*
 * Runs the trim arithmetic against a fake set of dependencies, so no file or ffmpeg is touched.
 * The input's name steers each case: a numbered name goes to the folder listing, a .gif gets frame
 * times, a plain picture is a still, and the rest are probed as video. Trims are then held to the
 * length found that way.
 */
import { describe, expect, it } from 'vitest';
import { emptyMediaInfo } from '../../shared/media-info.js';
import { NO_EDITS, type Edits } from '../../shared/task-edits.js';
import { makeTask } from '../../../test/support/test-harness.js';
import type { ArgsDeps } from './args-deps.js';
import { clipExtent } from './clip-extent.js';

/**
 * Stands for a 10 s video at 30 frames a second, a six-frame sequence beside an unrelated text
 * file, and a 2 s animation of four frames. The two members that reject would fail a test if
 * clipExtent began writing temporary files.
 */
const deps: ArgsDeps = {
  probe: () => Promise.resolve({ ...emptyMediaInfo(), duration: 10, fps: 30 }),
  listDir: () => Promise.resolve(['s_01.png', 's_02.png', 's_03.png', 's_04.png', 's_05.png', 's_06.png', 'x.txt']),
  frameTimes: (path) =>
    Promise.resolve(
      path.endsWith('.gif') ? { container: 'gif', starts: [0, 0.5, 1, 1.5], durations: [0.5, 0.5, 0.5, 0.5] } : null,
    ),
  makeTempDir: () => Promise.reject(new Error('unused')),
  writeText: () => Promise.reject(new Error('unused')),
  removeDir: () => Promise.resolve(),
  setWebpTotal: () => Promise.resolve(),
  fileSize: () => Promise.resolve(1),
  encoders: () => Promise.resolve({ svtAv1: true }),
};

const edits = (change: Partial<Edits>): Edits => ({ ...NO_EDITS, ...change });

describe('the part of its source a task keeps', () => {
  // Sequence trims count frames, so 1 to 4 keeps three frames, and 3 / 25 = 0.12 s. The
  // animation's rate is its frame count over its length, 4 / 2 = 2. A still ignores its trim.
  // Playback speed divides the seconds but leaves from and to alone.
  it.each([
    ['a whole video', '/v/clip.mp4', edits({}), { kind: 'video', from: 0, to: 10, seconds: 10, rate: 30 }],
    ['a trimmed video', '/v/clip.mp4', edits({ trim: { start: 2, end: 5 } }), { from: 2, to: 5, seconds: 3 }],
    ['an OUT past the end', '/v/clip.mp4', edits({ trim: { start: 8, end: 50 } }), { from: 8, to: 10, seconds: 2 }],
    ['twice as fast', '/v/clip.mp4', edits({ trim: { start: 0, end: 4 }, speed: 2 }), { seconds: 2 }],
    [
      'a sequence by frames',
      '/s/s_01.png',
      edits({ trim: { start: 1, end: 4 } }),
      { kind: 'sequence', from: 1, to: 4, rate: 25, seconds: 0.12 },
    ],
    [
      'an animation by its times',
      '/a/anim.gif',
      edits({ trim: { start: 0.5, end: null } }),
      { kind: 'animated', from: 0.5, to: 2, seconds: 1.5, rate: 2 },
    ],
    ['a still', '/p/photo.png', edits({ trim: { start: 3, end: 4 } }), { kind: 'still', seconds: 0 }],
  ])('%s', async (_name, input, e, want) => {
    expect(await clipExtent(makeTask({ in: input, out: '/o/x.gif', format: 'gif' }), e, deps)).toMatchObject(want);
  });

  // A start equal to the length is already refused, since nothing would be left to keep: 10 of 10
  // s, or frame 6 of 6.
  it.each([
    ['/v/clip.mp4', { start: 10, end: null }, 'The trim starts at 10 s, but the clip is 10 s long.'],
    ['/s/s_01.png', { start: 6, end: 8 }, 'The trim starts at frame 6, but the sequence has 6 frames.'],
    ['/a/anim.gif', { start: 2.5, end: null }, 'The trim starts at 2.5 s, but the clip is 2 s long.'],
  ])('refuses a trim of %s that starts at its end or later', async (input, trim, problem) => {
    await expect(
      clipExtent(makeTask({ in: input, out: '/o/x.gif', format: 'gif' }), edits({ trim }), deps),
    ).rejects.toThrow(problem);
  });

  // Without a duration the trim's end serves as the length, so 1 to 3 gives 2 s.
  it('keeps what the trim asks for of a video whose length is unknown', async () => {
    const unknown = { ...deps, probe: () => Promise.resolve(emptyMediaInfo()) };
    const task = makeTask({ in: '/v/stream.ts', out: '/o/x.gif', format: 'gif' });
    expect(await clipExtent(task, edits({ trim: { start: 1, end: 3 } }), unknown)).toMatchObject({
      from: 1,
      to: 3,
      seconds: 2,
      rate: null,
    });
  });
});
