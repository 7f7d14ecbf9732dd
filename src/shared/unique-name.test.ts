import { describe, expect, it } from 'vitest';
import { numberedName } from './unique-name.js';

describe('numbered candidates of a free name', () => {
  it.each<[string, number, string[], string]>([
    ['/out/clip.avif', 0, ['/'], '/out/clip.avif'],
    ['/out/clip.avif', 1, ['/'], '/out/clip_1.avif'],
    ['/out/clip.avif', 12, ['/'], '/out/clip_12.avif'],
    ['D:\\out\\clip.avif', 2, ['\\'], 'D:\\out\\clip_2.avif'],
    ['clip', 1, ['/'], 'clip_1'],
    ['/a/b.c/file', 1, ['/'], '/a/b.c/file_1'],
    ['clip_1.avif', 1, ['/'], 'clip_1_1.avif'],
    ['/m/my.clip.tar.gz', 1, ['/'], '/m/my.clip.tar_1.gz'],
    // forward slashes are no separators on the page's Windows: the whole path is the file name
    ['C:/x/a.gif', 1, ['\\'], 'C:/x/a_1.gif'],
    // the runner on Windows takes either slash
    ['C:\\x/y\\a.gif', 1, ['\\', '/'], 'C:\\x/y\\a_1.gif'],
    ['C:\\x\\y/a.gif', 1, ['\\', '/'], 'C:\\x\\y/a_1.gif'],
    ['/out/.avif', 1, ['/'], '/out/_1.avif'],
  ])('%s, candidate %i → %s', (path, n, separators, expected) => {
    expect(numberedName(path, n, separators)).toBe(expected);
  });
});
