/** The browser finder against a PATH of stub executables in a temporary folder. */
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { findBrowser } from './browser-finder.js';

let root: string;
beforeEach(() => {
  // Made anew before each test, so folder names can be reused from one test to the next.
  root = tempFolder('browsers');
});
afterEach(() => removeFolder(root));

/** A folder holding the named files, executable unless `mode` says otherwise. */
function folder(name: string, files: string[], mode = 0o755): string {
  const dir = path.join(root, name);
  // Not recursive, so it throws if a test asks for the same name twice.
  mkdirSync(dir);
  for (const file of files) {
    writeFileSync(path.join(dir, file), '#!/bin/sh\n');
    // Set by chmod because a mode given at creation is narrowed by the process's umask.
    chmodSync(path.join(dir, file), mode);
  }
  return dir;
}

/**
 * An empty string among the folders leaves an empty PATH entry, which the passing-over test relies
 * on.
 */
const envWith = (...dirs: string[]) => ({ PATH: dirs.join(path.delimiter) });

// The stubs depend on POSIX execute bits, so the block is skipped on Windows, the win32 cases
// included.
describe.skipIf(process.platform === 'win32')('findBrowser', () => {
  it('takes the first folder on PATH that holds one, Chromium before Chrome before Edge within it', () => {
    // Listed in reverse of the preferred order, so creation order cannot produce the expected
    // result by chance.
    const first = folder('first', ['microsoft-edge', 'google-chrome-stable', 'chromium-browser']);
    const second = folder('second', ['chromium']);
    // The folder outranks the name: chromium-browser in the first folder wins although the second
    // holds chromium, which stands earlier in the list of names.
    expect(findBrowser('linux', envWith(first, second))).toEqual({
      executablePath: path.join(first, 'chromium-browser'),
    });
    expect(findBrowser('linux', envWith(second, first))).toEqual({ executablePath: path.join(second, 'chromium') });
  });

  it('passes over files that cannot be run, folders and empty PATH entries', () => {
    const plain = folder('plain', ['chromium'], 0o644);
    const dirs = folder('dirs', []);
    // A folder normally carries execute bits too, so a check of the mode alone would take this one
    // for a browser.
    mkdirSync(path.join(dirs, 'google-chrome'));
    const edge = folder('edge', ['microsoft-edge-stable']);
    expect(findBrowser('linux', envWith(plain, '', dirs, edge))).toEqual({
      executablePath: path.join(edge, 'microsoft-edge-stable'),
    });
  });

  // The environments are functions because the table is built before beforeEach has set the root
  // folder.
  it.each([
    ['no browser on PATH', () => envWith(folder('none', ['firefox', 'chromium.sh']))],
    ['no PATH at all', () => ({})],
  ])('answers null with %s', (_what, env) => {
    expect(findBrowser('linux', env())).toBeNull();
  });

  it.each([
    [
      'Edge under the 32-bit program folder',
      ['C:\\P86\\Microsoft\\Edge\\Application\\msedge.exe'],
      'C:\\P86\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
    [
      'Edge before Chrome',
      ['C:\\P\\Google\\Chrome\\Application\\chrome.exe', 'C:\\P\\Microsoft\\Edge\\Application\\msedge.exe'],
      'C:\\P\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
    [
      'Chrome in the user folder',
      ['C:\\L\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\L\\Google\\Chrome\\Application\\chrome.exe',
    ],
  ])('on Windows finds %s', (_what, present, expected) => {
    const env = { 'ProgramFiles(x86)': 'C:\\P86', ProgramFiles: 'C:\\P', LOCALAPPDATA: 'C:\\L' };
    expect(findBrowser('win32', env, (file) => present.includes(file))).toEqual({ executablePath: expected });
  });

  it('on Windows answers null when no browser is installed', () => {
    expect(findBrowser('win32', { ProgramFiles: 'C:\\P' }, () => false)).toBeNull();
  });
});
