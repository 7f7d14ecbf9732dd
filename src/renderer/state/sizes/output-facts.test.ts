/*
 * Checks which label and value rows a done task yields, in their order, and that a missing or
 * unusable figure drops just its own row, along with the bitrate that needs both size and
 * duration.
 */
import { describe, expect, it } from 'vitest';
import { clip } from '../../../../test/support/workspace-state.js';
import { outputFacts } from './output-facts.js';

describe("a done task's output figures", () => {
  it('list the file, its bytes, playing time, frames, average bitrate and what a target chose', () => {
    const task = clip('a', {
      status: 'done',
      out: '/m/quarvel/a.avif',
      outputBytes: 2516582,
      outputDuration: 2,
      outputFrames: 50,
      targetNote: 'q 62, 12 fps',
    });
    // 2,516,582 bytes over 2 s are 10,066,328 bits a second, shown as 10.07 Mbit/s.
    expect(outputFacts(task)).toEqual([
      ['File', '/m/quarvel/a.avif'],
      ['Size', '2.40 MB (2,516,582 bytes)'],
      ['Duration', '2.00 s'],
      ['Frames', '50'],
      ['Average bitrate', '10.07 Mbit/s'],
      ['Size target', 'q 62, 12 fps'],
    ]);
  });

  // A duration of 0 still gets its row, but yields no bitrate.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no playing time: no bitrate', { outputBytes: 1000, outputFrames: 1 }, ['File', 'Size', 'Frames']],
    [
      'a still of no time',
      { outputBytes: 1000, outputDuration: 0, outputFrames: 1 },
      ['File', 'Size', 'Duration', 'Frames'],
    ],
    ['nothing reported', {}, ['File']],
    ['figures that are no numbers', { outputBytes: '5', outputDuration: Number.NaN, outputFrames: -2 }, ['File']],
  ])('%s', (_, fields, labels) => {
    // Spreading loosely typed fields lets a string stand where a number is expected.
    const task = { ...clip('a', { status: 'done' }), ...fields };
    expect(outputFacts(task).map(([label]) => label)).toEqual(labels);
  });
});
