import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFiles, removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';

// A folder that cannot be read, which root on this machine cannot otherwise make.
const unreadable = new Set<string>();
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return {
    ...fs,
    readdirSync: ((path: string, options?: unknown) => {
      if (unreadable.has(path)) throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
      return (fs.readdirSync as (p: string, o?: unknown) => unknown)(path, options);
    }) as typeof fs.readdirSync,
  };
});

const { parseDroppedPaths, readDroppedPaths } = await import('./dropped-paths.js');

let root: string;
beforeEach(() => {
  root = tempFolder('unreadable');
});
afterEach(() => {
  unreadable.clear();
  removeFolder(root);
});

describe('unreadable folders', () => {
  it('a folder that cannot be read is skipped; the paths around it still count', () => {
    makeFiles(root, ['locked/', 'a.mp4', 'b.mp4']);
    unreadable.add(join(root, 'locked'));
    expect(parseDroppedPaths([join(root, 'a.mp4'), join(root, 'locked'), join(root, 'b.mp4')])).toEqual([
      { path: join(root, 'a.mp4'), isSequence: null },
      { path: join(root, 'b.mp4'), isSequence: null },
    ]);
  });

  it('a folder that cannot be read is refused as such', () => {
    makeFiles(root, ['locked/', 'a.mp4']);
    unreadable.add(join(root, 'locked'));
    expect(readDroppedPaths([join(root, 'locked'), join(root, 'a.mp4')])).toEqual({
      items: [{ path: join(root, 'a.mp4'), isSequence: null }],
      refused: [{ path: join(root, 'locked'), reason: 'unreadable' }],
    });
  });
});
