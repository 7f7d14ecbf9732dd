/*
 * Runs the two pure helpers over tables of cases, then drives SequenceNotes against a fake listing
 * call that records each path it is asked for. The class test depends on its order: the first
 * noteFor calls return '' and start the listings, a zero timer lets them finish, and later calls
 * read the stored notes.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../../shared/task.js';
import { gapNote, noteKey, readsAsSequence, SequenceNotes } from './sequence-notes.js';

describe('the note on a sequence with missing numbers', () => {
  it.each([
    [13, 1, '13 frames, 1 number missing'],
    [40, 3, '40 frames, 3 numbers missing'],
    [120, 0, ''],
    [1, 0, ''],
  ])('%i frames with %i missing: "%s"', (frames, missing, note) => {
    expect(gapNote(frames, missing)).toBe(note);
  });

  // The columns are the input, the task's sequence value and the expected answer. A null sequence
  // passes like true, and false switches the reading off even for a numbered image.
  it.each([
    ['/m/left01.png', true, true],
    ['/m/left01.png', null, true],
    ['/m/left01.png', false, false],
    ['/m/LEFT_0001.TIF', true, true],
    ['/m/scan_12.bmp', true, true],
    ['/m/logo.png', true, false],
    ['/m/clip_01.mp4', true, false],
    ['/m/anim_01.gif', true, false],
  ] as const)('%s with sequence %s reads as a sequence: %s', (input, sequence, reads) => {
    expect(readsAsSequence({ in: input, sequence })).toBe(reads);
  });
});

describe('sequence notes learnt from the listed frames', () => {
  const frames = (names: number[]) => names.map((n) => `shot_${String(n).padStart(3, '0')}.png`);

  it('asks once per task and input, tells the rows when a note is due, and answers it from then on', async () => {
    const asked: string[] = [];
    const learned: string[][] = [];
    // Frames 1, 2 and 4 lack number 3, which gives three frames and one missing; 1, 2 and 3 have
    // no gap.
    const listings: Record<string, string[] | null> = {
      '/m/a/shot_001.png': frames([1, 2, 4]),
      '/m/b/shot_001.png': frames([1, 2, 3]),
    };
    const notes = new SequenceNotes(
      {
        getSequence: (input: string) => {
          asked.push(input);
          return Promise.resolve(listings[input] ?? null);
        },
      },
      (keys) => learned.push([...keys]),
    );
    const gapped = { id: 'a', in: '/m/a/shot_001.png', sequence: true } as Task;
    const whole = { id: 'b', in: '/m/b/shot_001.png', sequence: true } as Task;
    const movie = { id: 'c', in: '/m/c.mp4', sequence: true } as Task;
    expect([notes.noteFor(gapped), notes.noteFor(whole), notes.noteFor(movie)]).toEqual(['', '', '']);
    // A later record of the same task is the same question.
    expect(notes.noteFor({ ...gapped, progress: 3 })).toBe('');
    // The fake answers at once, so both notes are stored before this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(['/m/a/shot_001.png', '/m/b/shot_001.png']);
    // An empty note is stored too, but it is not passed to the callback.
    expect(learned).toEqual([[noteKey(gapped)]]);
    expect(notes.noteFor({ ...gapped, q_raw: 40 })).toBe('3 frames, 1 number missing');
    expect(notes.noteFor(whole)).toBe('');
    expect(asked).toHaveLength(2);
    // A copy of the task is another task.
    expect(notes.noteFor({ ...gapped, id: 'd' })).toBe('');
    // The new id makes a new key, so the same path is listed again, within the noteFor call
    // itself.
    expect(asked).toHaveLength(3);
  });
});
