/*
 * Checks when a stored size prediction stays valid and when it must be made anew. The first tests
 * compare settings hashes of altered copies of one task; the later ones build whole keys from real
 * files in fresh folders, changing a file or folder between two calls.
 */
import { utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { makeTask } from '../../../test/support/test-harness.js';
import { predictionKey, settingsHash } from './prediction-key.js';

afterAll(removeFreshDirs);

describe('what a size prediction depends on', () => {
  const task = makeTask({ in: '/a/clip.mp4', out: '/a/quarvel/clip.gif', format: 'gif' });

  it('leaves out the task’s identity, state and outcome', () => {
    const rendered = {
      ...task,
      id: 'x',
      status: 'done' as const,
      log: 'ok',
      out: '/b/c.gif',
      outputBytes: 5,
      progress: 100,
    };
    expect(settingsHash(rendered)).toBe(settingsHash(task));
  });

  // The last row holds the hash to counting a field it has never heard of, so a new setting makes
  // old predictions stale instead of being silently ignored.
  it.each([
    ['a setting', { gif_colors: 32 }],
    ['an edit', { trim_in: 1 }],
    ['a crop corner', { crop: { x: 1, y: 0, w: 10, h: 10 } }],
    ['the format', { format: 'webp' as const }],
    ['the AV1 encoder', { av1_encoder: 'fast' as const }],
    ['a field it does not know yet', { some_later_setting: 3 }],
  ])('changes with %s', (_name, change) => {
    expect(settingsHash({ ...task, ...change })).not.toBe(settingsHash(task));
  });

  it('reads nested records in any key order alike', () => {
    const a = { ...task, crop: { x: 1, y: 2, w: 3, h: 4 } };
    const b = { ...task, crop: { h: 4, w: 3, y: 2, x: 1 } };
    expect(settingsHash(a)).toBe(settingsHash(b));
  });

  it('follows the input file as it changes, and a sequence’s folder', async () => {
    const dir = await freshDir('key-');
    const input = join(dir, 'in.mp4');
    await writeFile(input, 'one');
    const own = { ...task, in: input };
    const before = await predictionKey(own, false);
    expect(before).not.toBeNull();
    expect(await predictionKey(own, false)).toBe(before);
    // The new text is longer, so the size in the stamp differs even if both writes get the same
    // modification time.
    await writeFile(input, 'three');
    expect(await predictionKey(own, false)).not.toBe(before);

    const seq = await predictionKey(own, true);
    await writeFile(join(dir, 'another.png'), '');
    const later = new Date(Date.now() + 5000);
    // The folder's time is pushed five seconds ahead, since a file added right after the first key
    // might not move it measurably. The input is untouched, so only the folder's stamp can change
    // the key.
    await utimes(dir, later, later);
    expect(await predictionKey(own, true)).not.toBe(seq);
  });

  it('is null for an input or mask that is not there', async () => {
    const dir = await freshDir('key-');
    const input = join(dir, 'in.mp4');
    await writeFile(input, 'x');
    expect(await predictionKey({ ...task, in: join(dir, 'gone.mp4') }, false)).toBeNull();
    expect(await predictionKey({ ...task, in: input, mask: join(dir, 'gone.png') }, false)).toBeNull();
    // A folder can be read by stat, but as an input it must be a regular file, so it counts as
    // absent.
    expect(await predictionKey({ ...task, in: dir }, false)).toBeNull();
  });
});
