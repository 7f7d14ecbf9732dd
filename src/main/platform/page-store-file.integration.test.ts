/** The page store's service half: loading, the debounced write-through, and the flush on quit. */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { PageStoreFile } from './page-store-file.js';

let dir: string;
let file: string;
beforeEach(() => {
  dir = tempFolder('store');
  file = path.join(dir, 'qvl_page_store.json');
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  removeFolder(dir);
});

const onDisk = (): unknown => JSON.parse(readFileSync(file, 'utf8'));

describe('loading', () => {
  it.each([
    ['no file', null, {}],
    ['a broken file', '{"qvl_a": "1"', {}],
    ['a list', '["x"]', {}],
    ['values that are not strings', '{"qvl_a":"1","qvl_n":2,"qvl_o":{},"qvl_null":null}', { qvl_a: '1' }],
  ])('%s gives %j', (_what, text, snapshot) => {
    if (text !== null) writeFileSync(file, text);
    expect(new PageStoreFile(file).snapshot()).toEqual(snapshot);
  });
});

describe('writing through', () => {
  it('writes once, 200 ms after the last of several changes, and tells the host', () => {
    let flushed = 0;
    const store = new PageStoreFile(file, () => flushed++);
    store.apply('set', 'qvl_a', '1');
    vi.advanceTimersByTime(150);
    store.apply('set', 'qvl_b', '2');
    store.apply('remove', 'qvl_a', null);
    vi.advanceTimersByTime(199);
    expect(existsSync(file)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(onDisk()).toEqual({ qvl_b: '2' });
    expect(flushed).toBe(1);
    expect(existsSync(file + '.tmp')).toBe(false);
  });

  it('refuses values and keys that are not strings, and writes nothing for them', () => {
    let flushed = 0;
    const store = new PageStoreFile(file, () => flushed++);
    store.apply('set', 'qvl_a', 42 as unknown as string);
    store.apply('set', null, 'x');
    store.apply('set', 7 as unknown as string, 'x');
    store.apply('remove', null, null);
    store.apply('drop' as 'clear', 'qvl_a', null);
    vi.advanceTimersByTime(1000);
    expect(store.snapshot()).toEqual({});
    expect(existsSync(file)).toBe(false);
    expect(flushed).toBe(0);
  });

  it('clear empties the store whatever the key', () => {
    writeFileSync(file, '{"qvl_a":"1","qvl_b":"2"}');
    const store = new PageStoreFile(file);
    store.apply('clear', null, null);
    vi.advanceTimersByTime(200);
    expect(onDisk()).toEqual({});
  });

  it('on quit writes what is pending at once, and nothing when nothing is', () => {
    let flushed = 0;
    const store = new PageStoreFile(file, () => flushed++);
    store.close();
    expect(existsSync(file)).toBe(false);
    store.apply('set', 'qvl_theme', 'dark');
    store.close();
    expect(onDisk()).toEqual({ qvl_theme: 'dark' });
    vi.advanceTimersByTime(1000);
    expect(flushed).toBe(1);
  });

  it('a write that fails keeps the old file and the values in memory', () => {
    writeFileSync(file, '{"qvl_a":"old"}');
    const store = new PageStoreFile(file);
    // A folder where the temporary file goes makes the replace fail.
    mkdirSync(file + '.tmp');
    store.apply('set', 'qvl_a', 'new');
    vi.advanceTimersByTime(200);
    expect(onDisk()).toEqual({ qvl_a: 'old' });
    expect(store.snapshot()).toEqual({ qvl_a: 'new' });
  });
});
