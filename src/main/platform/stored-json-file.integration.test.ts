/*
 * Checks that a stored JSON file is never lost to a failed check: a refused load or save returns
 * its failure value, logs one line with the reason and leaves the bytes on disk alone. Each test
 * works in a fresh temporary folder, with a small limit and a log that collects lines in place of
 * the console.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoredJsonFile } from './stored-json-file.js';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'qvl-stored-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const isList = (v: unknown): v is unknown[] => Array.isArray(v);

function storedList(limit: number) {
  const lines: string[] = [];
  const file = new StoredJsonFile<unknown[]>(
    join(dir, 'qvl_queue.json'),
    isList,
    (v) => JSON.stringify(v),
    limit,
    (l) => lines.push(l),
  );
  return { file, lines };
}

describe('a stored file that fails its check', () => {
  // The first text is valid JSON of the right shape, but its 202 bytes pass the limit of 100, so
  // size alone refuses it. Both sizes round to 0.0 MB in the message.
  it.each([
    ['over the limit', '[' + ' '.repeat(200) + ']', /qvl_queue\.json: 0\.0 MB, over 0\.0 MB; left as it is/],
    ['not JSON', '[{', /qvl_queue\.json: not JSON; left as it is/],
    ['of the wrong shape', '{"a":1}', /qvl_queue\.json: not of the expected shape; left as it is/],
  ])('is refused with a line that says why when it is %s, and stays as it was', (_what, text, said) => {
    writeFileSync(join(dir, 'qvl_queue.json'), text);
    const { file, lines } = storedList(100);
    expect(file.load()).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(said);
    expect(readFileSync(join(dir, 'qvl_queue.json'), 'utf8')).toBe(text);
  });

  it('a value too big to store is refused with a line, and the file stays', () => {
    const { file, lines } = storedList(100);
    expect(file.save([1])).toBe(true);
    // This serializes to 204 bytes and is refused before the disk is touched, so the [1] saved
    // before it remains.
    expect(file.save(['x'.repeat(200)])).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/qvl_queue\.json: not saved, .*over.*; the file stays as it was/)]);
    expect(readFileSync(join(dir, 'qvl_queue.json'), 'utf8')).toBe('[1]');
  });

  it('a missing file is no failure and says nothing', () => {
    const { file, lines } = storedList(100);
    expect(file.load()).toBeNull();
    expect(lines).toEqual([]);
  });
});
