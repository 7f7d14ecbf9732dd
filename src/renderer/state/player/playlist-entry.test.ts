/*
 * Pins down the pure list rules with plain values: which position is current after a removal and
 * whether it must load again, and which stored records survive a read and how they are written
 * back.
 */
import { describe, expect, it } from 'vitest';
import { afterRemovingPositions, readEntries, toStored } from './playlist-entry.js';

describe('removal keeps the current entry', () => {
  // Removed positions below the current one shift it down: without 1 and 3, current 2 becomes 2 −
  // 1 = 1. If the current entry goes too, the result is capped at the new last position, so
  // removing 4 of 0–4 gives 3 and a reload.
  it.each([
    ['1 and 3 of A-E with C current', 5, [1, 3], 2, { currentIndex: 1, reload: false }],
    ['the current entry, in the middle', 5, [2], 2, { currentIndex: 2, reload: true }],
    ['the current entry, the last', 5, [4], 4, { currentIndex: 3, reload: true }],
    ['the current and the one before it', 5, [1, 2], 2, { currentIndex: 1, reload: true }],
    ['an earlier entry while the last is current', 5, [2], 4, { currentIndex: 3, reload: false }],
    ['a later entry', 5, [3], 1, { currentIndex: 1, reload: false }],
    ['every entry', 3, [0, 1, 2], 1, { currentIndex: -1, reload: true }],
    ['with no current entry', 3, [0], -1, { currentIndex: -1, reload: false }],
  ])('%s', (_case, length, removed, current, result) => {
    expect(afterRemovingPositions(length, removed, current)).toEqual(result);
  });
});

describe('stored entries', () => {
  it('keeps objects with a path, in their stored member order', () => {
    const entries = readEntries([
      { path: '/a.mp4', isSequence: false, cleanName: true, durationText: '0:05' },
      { isSequence: true },
      { path: '' },
      'text',
      null,
      { path: 7 },
      { path: '/b.png', durationText: '...', _temp: true },
      { path: '/c.webm' },
    ]);
    // Comparing JSON text makes member order count, which toEqual on objects would ignore. The
    // last entry gains _temp because it has no duration text.
    expect(entries.map((e) => JSON.stringify(toStored(e)))).toEqual([
      '{"path":"/a.mp4","isSequence":false,"cleanName":true,"durationText":"0:05"}',
      '{"path":"/b.png","isSequence":true,"cleanName":true,"durationText":"...","_temp":true}',
      '{"path":"/c.webm","isSequence":true,"cleanName":true,"durationText":"...","_temp":true}',
    ]);
  });

  it.each([[{ items: [] }], ['not a list'], [null]])('reads %j as empty', (raw) => {
    expect(readEntries(raw)).toEqual([]);
  });
});
