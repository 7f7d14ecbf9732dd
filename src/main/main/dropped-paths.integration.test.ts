/*
 * Runs the drop parser on real files, folders, links and a pipe in a temporary folder. A path
 * given directly answers with isSequence null, while what is found inside a folder answers true or
 * false. The last group checks the other half of the answer, the refused paths and their reasons,
 * and that both entry points give the same items. Folder listings come in no promised order, so
 * tests with several videos or loose images compare sets.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseDroppedPaths, readDroppedPaths } from './dropped-paths.js';
import { makeFiles, numbered, removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';

let root: string;
beforeEach(() => {
  root = tempFolder('drop');
});
afterEach(() => removeFolder(root));

/**
 * Makes a folder below root with the given files and answers its full path, ready to be dropped.
 */
function folder(name: string, files: string[]): string {
  const dir = join(root, name);
  mkdirSync(dir);
  makeFiles(dir, files);
  return dir;
}

describe('parseDroppedPaths on files', () => {
  it('answers media files with isSequence null, in the given order, and skips the rest', () => {
    makeFiles(root, ['b.MOV', 'notes.txt', 'shot_0001.png', 'anim.gif', 'noext']);
    // missing.mp4 is in the list but was not made, so it fails at the stat and not by its name.
    const paths = ['b.MOV', 'notes.txt', 'missing.mp4', 'shot_0001.png', 'anim.gif', 'noext'].map((n) => join(root, n));
    expect(parseDroppedPaths(paths)).toEqual([
      { path: join(root, 'b.MOV'), isSequence: null },
      { path: join(root, 'shot_0001.png'), isSequence: null },
      { path: join(root, 'anim.gif'), isSequence: null },
    ]);
  });

  it('skips a dangling link and bad entries without losing the others', () => {
    makeFiles(root, ['ok.mp4']);
    // The parser's stat follows links, so a link to nothing counts as missing although the link
    // itself exists.
    symlinkSync(join(root, 'gone.mp4'), join(root, 'dangling.mp4'));
    const answer = parseDroppedPaths(['', join(root, 'dangling.mp4'), 42, null, join(root, 'ok.mp4')] as unknown[]);
    expect(answer).toEqual([{ path: join(root, 'ok.mp4'), isSequence: null }]);
  });

  it('answers an empty list for anything but a list', () => {
    expect(parseDroppedPaths(undefined)).toEqual([]);
    // A string can be looped over too; without the list check its letters would be taken as paths.
    expect(parseDroppedPaths('x.mp4')).toEqual([]);
    expect(parseDroppedPaths([])).toEqual([]);
  });
});

describe('parseDroppedPaths on folders', () => {
  it('gives the video first, then the first frame of the group, hiding dot files', () => {
    // The video is added while the folder is read and the image groups only afterwards, which
    // fixes this order whatever the listing gives.
    const dir = folder('shots', [...numbered('shot_', 1, 120, 3, '.png'), 'intro.mp4', '.DS_Store', '.hidden_1.png']);
    expect(parseDroppedPaths([dir])).toEqual([
      { path: join(dir, 'intro.mp4'), isSequence: false },
      { path: join(dir, 'shot_001.png'), isSequence: true },
    ]);
  });

  it('orders frames by number, not by text', () => {
    // Compared as text, shot_10.png would come first; by number 9 comes before 10 and 11.
    const dir = folder('nine', ['shot_10.png', 'shot_9.png', 'shot_11.png']);
    expect(parseDroppedPaths([dir])).toEqual([{ path: join(dir, 'shot_9.png'), isSequence: true }]);
  });

  it('answers a lone numbered image and an unnumbered one with false', () => {
    // A sequence needs at least two frames, so a number in the name is not enough.
    const one = folder('one', ['frame_0007.png']);
    const logo = folder('logo', ['logo.png']);
    expect(parseDroppedPaths([one, logo])).toEqual([
      { path: join(one, 'frame_0007.png'), isSequence: false },
      { path: join(logo, 'logo.png'), isSequence: false },
    ]);
  });

  it('groups extensions in any letter case', () => {
    const dir = folder('case', ['a_1.png', 'a_2.PNG']);
    expect(parseDroppedPaths([dir])).toEqual([{ path: join(dir, 'a_1.png'), isSequence: true }]);
  });

  it('keeps prefixes that differ in letter case apart', () => {
    // The numbers differ as well as the letter case, so the two names stay separate files even on
    // a file system that ignores case.
    const dir = folder('prefix', ['A_1.png', 'a_2.png']);
    const answer = parseDroppedPaths([dir]);
    expect(answer).toHaveLength(2);
    expect(answer).toEqual(
      expect.arrayContaining([
        { path: join(dir, 'A_1.png'), isSequence: false },
        { path: join(dir, 'a_2.png'), isSequence: false },
      ]),
    );
  });

  it('treats GIFs and videos as single items and unnumbered images after them', () => {
    const dir = folder('mix', ['logo.jpg', 'loop.gif', 'loop_1.gif', 'loop_2.gif', 'notes.txt', 'clip.MKV']);
    const answer = parseDroppedPaths([dir]);
    // The first four come in listing order, so only their flags are compared by position and their
    // names as a set. Numbered GIFs stay single items: loop_1.gif and loop_2.gif form no group.
    expect(answer.slice(0, 4).map((i) => i.isSequence)).toEqual([false, false, false, false]);
    expect(new Set(answer.slice(0, 4).map((i) => i.path))).toEqual(
      new Set(['loop.gif', 'loop_1.gif', 'loop_2.gif', 'clip.MKV'].map((n) => join(dir, n))),
    );
    // Images wait until the folder has been read to the end, which puts the logo last.
    expect(answer[4]).toEqual({ path: join(dir, 'logo.jpg'), isSequence: false });
    expect(answer).toHaveLength(5);
  });

  it('does not descend into sub-folders, nor take them or dangling links for media', () => {
    // Names ending in a slash become folders, so fake.mp4 has a media name but is no file.
    const dir = folder('nested', ['inner/', 'fake.mp4/', 'real.webm']);
    makeFiles(dir, ['inner/deep.mp4']);
    symlinkSync(join(dir, 'gone_1.png'), join(dir, 'broken_1.png'));
    // A link that leads to a regular file counts, and is answered under its own path and not its
    // target's.
    symlinkSync(join(dir, 'real.webm'), join(dir, 'alias.webm'));
    const answer = parseDroppedPaths([dir]);
    expect(new Set(answer.map((i) => i.path))).toEqual(new Set([join(dir, 'real.webm'), join(dir, 'alias.webm')]));
  });

  it('handles files and folders together in the given order', () => {
    const dir = folder('seq', ['f_1.tif', 'f_2.tif']);
    writeFileSync(join(root, 'clip.mp4'), '');
    // The same clip given twice is answered twice; the parser removes no duplicates.
    expect(parseDroppedPaths([join(root, 'clip.mp4'), dir, join(root, 'clip.mp4')])).toEqual([
      { path: join(root, 'clip.mp4'), isSequence: null },
      { path: join(dir, 'f_1.tif'), isSequence: true },
      { path: join(root, 'clip.mp4'), isSequence: null },
    ]);
  });
});

/** Bytes of a transport stream's first packets: the sync byte every `size` bytes, after `lead`. */
function transportStream(size: number, lead = 0): Buffer {
  // Two packets and a few bytes more, so that the second sync byte lies within the data. For size
  // 192 and lead 4 the marks stand at 4 and 196, and 196 is the last of the 197 bytes the parser
  // reads.
  const bytes = Buffer.alloc(lead + size * 2 + 8);
  bytes[lead] = 0x47;
  bytes[lead + size] = 0x47;
  return bytes;
}

describe('readDroppedPaths tells why a given path gave nothing', () => {
  it('names each refused path once, with its reason, beside the items of the others', () => {
    makeFiles(root, ['clip.mpg', 'notes.txt', 'empty/', 'texts/', 'texts/readme.md', 'texts/.hidden.mp4']);
    mkdirSync(join(root, 'frames'));
    makeFiles(join(root, 'frames'), ['f_1.bmp', 'f_2.bmp']);
    symlinkSync(join(root, 'gone.mov'), join(root, 'dangling.mov'));
    // Two links that point at each other: the stat fails with a code other than "not found", so
    // the reason is 'unreadable' and not 'missing'.
    symlinkSync(join(root, 'loop-b.mp4'), join(root, 'loop-a.mp4'));
    symlinkSync(join(root, 'loop-a.mp4'), join(root, 'loop-b.mp4'));
    // A pipe without a writer would block whoever opens it for reading, so it has to be refused
    // from its stat alone.
    execFileSync('mkfifo', [join(root, 'pipe.mp4')]);
    const given = [
      'clip.mpg',
      'notes.txt',
      'missing.mp4',
      'empty',
      'texts',
      'dangling.mov',
      'loop-a.mp4',
      'pipe.mp4',
      'frames',
      'clip.mpg/inside.mp4',
    ].map((name) => join(root, name));
    // The last given path goes through a file as if it were a folder, which counts as missing. The
    // texts folder has a video, but its name starts with a dot, so the folder holds no media.
    expect(readDroppedPaths(given)).toEqual({
      items: [
        { path: join(root, 'clip.mpg'), isSequence: null },
        { path: join(root, 'frames', 'f_1.bmp'), isSequence: true },
      ],
      refused: [
        { path: join(root, 'notes.txt'), reason: 'not-media' },
        { path: join(root, 'missing.mp4'), reason: 'missing' },
        { path: join(root, 'empty'), reason: 'no-media' },
        { path: join(root, 'texts'), reason: 'no-media' },
        { path: join(root, 'dangling.mov'), reason: 'missing' },
        { path: join(root, 'loop-a.mp4'), reason: 'unreadable' },
        { path: join(root, 'pipe.mp4'), reason: 'unreadable' },
        { path: join(root, 'clip.mpg/inside.mp4'), reason: 'missing' },
      ],
    });
    // The same items as the parser without reasons gives.
    expect(parseDroppedPaths(given)).toEqual(readDroppedPaths(given).items);
  });

  // The single packet starts with the right byte, but four bytes hold no second one at 188, so one
  // match is not enough.
  it.each([
    ['a transport stream', transportStream(188), true],
    ['one with time stamps before its packets', transportStream(192, 4), true],
    ['a program source', Buffer.from('export const answer: number = 42;\n'.repeat(20)), false],
    ['an empty file', Buffer.alloc(0), false],
    ['a single packet', Buffer.from([0x47, 0, 0, 0]), false],
  ])('a .ts file holding %s is taken: %s', (_, bytes, taken) => {
    writeFileSync(join(root, 'clip.ts'), bytes);
    const dir = join(root, 'folder');
    mkdirSync(dir);
    // The same bytes are tried inside a folder and with capital letters in the extension, as the
    // content check is called separately for given files and for folder entries.
    writeFileSync(join(dir, 'part.TS'), bytes);
    const answer = readDroppedPaths([join(root, 'clip.ts'), dir]);
    expect(answer.items.map((item) => item.path)).toEqual(taken ? [join(root, 'clip.ts'), join(dir, 'part.TS')] : []);
    // The same refused content gives two reasons: the file itself is not media, while its folder
    // merely held none.
    expect(answer.refused.map((r) => r.reason)).toEqual(taken ? [] : ['not-media', 'no-media']);
  });

  it('answers nothing for anything but a list, and passes over entries that are no paths', () => {
    expect(readDroppedPaths('x.mp4')).toEqual({ items: [], refused: [] });
    // Entries that are no usable path are not listed as refused either.
    expect(readDroppedPaths(['', 7, null])).toEqual({ items: [], refused: [] });
  });
});
