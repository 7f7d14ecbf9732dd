/*
 * Checks how an untyped drop answer is cut down to its usable entries, and how the refused ones
 * become one message and at most one dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RefusedPath } from '../../shared/bridge-records.js';
import { MAX_NAMED, readDroppedAnswer, refusalMessage, REFUSED_TITLE, tellRefused } from './refused-inputs.js';

describe("the dropped-path parser's answer as the page takes it", () => {
  // A wrong shape as a whole gives two empty lists, while inside a right one each entry is judged
  // alone: an empty path, a non-object, an unknown reason or a numeric path drops just that entry.
  it.each([
    [null, { items: [], refused: [] }],
    [[{ path: '/m/a.mp4', isSequence: null }], { items: [], refused: [] }],
    [
      {
        items: [{ path: '/m/a.mp4', isSequence: null }, { path: '' }, 'x', null],
        refused: [
          { path: '/m/n.txt', reason: 'not-media' },
          { path: '/m/x', reason: 'gone fishing' },
          { path: 3, reason: 'missing' },
        ],
      },
      { items: [{ path: '/m/a.mp4', isSequence: null }], refused: [{ path: '/m/n.txt', reason: 'not-media' }] },
    ],
    [
      { items: 'x', refused: {} },
      { items: [], refused: [] },
    ],
  ])('%j reads as %j', (answer, want) => {
    expect(readDroppedAnswer(answer)).toEqual(want);
  });
});

describe('the message naming what was refused', () => {
  it('gives each path as given with its reason, one a line, as plain text', () => {
    const refused: RefusedPath[] = [
      { path: '/m/<b>notes</b> & "draft".txt', reason: 'not-media' },
      { path: '/m/locked.mp4', reason: 'unreadable' },
      { path: '/m/gone.mpg', reason: 'missing' },
      { path: '/m/empty', reason: 'no-media' },
    ];
    // The paths are escaped but the breaks between the lines are real markup, so a file name
    // cannot add tags of its own.
    expect(refusalMessage(refused)).toBe(
      [
        '/m/&lt;b&gt;notes&lt;/b&gt; &amp; &quot;draft&quot;.txt: not a media file',
        '/m/locked.mp4: cannot be read',
        '/m/gone.mpg: does not exist',
        '/m/empty: holds no media files',
      ].join('<br>'),
    );
  });

  it(`names ${MAX_NAMED} paths and counts the rest`, () => {
    // With a limit of 8 this makes 11 paths: 8 named lines and a ninth reading "and 3 more".
    const refused = Array.from({ length: MAX_NAMED + 3 }, (_, i): RefusedPath => ({
      path: `/m/${i}.txt`,
      reason: 'not-media',
    }));
    const lines = refusalMessage(refused).split('<br>');
    expect(lines).toHaveLength(MAX_NAMED + 1);
    expect(lines.at(-1)).toBe('and 3 more');
  });

  it('opens one dialog when something was refused, and none otherwise', () => {
    // Has to return a promise, since tellRefused attaches a catch to the result without waiting
    // for it.
    const showCustomModal = vi.fn(() => Promise.resolve(true));
    tellRefused({ showCustomModal }, []);
    expect(showCustomModal).not.toHaveBeenCalled();
    tellRefused({ showCustomModal }, [{ path: '/m/a.txt', reason: 'not-media' }]);
    expect(showCustomModal).toHaveBeenCalledExactlyOnceWith(REFUSED_TITLE, '/m/a.txt: not a media file');
  });
});
