/*
 * Checks the search for a free output path, which counts up until the caller's test calls a
 * candidate free. The naming cases run against a recording fake that also shows how many
 * candidates were asked about. A slow test shows that they are asked one at a time, and a
 * rejecting one that the failure reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { getSmartUniquePath } from './unique-path.js';

const LINUX = false;
const WINDOWS = true;

/**
 * Answers synchronously, which the awaiting search accepts as well as a promise; the mock counts
 * the calls.
 */
const takenIn = (paths: string[]) => {
  const set = new Set(paths);
  return vi.fn((p: string) => set.has(p));
};

describe('getSmartUniquePath', () => {
  // Each number goes on the desired name, not on the last candidate: after clip_1.avif comes
  // clip_2.avif. The form clip_1_1.avif appears only when the desired name itself ends in _1.
  it.each([
    ['a free path comes back unchanged', LINUX, '/out/clip.avif', [], '/out/clip.avif'],
    [
      'counts up in a Windows folder',
      LINUX,
      'D:\\out\\clip.avif',
      ['D:\\out\\clip.avif', 'D:\\out\\clip_1.avif'],
      'D:\\out\\clip_2.avif',
    ],
    ['a name without extension', LINUX, 'clip', ['clip'], 'clip_1'],
    ['a dot in the folder is not an extension', LINUX, '/a/b.c/file', ['/a/b.c/file'], '/a/b.c/file_1'],
    ['a counter already in the name stays', LINUX, 'clip_1.avif', ['clip_1.avif'], 'clip_1_1.avif'],
    ['on Windows, a bare name', WINDOWS, 'out.gif', ['out.gif'], 'out_1.gif'],
    // forward slashes are no separators there: the whole path is the file name
    ['on Windows, forward slashes', WINDOWS, 'C:/x/a.gif', ['C:/x/a.gif'], 'C:/x/a_1.gif'],
    ['on Windows, backslashes', WINDOWS, 'C:\\x\\a.gif', ['C:\\x\\a.gif'], 'C:\\x\\a_1.gif'],
  ])('%s', async (_case, onWindows, desired, taken, expected) => {
    const test = takenIn(taken);
    expect(await getSmartUniquePath(desired, test, onWindows)).toBe(expected);
    // each taken candidate once, then the free one
    expect(test).toHaveBeenCalledTimes(taken.length + 1);
  });

  it('returns an empty or absent path without testing', async () => {
    const test = takenIn([]);
    expect(await getSmartUniquePath('', test, false)).toBe('');
    expect(await getSmartUniquePath(null, test, false)).toBeNull();
    expect(await getSmartUniquePath(undefined, test, false)).toBeUndefined();
    expect(test).not.toHaveBeenCalled();
  });

  it('waits for each test in turn', async () => {
    const order: string[] = [];
    const test = async (p: string) => {
      order.push(`start ${p}`);
      await new Promise((r) => setTimeout(r, 5));
      order.push(`end ${p}`);
      // Only the _2 path is free, so the search asks three times and stops there.
      return p !== '/o/v_2.webm';
    };
    expect(await getSmartUniquePath('/o/v.webm', test, false)).toBe('/o/v_2.webm');
    // Tests run side by side would put a second start before the first end.
    expect(order).toEqual([
      'start /o/v.webm',
      'end /o/v.webm',
      'start /o/v_1.webm',
      'end /o/v_1.webm',
      'start /o/v_2.webm',
      'end /o/v_2.webm',
    ]);
  });

  it('passes a failing test on', async () => {
    await expect(getSmartUniquePath('/o/v.webm', () => Promise.reject(new Error('boom')), false)).rejects.toThrow(
      'boom',
    );
  });
});
