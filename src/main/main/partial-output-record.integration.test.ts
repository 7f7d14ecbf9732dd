/*
 * Runs the partial-output record against real files in a temporary folder. A test writes a record,
 * or a damaged one, then calls the clean-up that the next start would run and looks at what is
 * left on disk. A file may go only if a valid record names it and its kind and modification time
 * fit.
 */
import { existsSync, lstatSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PartialOutputRecord, removePartialOutputs } from './partial-output-record.js';

let dir: string;
let recordPath: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qvl-partial-'));
  recordPath = join(dir, 'qvl_partial_output.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A positive age sets the modification time back, so the file looks older than a record made now.
 */
function file(name: string, ageMs = 0): string {
  const path = join(dir, name);
  writeFileSync(path, 'partial');
  if (ageMs > 0) {
    const when = new Date(Date.now() - ageMs);
    utimesSync(path, when, when);
  }
  return path;
}

/** Exists as an entry of its own (a link counts, whatever it points at). */
function present(path: string): boolean {
  // lstat does not follow links, so the link itself is what is looked for, even if its target is
  // gone.
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

describe('the record of the output being written', () => {
  it('names the files while they are written and nothing once cleared', () => {
    const record = new PartialOutputRecord(recordPath);
    const out = file('clip.avif');
    record.writing([out], Date.now());
    expect(existsSync(recordPath)).toBe(true);
    // The temporary file used for the replacement must not stay behind.
    expect(existsSync(`${recordPath}.tmp`)).toBe(false);
    record.clear();
    expect(existsSync(recordPath)).toBe(false);
    expect(removePartialOutputs(recordPath)).toEqual([]);
    expect(existsSync(out)).toBe(true);
  });

  it('the next start removes a partial output the record names, then the record', () => {
    const out = file('clip.avif');
    // The record's time lies one second before now and the file was just written, so it counts as
    // changed during that run.
    new PartialOutputRecord(recordPath).writing([out], Date.now() - 1000);
    expect(removePartialOutputs(recordPath)).toEqual([out]);
    expect(existsSync(out)).toBe(false);
    expect(existsSync(recordPath)).toBe(false);
  });

  it.each([
    ['a file last changed long before the record', () => file('old.gif', 60_000)],
    [
      'a link, even to a fresh file',
      () => (symlinkSync(file('target.webm'), join(dir, 'l.webm')), join(dir, 'l.webm')),
    ],
    ['a folder', () => dir],
    ['a relative path', () => 'clip.avif'],
    ['a missing file', () => join(dir, 'gone.webp')],
  ])('%s is left alone', (_what, make) => {
    const named = make();
    // The state beforehand is kept because one case names a file that never existed; the clean-up
    // must leave either state as it was.
    const before = present(named);
    new PartialOutputRecord(recordPath).writing([named], Date.now());
    expect(removePartialOutputs(recordPath)).toEqual([]);
    expect(present(named)).toBe(before);
    // Only the link case creates target.webm, so the file must exist there and be absent in the
    // others. This shows that the link's target survived too.
    expect(existsSync(join(dir, 'target.webm'))).toBe(named.endsWith('l.webm'));
    // The record goes even when nothing it names was removed, so it is not judged again at the
    // next start.
    expect(existsSync(recordPath)).toBe(false);
  });

  it.each([
    ['not JSON', () => '{"since":'],
    ['no list of paths', (p: string) => JSON.stringify({ since: 0, writing: p })],
    ['no time', (p: string) => JSON.stringify({ writing: [p] })],
    ['far too big', (p: string) => JSON.stringify({ since: 0, writing: [p], pad: 'x'.repeat(70_000) })],
  ])('a record that is %s removes nothing', (_what, text) => {
    // The file is fresh and the records that carry a time use 0, so age would not spare it; the
    // unusable record alone must. The padding of 70,000 characters exceeds the limit of 65,536
    // bytes.
    const out = file('clip.avif');
    writeFileSync(recordPath, text(out));
    expect(removePartialOutputs(recordPath)).toEqual([]);
    expect(existsSync(out)).toBe(true);
  });
});
