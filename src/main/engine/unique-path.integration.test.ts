/*
 * Reserves names in real temporary folders, all removed at the end. Since a reservation leaves an
 * empty file behind, repeated calls with the same path within a case see the names taken before
 * them.
 */
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { reserveUniquePath } from './unique-path.js';

afterAll(removeFreshDirs);

describe('reserveUniquePath', () => {
  it('reserves the name itself, then counts up past names that exist', async () => {
    const dir = await freshDir('names-');
    expect(await reserveUniquePath(join(dir, 'clip.avif'))).toEqual({ path: join(dir, 'clip.avif'), reserved: true });
    // Planted by hand to leave a gap: the next call takes the free _1, and the one after finds _1
    // and _2 taken and gets _3.
    await writeFile(join(dir, 'clip_2.avif'), '');
    expect((await reserveUniquePath(join(dir, 'clip.avif'))).path).toBe(join(dir, 'clip_1.avif'));
    expect((await reserveUniquePath(join(dir, 'clip.avif'))).path).toBe(join(dir, 'clip_3.avif'));
    expect((await reserveUniquePath(join(dir, 'my.clip.tar.gz'))).path).toBe(join(dir, 'my.clip.tar.gz'));
    // The number goes before the last extension only, so ".tar" counts as part of the name.
    expect((await reserveUniquePath(join(dir, 'my.clip.tar.gz'))).path).toBe(join(dir, 'my.clip.tar_1.gz'));
    expect((await readdir(dir)).sort()).toEqual([
      'clip.avif',
      'clip_1.avif',
      'clip_2.avif',
      'clip_3.avif',
      'my.clip.tar.gz',
      'my.clip.tar_1.gz',
    ]);
  });

  // The exclusive open checks and creates in one step; a separate check would let two calls find
  // the same name free.
  it('two reservations at once never get the same name', async () => {
    const dir = await freshDir('race-');
    const paths = await Promise.all(Array.from({ length: 8 }, () => reserveUniquePath(join(dir, 'x.gif'))));
    expect(new Set(paths.map((p) => p.path)).size).toBe(8);
  });

  // Opening fails here for a reason other than an existing file, so the first failure ends the
  // search instead of counting on.
  it('a missing folder answers the path unreserved', async () => {
    const dir = await freshDir('missing-');
    expect(await reserveUniquePath(join(dir, 'no', 'x.gif'))).toEqual({
      path: join(dir, 'no', 'x.gif'),
      reserved: false,
    });
  });
});
