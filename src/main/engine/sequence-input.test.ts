/*
 * Checks how a numbered sequence becomes ffmpeg input arguments, with no disk or encoder involved.
 * The read helper feeds readSequence a fixed listing and returns the reading together with every
 * frame list written. An empty lists array therefore shows that the numbered pattern was used, and
 * one text shows the concat list.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameList, readSequence } from './sequence-input.js';

describe('frameList', () => {
  it('quotes each path, a quote inside given escaped', () => {
    expect(frameList(["/s/it's_1.png", 'C:\\s\\a_2.png'])).toBe(
      "ffconcat version 1.0\nfile '/s/it'\\''s_1.png'\nfile 'C:\\s\\a_2.png'\n",
    );
  });

  it.each(['/s/a\nb_1.png', '/s/a\rb_1.png'])('refuses %j, which a line of the list cannot carry', (path) => {
    expect(() => frameList([path])).toThrow('line break');
  });
});

describe('reading a trimmed sequence', () => {
  // With 0006 missing, positions and file numbers part: position 4 is f_0005 but position 5 is
  // f_0007.
  const names = ['f_0001.png', 'f_0002.png', 'f_0003.png', 'f_0004.png', 'f_0005.png', 'f_0007.png', 'other.txt'];
  const read = async (trim: Parameters<typeof readSequence>[3], fps = '25') => {
    const lists: string[] = [];
    const reading = await readSequence(
      join('/s', 'f_0001.png'),
      fps,
      {
        listDir: () => Promise.resolve(names),
        writeFrameList: (text) => {
          lists.push(text);
          return Promise.resolve('/tmp/list.txt');
        },
        fileSize: () => Promise.resolve(1),
      },
      trim,
    );
    return { reading, lists };
  };

  it('reads a run without a gap by its numbers, from the first kept frame, stopped after the last', async () => {
    // The end is exclusive, so positions 1 to 3 are kept, 0002 to 0004. The limit is 3 / 25 = 0.12
    // s; without it the numbered reader would go on to 0005.
    const { reading, lists } = await read({ start: 1, end: 4 });
    expect(reading).toEqual({
      args: ['-framerate', '25', '-start_number', '0002', '-t', '0.12', '-i', join('/s', 'f_%04d.png')],
      frameTotal: 3,
      empty: [],
    });
    expect(lists).toEqual([]);
  });

  it('needs no limit when the kept run ends where the numbers do', async () => {
    const { reading } = await read({ start: 5, end: null });
    expect(reading.args).toEqual(['-framerate', '25', '-start_number', '0007', '-i', join('/s', 'f_%04d.png')]);
  });

  it('lists the kept frames when a gap lies among them', async () => {
    const { reading, lists } = await read({ start: 3, end: null }, '30');
    expect(reading).toEqual({
      args: ['-f', 'concat', '-safe', '0', '-r', '30', '-i', '/tmp/list.txt'],
      frameTotal: 3,
      empty: [],
    });
    expect(lists).toEqual([
      `ffconcat version 1.0\nfile '${join('/s', 'f_0004.png')}'\nfile '${join('/s', 'f_0005.png')}'\nfile '${join('/s', 'f_0007.png')}'\n`,
    ]);
  });

  it('reads as before without a trim', async () => {
    const { reading } = await read(null);
    expect(reading.frameTotal).toBe(6);
    expect(reading.args).toEqual(['-f', 'concat', '-safe', '0', '-r', '25', '-i', '/tmp/list.txt']);
  });

  it('refuses a trim that starts after the last frame', async () => {
    // Six frames hold positions 0 to 5, so a start of 6 is the first that keeps nothing.
    await expect(read({ start: 6, end: null })).rejects.toThrow(
      'The trim starts at frame 6; the sequence has 6 frames.',
    );
  });
});
