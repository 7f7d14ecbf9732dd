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

const { getSequence } = await import('./sequence-listing.js');

let root: string;
beforeEach(() => {
  root = tempFolder('unreadable');
});
afterEach(() => {
  unreadable.clear();
  removeFolder(root);
});

describe('an unreadable folder', () => {
  it('gives null', () => {
    makeFiles(root, ['s_1.png', 's_2.png']);
    unreadable.add(root);
    expect(getSequence(join(root, 's_1.png'))).toBeNull();
  });
});
