/*
 * Runs the sweep of leftover temporary entries against a real folder, made before each test and
 * removed after it. The tests cover which names match, how entries whose owner still runs are
 * spared, and a folder that does not exist. The check for running processes is passed in where it
 * matters, so no second process has to be started.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { removeLeftoverTempFolders } from './temp-cleanup.js';

let tmp: string;
beforeEach(() => {
  tmp = tempFolder('tmp');
});
afterEach(() => removeFolder(tmp));

describe('leftover temporary folders', () => {
  it('removes qvl_temp_ and qvl_webp_ entries, folders and files, and nothing else', () => {
    for (const name of ['qvl_temp_1', 'qvl_webp_abc', 'qvl_keep', 'other']) mkdirSync(path.join(tmp, name));
    writeFileSync(path.join(tmp, 'qvl_temp_file'), 'x');
    writeFileSync(path.join(tmp, 'qvl_webp_1'), 'x');
    // Makes qvl_temp_1 non-empty, so its removal succeeds only if it is recursive.
    mkdirSync(path.join(tmp, 'qvl_temp_1', 'deep'));
    removeLeftoverTempFolders(tmp);
    expect(readdirSync(tmp).sort()).toEqual(['other', 'qvl_keep']);
  });

  it('keeps the folders of programs still running, this one included, and takes those of ended ones', () => {
    const names = [`qvl_temp_${process.pid}_own`, 'qvl_temp_4242_other', 'qvl_temp_5151_ended', 'qvl_temp_older'];
    for (const name of names) mkdirSync(path.join(tmp, name));
    // With this check 5151 counts as ended, so its folder goes while 4242's stays.
    removeLeftoverTempFolders(tmp, (pid) => pid === 4242 || pid === process.pid);
    // Both lists are sorted because the pid of this process may sort before or after 4242.
    expect(readdirSync(tmp).sort()).toEqual(['qvl_temp_4242_other', `qvl_temp_${process.pid}_own`].sort());
  });

  it('does nothing for a missing folder', () => {
    const missing = path.join(tmp, 'nope');
    expect(() => removeLeftoverTempFolders(missing)).not.toThrow();
    expect(existsSync(missing)).toBe(false);
  });
});
