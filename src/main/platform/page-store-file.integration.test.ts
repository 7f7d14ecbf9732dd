/** The page store's service half: loading, the debounced write-through, and the flush on quit. */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { PageStoreFile } from './page-store-file.js';

let dir: string;
let file: string;
beforeEach(() => {
  dir = tempFolder('store');
  file = path.join(dir, 'qvl_page_store.json');
  // The fake clock moves `Date.now()` as well as the timers, and the store reads both: the date
  // bounds the wait, the timer starts the write.
  vi.useFakeTimers();
});
afterEach(() => {
  // A write still waiting on the fake clock never fires after this, so none can land in the folder
  // while it is removed.
  vi.useRealTimers();
  removeFolder(dir);
});

/**
 * Throws when the file is missing or half written, so each use also checks that a whole file is
 * there.
 */
const onDisk = (): unknown => JSON.parse(readFileSync(file, 'utf8'));

/** Copies of the store that a write moved aside, with their content. */
const setAside = () =>
  readdirSync(dir)
    .filter((name) => name.startsWith('qvl_page_store.json.invalid-'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'));

describe('loading', () => {
  it('reads every key of a sound file, and a missing one as empty', () => {
    expect(new PageStoreFile(file).snapshot()).toEqual({});
    writeFileSync(file, '{"qvl_a":"1","qvl_b":""}');
    // An empty text is a value like any other: the key stays, with nothing dropped for being
    // falsy.
    expect(new PageStoreFile(file).snapshot()).toEqual({ qvl_a: '1', qvl_b: '' });
  });

  // In the last case one value that is no text spoils the whole file: even the sound `qvl_a` is
  // not taken over.
  it.each([
    ['broken', '{"qvl_a": "1"'],
    ['a list', '["x"]'],
    ['holding values that are not texts', '{"qvl_a":"1","qvl_n":2,"qvl_o":{},"qvl_null":null}'],
  ])(
    'a file that is %s starts the store empty, is said so, and is moved aside whole by the first write',
    (_what, text) => {
      writeFileSync(file, text);
      const lines: string[] = [];
      const store = new PageStoreFile(file, undefined, (line) => lines.push(line));
      expect(store.snapshot()).toEqual({});
      expect(lines).toEqual([expect.stringMatching(/^qvl_page_store\.json: .*left as it is/)]);
      // Loading plans no write, so even the longest wait leaves the unreadable file untouched
      // until a change is applied.
      vi.advanceTimersByTime(1000);
      expect(readFileSync(file, 'utf8')).toBe(text);
      store.apply('set', 'qvl_a', 'new');
      vi.advanceTimersByTime(200);
      expect(onDisk()).toEqual({ qvl_a: 'new' });
      expect(setAside()).toEqual([text]);
    },
  );
});

describe('writing through', () => {
  it('writes once, 200 ms after the last of several changes, and tells the host', () => {
    let flushed = 0;
    const store = new PageStoreFile(file, () => flushed++);
    store.apply('set', 'qvl_a', '1');
    vi.advanceTimersByTime(150);
    store.apply('set', 'qvl_b', '2');
    store.apply('remove', 'qvl_a', null);
    // The last change came at 150 ms and restarted the delay, so the write is due at 350; this
    // stops at 349. The one-second bound, counted from the first change, would allow 850 ms more
    // and does not shorten it.
    vi.advanceTimersByTime(199);
    expect(existsSync(file)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(onDisk()).toEqual({ qvl_b: '2' });
    expect(flushed).toBe(1);
    expect(existsSync(file + '.tmp')).toBe(false);
  });

  it('under changes every 50 ms without a pause, writes at least once a second what the page held then', () => {
    const writes: { at: number; step: unknown }[] = [];
    const start = Date.now();
    const store = new PageStoreFile(file, () => {
      // The host is told after the save, so the file read here already holds the write being
      // reported.
      writes.push({ at: Date.now() - start, step: (onDisk() as Record<string, string>).qvl_step });
    });
    // Each change restarts the timer with the smaller of 200 ms and what is left of the second
    // since the oldest unwritten change. Step 19, at 950 ms, gets 50 and the write falls at 1000;
    // step 20 then opens a new second.
    for (let step = 0; step < 60; step++) {
      store.apply('set', 'qvl_step', String(step));
      vi.advanceTimersByTime(50);
    }
    expect(writes.map((w) => w.at)).toEqual([1000, 2000, 3000]);
    // The value set last before each write.
    expect(writes.map((w) => w.step)).toEqual(['19', '39', '59']);
    // Once the changes stop, the short delay again.
    store.apply('set', 'qvl_step', 'last');
    vi.advanceTimersByTime(200);
    expect(writes.at(-1)).toEqual({ at: 3200, step: 'last' });
  });

  it('refuses values and keys that are not strings, and writes nothing for them', () => {
    let flushed = 0;
    const store = new PageStoreFile(file, () => flushed++);
    // The casts get past the compiler to reach the checks at run time. Every one of these calls
    // returns before a timer is set, which is why neither a file nor a call to the host follows.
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
    // Clearing is decided before the key is looked at; any other operation with a null key is
    // ignored.
    store.apply('clear', null, null);
    vi.advanceTimersByTime(200);
    expect(onDisk()).toEqual({});
  });

  it('on quit writes what is pending at once, and nothing when nothing is', () => {
    let flushed = 0;
    const store = new PageStoreFile(file, () => flushed++);
    // With no timer running there is nothing pending, so closing does not even create the file.
    store.close();
    expect(existsSync(file)).toBe(false);
    store.apply('set', 'qvl_theme', 'dark');
    store.close();
    expect(onDisk()).toEqual({ qvl_theme: 'dark' });
    // Closing cancelled the timer when it wrote, so the delay running out brings no second write.
    vi.advanceTimersByTime(1000);
    expect(flushed).toBe(1);
  });

  it('a write that fails keeps the old file and the values in memory', () => {
    writeFileSync(file, '{"qvl_a":"old"}');
    const store = new PageStoreFile(file);
    // A folder where the temporary file goes makes the replace fail.
    mkdirSync(file + '.tmp');
    store.apply('set', 'qvl_a', 'new');
    // The timer's callback runs inside this call, so an error escaping from the failed save would
    // fail the test here.
    vi.advanceTimersByTime(200);
    expect(onDisk()).toEqual({ qvl_a: 'old' });
    expect(store.snapshot()).toEqual({ qvl_a: 'new' });
  });
});
