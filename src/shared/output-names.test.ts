/*
 * Checks the path and name functions from the smallest up: trimming digits, cutting a path into
 * folder and base name, then the full outputs built from those pieces. Later groups start from an
 * existing output and change its format, folder, counter or trimming. The functions work on text
 * alone, so Windows and POSIX paths are tested side by side on one machine, with the platform
 * given as a flag or the separator as an argument.
 */
import { describe, expect, it } from 'vitest';
import {
  baseNameOf,
  desiredOutputFor,
  desiredOutputForTyped,
  isHiddenName,
  outputNameFor,
  separatorOf,
  trimFrameNumber,
  trimmedBaseNameOf,
  outputFolderOf,
  outputForFormat,
  outputForTrim,
  outputInFolder,
  withoutOutputCounter,
  withoutTrailingSeparators,
} from './output-names.js';
import type { OutputFormat } from './settings.js';

describe('trimming the frame number', () => {
  // The match is anchored at the end and takes one underscore at most. So take_2_001 loses only
  // _001, a__12 keeps its first underscore, and v2.1 loses the 1 but not the dot.
  it.each([
    ['shot_0001', 'shot'],
    ['frame12', 'frame'],
    ['take_2_001', 'take_2'],
    ['0001', ''],
    ['clip', 'clip'],
    ['a__12', 'a_'],
    ['v2.1', 'v2.'],
  ])('%s → %s', (base, trimmed) => {
    expect(trimFrameNumber(base)).toBe(trimmed);
  });

  // Trimming _0001 also leaves nothing, because the underscore goes with the digits; the whole
  // base name then comes back, underscore included.
  it.each([
    ['/m/0001.png', '0001'],
    ['/m/_0001.png', '_0001'],
    ['/m/shot_0001.png', 'shot'],
  ])('a name trimmed to nothing keeps its digits: %s → %s', (path, name) => {
    expect(trimmedBaseNameOf(path, '/')).toBe(name);
  });
});

describe('path pieces', () => {
  // The Windows flag decides before the path's own text is looked at, so the last row gives a
  // backslash for a path that holds none.
  it.each([
    ['/m/clip.mp4', false, '/'],
    ['C:\\m\\clip.mp4', false, '\\'],
    ['/m/clip.mp4', true, '\\'],
  ])('separator of %s (Windows %s) is %s', (path, windows, sep) => {
    expect(separatorOf(path, windows)).toBe(sep);
  });

  // The folder is cut off before the last dot is sought; otherwise /m.d/clip would be split at the
  // dot of its folder.
  it.each([
    ['/m/clip.tar.mp4', 'clip.tar'],
    ['/m/noext', 'noext'],
    ['/m.d/clip', 'clip'],
  ])('base name of %s is %s', (path, base) => {
    expect(baseNameOf(path, '/')).toBe(base);
  });

  // Only the first character of the file name matters, so a visible file inside .dir does not
  // count as hidden.
  it.each([
    ['/m/.hidden.mp4', true],
    ['/m/visible.mp4', false],
    ['/m/.dir/visible.mp4', false],
  ])('%s hidden: %s', (path, hidden) => {
    expect(isHiddenName(path, false)).toBe(hidden);
  });
});

describe('desired outputs of added inputs', () => {
  // Trimming needs both the flag and a sequence image extension. That is why shot_0001.png becomes
  // shot while clip_2024.mp4 and anim_01.gif keep their numbers even with the flag on.
  const cases: { input: string; trim: boolean; dir: string | null; format: string; out: string }[] = [
    { input: '/m/clip.mp4', trim: true, dir: null, format: 'avif', out: '/m/quarvel/clip.avif' },
    { input: '/m/clip_2024.mp4', trim: true, dir: null, format: 'gif', out: '/m/quarvel/clip_2024.gif' },
    { input: '/m/shot_0001.png', trim: true, dir: null, format: 'webp', out: '/m/quarvel/shot.webp' },
    { input: '/m/shot_0001.PNG', trim: true, dir: null, format: 'webp', out: '/m/quarvel/shot.webp' },
    { input: '/m/shot_0001.png', trim: false, dir: null, format: 'webm', out: '/m/quarvel/shot_0001.webm' },
    { input: '/m/0001.png', trim: true, dir: null, format: 'avif', out: '/m/quarvel/0001.avif' },
    { input: '/m/anim_01.gif', trim: true, dir: null, format: 'avif', out: '/m/quarvel/anim_01.avif' },
    { input: '/a/shot_01.png', trim: true, dir: '/c', format: 'avif', out: '/c/shot.avif' },
    { input: 'D:\\m\\shot_7.tif', trim: true, dir: null, format: 'avif', out: 'D:\\m\\quarvel\\shot.avif' },
    {
      input: '/m/my clip #1 & 50%.mov',
      trim: true,
      dir: null,
      format: 'avif',
      out: '/m/quarvel/my clip #1 & 50%.avif',
    },
  ];
  it.each(cases)('$input (trim $trim, folder $dir) → $out', ({ input, trim, dir, format, out }) => {
    // The flag is false for the whole table, so the backslashes in the D: row come from the input
    // path itself.
    expect(desiredOutputFor(input, { format, trimSuffix: trim, manualDir: dir, onWindows: false })).toBe(out);
  });

  // Unlike an added input, a typed one is trimmed without a look at its extension: clip_2024.mov
  // becomes clip here, while the table above keeps clip_2024 for an .mp4 input.
  it.each([
    ['/m/clip_2024.mov', '/m/quarvel/clip.avif'],
    ['/m/shot_0001.png', '/m/quarvel/shot.avif'],
    ['/m/0001.png', '/m/quarvel/0001.avif'],
  ])('a typed %s is always trimmed: %s', (input, out) => {
    expect(desiredOutputForTyped(input, 'avif', false)).toBe(out);
  });
});

describe('the output name of an input', () => {
  it.each<[string, string, boolean, string, string]>([
    ['/m/clip.mp4', 'avif', true, '/', 'clip.avif'],
    ['/m/shot_0001.png', 'gif', true, '/', 'shot.gif'],
    ['/m/shot_0001.png', 'gif', false, '/', 'shot_0001.gif'],
    ['/m/clip_2024.mov', 'webp', true, '/', 'clip_2024.webp'],
    ['/m/0001.png', 'webm', true, '/', '0001.webm'],
    ['C:\\m\\shot_7.tif', 'avif', true, '\\', 'shot.avif'],
    // With the other separator, the whole path is the file name.
    ['C:\\m\\clip.mp4', 'avif', true, '/', 'C:\\m\\clip.avif'],
  ])('%s as %s, trim %s, separator %s → %s', (input, format, trim, sep, name) => {
    expect(outputNameFor(input, format, trim, sep)).toBe(name);
  });
});

describe('a typed path with trailing separators', () => {
  // Removing the separators from "/" would leave an empty text, so the root comes back as it was
  // typed.
  it.each([
    ['/m/shots/', '/m/shots'],
    ['/m/shots//', '/m/shots'],
    ['C:\\m\\shots\\', 'C:\\m\\shots'],
    ['/m/clip.mp4', '/m/clip.mp4'],
    ['/', '/'],
  ])('%s names %s', (typed, path) => {
    expect(withoutTrailingSeparators(typed)).toBe(path);
  });
});

describe('output renamed for a new format', () => {
  // The extension is replaced or added first and the counter removed second, so /a/clip_3 becomes
  // /a/clip_3.gif and then /a/clip.gif. The counter's digits must touch the dot, which spares
  // clip_2x, and a character other than a separator must stand before the underscore, which spares
  // _2.
  it.each<[string, OutputFormat, string]>([
    ['x/clip_2.avif', 'gif', 'x/clip.gif'],
    ['x/clip.avif', 'webp', 'x/clip.webp'],
    ['/a/b/shot_0001.webm', 'avif', '/a/b/shot.avif'],
    ['/a/b/my_clip.gif', 'webm', '/a/b/my_clip.webm'],
    ['/a/b/clip_2x.avif', 'gif', '/a/b/clip_2x.gif'],
    ['/a/b/_2.avif', 'gif', '/a/b/_2.gif'],
    ['/a/v1.2/clip', 'gif', '/a/v1.2/clip.gif'],
    ['C:\\out\\clip_12.AVIF', 'webp', 'C:\\out\\clip.webp'],
    ['/a/clip_3', 'gif', '/a/clip.gif'],
  ])('%s as %s asks for %s', (out, format, expected) => {
    expect(outputForFormat(out, format)).toBe(expected);
  });
});

describe('output folders', () => {
  // One backslash anywhere makes it the separator, so the forward slash in C:\m/odd stays as part
  // of the folder's text.
  it.each([
    ['/m/quarvel/clip.avif', '/m/quarvel'],
    ['C:\\m\\quarvel\\clip.avif', 'C:\\m\\quarvel'],
    ['C:\\m/odd\\clip.avif', 'C:\\m/odd'],
    ['clip.avif', ''],
  ])('%s lies in %s', (out, folder) => {
    expect(outputFolderOf(out)).toBe(folder);
  });
});

describe('the output a copy starts from', () => {
  // The counter goes only when an extension follows it, so /m/quarvel/clip_2 stays whole, whereas
  // a format change would add an extension and then drop the _2. The extension may not contain a
  // separator, which keeps the _2 of the folder b_2.c out of reach.
  it.each([
    ['/m/quarvel/clip_2.avif', '/m/quarvel/clip.avif'],
    ['/m/quarvel/clip.avif', '/m/quarvel/clip.avif'],
    ['/m/quarvel/movie_3.webp', '/m/quarvel/movie.webp'],
    ['/m/quarvel/take_2_001.gif', '/m/quarvel/take_2.gif'],
    ['/m/quarvel/clip_2', '/m/quarvel/clip_2'],
    ['/m/quarvel/clip_.avif', '/m/quarvel/clip_.avif'],
    ['/m/quarvel/clip_x2.avif', '/m/quarvel/clip_x2.avif'],
    ['/m/b_2.c/file', '/m/b_2.c/file'],
    ['C:\\out\\b_7.d\\clip', 'C:\\out\\b_7.d\\clip'],
    ['C:\\out\\clip_12.webm', 'C:\\out\\clip.webm'],
  ])('%s → %s', (path, stripped) => {
    expect(withoutOutputCounter(path)).toBe(stripped);
  });
});

describe('outputs moved to another folder or renamed for TRIM SUFFIX', () => {
  it.each([
    ['/new', '/m/quarvel/clip.avif', '/new/clip.avif'],
    ['D:\\new', 'C:\\m\\clip.avif', 'D:\\new\\clip.avif'],
  ])('%s + %s → %s', (folder, out, moved) => {
    expect(outputInFolder(folder, out)).toBe(moved);
  });

  // The old name x is dropped entirely: the folder comes from the output, the new name from the
  // input, and each path is cut with a separator worked out for it alone.
  it.each<[string, string, boolean, string]>([
    ['/m/shot_0001.png', '/o/x.avif', true, '/o/shot.avif'],
    ['/m/shot_0001.png', '/o/x.avif', false, '/o/shot_0001.avif'],
    ['/m/clip_2024.mov', '/o/x.avif', true, '/o/clip_2024.avif'],
    ['C:\\m\\shot_7.tif', 'C:\\o\\x.avif', true, 'C:\\o\\shot.avif'],
  ])('%s into %s, trim %s → %s', (input, out, trim, renamed) => {
    expect(outputForTrim(input, out, 'avif', trim, false)).toBe(renamed);
  });
});
