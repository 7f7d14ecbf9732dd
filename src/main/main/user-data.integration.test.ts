/** The user-data folder and the program's files in it are their owner's alone, read back from disk. */
import { chmodSync, mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { testContext } from '../../../test/support/test-service-context.js';
import { replaceFileSync } from '../platform/atomic-write.js';
import { setupPresetAndQueueFiles } from './preset-queue-files.js';
import { isOwnFileName, prepareUserDataFolder } from './user-data.js';

/**
 * The mask drops the file-type bits of st_mode and keeps the nine permission bits: 0o100600
 * becomes 0o600. statSync follows links, so for a link this is the mode of its target.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

let home: string;
let userData: string;
beforeEach(() => {
  home = tempFolder('home');
  // Only the path is built here. Neither .config nor Quarvel exists yet, so a test that needs an
  // existing folder has to make it.
  userData = path.join(home, '.config', 'Quarvel');
});
afterEach(() => removeFolder(home));

// Windows has no owner, group and other permission bits to read back, so these mode checks would
// mean nothing there.
describe.skipIf(process.platform === 'win32')('modes', () => {
  it('a fresh folder is made 0700 whatever the umask lets through; its parents as the system makes them', () => {
    // This umask clears only the write bit for others: 0o777 becomes 0o775, the mode expected of
    // the parent below, while the folder itself must still come out as 0o700.
    const umask = process.umask(0o002);
    try {
      prepareUserDataFolder(userData);
    } finally {
      // The umask belongs to the whole process, so it is put back even when the call throws;
      // otherwise files made by later tests would get other modes.
      process.umask(umask);
    }
    expect(modeOf(userData)).toBe(0o700);
    expect(modeOf(path.dirname(userData))).toBe(0o775);
  });

  it('an open folder from before is narrowed with its own files, and nothing else in it', () => {
    mkdirSync(userData, { recursive: true, mode: 0o755 });
    // The mode given to mkdirSync is cut by the umask, that of chmodSync is not, so this fixes the
    // starting mode on any machine.
    chmodSync(userData, 0o755);
    // Covers the three forms isOwnFileName accepts: the plain name, the name with .tmp, and the
    // name followed by .invalid- and more text.
    const own = [
      'crash.log',
      'window-state.json',
      'qvl_queue.json',
      'qvl_queue.json.tmp',
      'qvl_queue.json.invalid-2026-01-02T03-04-05-678Z',
      'qvl_page_store.json',
      'qvl_partial_output.json',
    ];
    // The .bak name starts with an own name but has neither accepted ending, so a plain prefix
    // test would wrongly narrow it.
    const others = ['notes.txt', 'qvl_queue.json.bak', 'clip.mp4'];
    for (const name of [...own, ...others]) {
      writeFileSync(path.join(userData, name), 'x');
      chmodSync(path.join(userData, name), 0o644);
    }
    // A link under an own name may lead to the user's media: it and its target stay as they are.
    const media = path.join(home, 'holiday.mp4');
    writeFileSync(media, 'x');
    chmodSync(media, 0o644);
    // This name passes isOwnFileName, so the name check alone does not spare the link.
    const link = path.join(userData, 'window-state.json.tmp');
    symlinkSync(media, link);
    mkdirSync(path.join(userData, 'browser-profile'), { mode: 0o755 });
    chmodSync(path.join(userData, 'browser-profile'), 0o755);

    prepareUserDataFolder(userData);

    expect(modeOf(userData)).toBe(0o700);
    // Modes are compared by file name, so a failure shows which file kept the wrong one.
    expect(Object.fromEntries(own.map((name) => [name, modeOf(path.join(userData, name))]))).toEqual(
      Object.fromEntries(own.map((name) => [name, 0o600])),
    );
    expect(others.map((name) => modeOf(path.join(userData, name)))).toEqual([0o644, 0o644, 0o644]);
    expect(modeOf(media)).toBe(0o644);
    expect(modeOf(path.join(userData, 'browser-profile'))).toBe(0o755);
  });

  it('a replaced file is 0600 from its temporary copy on, even over an open .tmp left behind', () => {
    mkdirSync(userData, { recursive: true });
    const target = path.join(userData, 'qvl_queue.json');
    writeFileSync(target + '.tmp', 'left by a killed run');
    // The mode passed to openSync counts only when the file is created. This .tmp exists already,
    // so the result is 0600 only because the mode is set again on the open file before the rename.
    chmodSync(target + '.tmp', 0o666);
    writeFileSync(target, '[]');
    chmodSync(target, 0o644);
    replaceFileSync(target, '[{"id":"a"}]');
    expect(modeOf(target)).toBe(0o600);
    // The temporary file became the target by renaming, so no .tmp stays beside it.
    expect(readdirSync(userData)).toEqual(['qvl_queue.json']);
  });

  it('the shared preset file is narrowed and written 0600; its folders keep their modes', () => {
    const folder = path.join(home, '.Quarvel', 'User Presets');
    mkdirSync(folder, { recursive: true });
    chmodSync(folder, 0o755);
    const presetFile = path.join(folder, 'qvl_presets.json');
    writeFileSync(presetFile, '{"customPresets":[]}');
    chmodSync(presetFile, 0o644);
    const t = testContext(home);
    const files = setupPresetAndQueueFiles(t.ctx, { platform: 'linux' });
    try {
      expect(modeOf(presetFile)).toBe(0o600);
      expect(modeOf(folder)).toBe(0o755);
      expect(modeOf(t.ctx.paths.userDataDir)).toBe(0o700);
    } finally {
      // Closed even after a failed expectation, before afterEach removes the folder under it.
      files.close();
    }
  });

  it('a fresh preset file and a saved queue are 0600', async () => {
    const t = testContext(home);
    const files = setupPresetAndQueueFiles(t.ctx, { platform: 'linux' });
    try {
      // The outer array is the argument list and the inner one the queue. The save is awaited
      // first, since statSync throws for a file that is not there.
      expect(await t.ctx.bridge.request('saveQueue', [[{ id: 'a' }]])).toBe(true);
      expect(modeOf(files.presetFilePath)).toBe(0o600);
      expect(modeOf(files.queueFilePath)).toBe(0o600);
    } finally {
      files.close();
    }
  });
});

// Looks at names only and touches no disk, so it stands outside the block skipped on Windows.
describe('own files', () => {
  it.each([
    ['qvl_queue.json', true],
    ['qvl_queue.json.tmp', true],
    ['crash.log.invalid-2026', true],
    ['qvl_page_store.json', true],
    ['qvl_queue.json.bak', false],
    ['queue.json', false],
    ['browser-profile', false],
  ])('%s: %s', (name, own) => {
    expect(isOwnFileName(name)).toBe(own);
  });
});
