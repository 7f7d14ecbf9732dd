/*
 * Covers the two steps that make a task key: commonRoot finds the folder the inputs share, and
 * relativeKey expresses a file relative to it. Passing path.posix or path.win32 explicitly lets
 * both path styles be tested on one machine.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { commonRoot, relativeKey } from './stable-keys.js';

describe('the common root of the inputs given', () => {
  // Whole parts are compared, not characters, so video and videos share just /data. /data/a and
  // /srv/b share only the empty part before the first slash, which is turned back into "/".
  it.each<[string[], string]>([
    [['/data/videos'], '/data/videos'],
    [['/data/videos', '/data/videos'], '/data/videos'],
    [['/data/videos/2024', '/data/videos/2025'], '/data/videos'],
    [['/data/videos', '/data/videos/extra'], '/data/videos'],
    [['/data/a', '/srv/b'], '/'],
    [['/data/video', '/data/videos'], '/data'],
  ])('posix %j → %s', (roots, root) => {
    expect(commonRoot(roots, path.posix)).toBe(root);
  });

  // Case is ignored when comparing, but the result keeps the first root's spelling.
  it.each<[string[], string]>([
    [['C:\\media\\clips', 'C:\\media\\shots'], 'C:\\media'],
    [['C:\\Media\\Clips', 'c:\\media\\shots'], 'C:\\Media'],
    [['C:\\a', 'C:\\b'], 'C:\\'],
  ])('Windows %j → %s', (roots, root) => {
    expect(commonRoot(roots, path.win32)).toBe(root);
  });
});

describe('a task key', () => {
  it.each<[string, string, string]>([
    ['/data/videos', '/data/videos/a.mp4', 'a.mp4'],
    ['/data', '/data/videos/2024/a.mp4', 'videos/2024/a.mp4'],
    ['/', '/srv/b/c.mov', 'srv/b/c.mov'],
  ])('posix: %s and %s give %s', (root, file, key) => {
    expect(relativeKey(root, file, path.posix)).toBe(key);
  });

  it('uses "/" on Windows too, so both kinds of machine agree', () => {
    expect(relativeKey('D:\\share', 'D:\\share\\videos\\a.mp4', path.win32)).toBe('videos/a.mp4');
  });

  // Both sides reduce to x/a.mp4.
  it('is the same under any mount point of the same storage', () => {
    const here = relativeKey(commonRoot(['/mnt/share/batch'], path.posix), '/mnt/share/batch/x/a.mp4', path.posix);
    const there = relativeKey(commonRoot(['/data/batch'], path.posix), '/data/batch/x/a.mp4', path.posix);
    expect(here).toBe(there);
  });
});
