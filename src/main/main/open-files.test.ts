/*
 * Covers the way of outside files to the page: arguments are turned into absolute paths, and the
 * inbox holds them until the first take, after which each new batch goes straight to the send
 * callback. The expected paths are written in POSIX form.
 */
import { describe, expect, it } from 'vitest';
import { MAX_HELD_PATHS, OpenFilesInbox, pathsFromArguments } from './open-files.js';

describe('file arguments', () => {
  it.each([
    ['absolute paths stay', '/home/u', ['/media/clip.mp4'], ['/media/clip.mp4']],
    [
      'relative ones are taken from the caller’s folder',
      '/home/u/films',
      ['clip.mp4', '../x.png'],
      ['/home/u/films/clip.mp4', '/home/u/x.png'],
    ],
    ['a folder keeps its place in the order', '/w', ['b.gif', '/a', 'c'], ['/w/b.gif', '/a', '/w/c']],
    ['empty arguments and ones holding a NUL are left out', '/w', ['', 'a\0b', 'ok.mov'], ['/w/ok.mov']],
    ['no arguments, no files', '/w', [], []],
  ])('%s', (_what, cwd, args, paths) => {
    expect(pathsFromArguments(cwd, args)).toEqual(paths);
  });
});

describe('the open-files inbox', () => {
  it('holds files until the page first asks, then sends each later batch at once', () => {
    const sent: string[][] = [];
    const inbox = new OpenFilesInbox((paths) => sent.push(paths));
    inbox.add(['/a.mp4']);
    inbox.add(['/b.png', '/c.gif']);
    expect(sent).toEqual([]);
    expect(inbox.take()).toEqual(['/a.mp4', '/b.png', '/c.gif']);
    inbox.add(['/d.webm']);
    // An empty batch must not trigger a send, even though the page is listening by now.
    inbox.add([]);
    expect(sent).toEqual([['/d.webm']]);
    // A page loaded anew asks again and finds nothing that was already handed over.
    expect(inbox.take()).toEqual([]);
  });

  it('holds no more than its limit while the page is not ready', () => {
    const inbox = new OpenFilesInbox(() => undefined);
    // One place is left after this batch, so of the next two paths the first is kept and the
    // second dropped. The limit therefore cuts inside a batch and does not reject it whole.
    inbox.add(Array.from({ length: MAX_HELD_PATHS - 1 }, (_, i) => `/f${i}.png`));
    inbox.add(['/last.png', '/one-too-many.png']);
    const taken = inbox.take();
    expect(taken).toHaveLength(MAX_HELD_PATHS);
    expect(taken.at(-1)).toBe('/last.png');
  });
});
