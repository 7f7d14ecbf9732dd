/*
 * Runs the folder choice against real directories. Each test passes its own user-data path and its
 * own system temporary folder, so path length decides the outcome: a folder in the user data, a
 * short one in the system's folder, or null. Both roots are made anew before a test and removed
 * after it.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { freshBrowserTemp, holdsBrowserSocket, removeBrowserTemp, SHORT_BROWSER_TEMP_PREFIX } from './browser-temp.js';

let root: string;
let systemTemp: string;
beforeEach(() => {
  root = tempFolder('browser-temp');
  // as short as a system's temporary folder usually is
  systemTemp = mkdtempSync(path.join(tmpdir(), 'qvl-bt-'));
});
afterEach(() => {
  removeFolder(root);
  removeFolder(systemTemp);
});

/** A user-data folder whose browser-temp would put the browser's socket past what an address holds. */
const longUserData = () => path.join(root, 'home-of-someone-with-a-rather-long-name', '.config', 'Quarvel');

describe("the browser's temporary folder", () => {
  it('is browser-temp in a short user-data folder, emptied of an earlier run', () => {
    const userData = path.join(root, 'ud');
    // A nested folder as an earlier run leaves it: the whole tree has to go first, because the
    // plain mkdirSync that follows fails on a folder that exists.
    mkdirSync(path.join(userData, 'browser-temp', 'org.chromium.Chromium.abc123'), { recursive: true });
    const dir = freshBrowserTemp(userData, systemTemp);
    expect(dir).toBe(path.join(userData, 'browser-temp'));
    expect(readdirSync(dir!)).toEqual([]);
    expect(readdirSync(systemTemp)).toEqual([]);
  });

  it('is a short private folder of the system temporary folder when the user-data path is long', () => {
    const userData = longUserData();
    mkdirSync(userData, { recursive: true });
    // Chromium's tail takes 45 bytes and the brand room 8, which leaves 50 of the 103 for the
    // folder; the part below root alone is longer.
    expect(holdsBrowserSocket(path.join(userData, 'browser-temp'))).toBe(false);
    const dir = freshBrowserTemp(userData, systemTemp)!;
    expect(path.dirname(dir)).toBe(systemTemp);
    expect(path.basename(dir).startsWith(SHORT_BROWSER_TEMP_PREFIX)).toBe(true);
    expect(holdsBrowserSocket(dir)).toBe(true);
    expect(statSync(dir).mode & 0o777).toBe(0o700);

    // A crashed run's folder is emptied by the next start of the same user-data folder.
    writeFileSync(path.join(dir, 'left'), 'x');
    // The name ends in a hash of the user-data path, so the same path finds its folder again and
    // another path gets another.
    expect(freshBrowserTemp(userData, systemTemp)).toBe(dir);
    expect(readdirSync(dir)).toEqual([]);
    expect(freshBrowserTemp(path.join(userData, 'other'), systemTemp)).not.toBe(dir);

    removeBrowserTemp(dir);
    expect(existsSync(dir)).toBe(false);
  });

  it('is none when even the system temporary folder is too long', () => {
    const deep = path.join(systemTemp, 'x'.repeat(60));
    mkdirSync(deep);
    expect(freshBrowserTemp(longUserData(), deep)).toBeNull();
    // The short folder is made before its length is tested, so it must be removed again when the
    // answer is null.
    expect(readdirSync(deep)).toEqual([]);
  });
});
