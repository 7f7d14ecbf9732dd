/*
 * Runs the preset watch on real files in a new temp folder for each test, with the file watcher as
 * well as with the folder watch that `fileWatcher: false` selects. `kind` stays 'none' until the
 * start-up behind `ready` has finished, so the tests await `ready` before they read it. Reports
 * come from real file events, so the sleeps must outlast the settle time.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { watchPresetFile } from './preset-watcher.js';
import { sleep } from '../../../test/support/test-service-context.js';

let dir: string;
beforeEach(() => {
  dir = tempFolder('watch');
});
afterEach(() => removeFolder(dir));

describe('watchPresetFile', () => {
  it('uses the file watcher, reporting settled writes but not what exists at the start', async () => {
    const file = join(dir, 'qvl_presets.json');
    writeFileSync(file, '{}');
    let reports = 0;
    const w = watchPresetFile(file, () => reports++);
    await w.ready;
    expect(w.kind).toBe('file');
    // Longer than the default 120 ms settle time, so a report for the file already there would
    // have come by now.
    await sleep(400);
    expect(reports).toBe(0);
    writeFileSync(file, '{"a":1}');
    await sleep(800);
    // A lower bound, because one write may raise several events.
    expect(reports).toBeGreaterThanOrEqual(1);
    w.close();
    expect(w.kind).toBe('none');
  });

  it('the folder watch counts only the preset file', async () => {
    const file = join(dir, 'qvl_presets.json');
    writeFileSync(file, '{}');
    let reports = 0;
    const w = watchPresetFile(file, () => reports++, { fileWatcher: false });
    await w.ready;
    expect(w.kind).toBe('folder');
    writeFileSync(join(dir, 'other.json'), '{}');
    // The folder watch compares whole names, so `qvl_presets.json.tmp` does not count.
    writeFileSync(file + '.tmp', '{}');
    await sleep(500);
    expect(reports).toBe(0);
    writeFileSync(file, '{"a":1}');
    await sleep(500);
    expect(reports).toBeGreaterThanOrEqual(1);
    w.close();
  });

  it('without a folder to watch it runs without watching', async () => {
    // Watching a missing folder throws; the watch catches that, and `ready` still resolves.
    const w = watchPresetFile(join(dir, 'missing', 'qvl_presets.json'), () => undefined, { fileWatcher: false });
    await w.ready;
    expect(w.kind).toBe('none');
    w.close();
  });

  it('close before the watch is ready leaves nothing running', async () => {
    const w = watchPresetFile(join(dir, 'qvl_presets.json'), () => undefined);
    // Start-up is still pending here; when it ends it finds the closed flag and closes the new
    // watcher instead of keeping it.
    w.close();
    await w.ready;
    expect(w.kind).toBe('none');
  });
});
