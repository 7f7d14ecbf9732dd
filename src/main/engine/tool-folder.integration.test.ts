/** A packaged program's tool folder on a real file system: its own links first, then PATH. */
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { ToolFolder, toolFolderFor } from './tool-folder.js';

/**
 * Builds a new temporary tree before each case, with the program's bin folder and a second folder
 * that serves as the whole of PATH, and removes it afterwards. The cases put executables or links
 * in either folder, then compare the path a ToolFolder answers with the one expected. The platform
 * is passed in as linux, so the naming does not depend on the system that runs the tests. The last
 * table asks only toolFolderFor and needs none of these files.
 */
let root: string;
let own: string;
let onPath: string;
beforeEach(() => {
  root = tempFolder('tools');
  own = join(root, 'app', 'bin');
  onPath = join(root, 'system-bin');
  mkdirSync(own, { recursive: true });
  mkdirSync(onPath);
});
afterEach(() => removeFolder(root));

function executable(path: string): void {
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
}

const packagedFolder = (searchPath: boolean) =>
  new ToolFolder({ dir: own, packaged: true, platform: 'linux', searchPath, env: { PATH: onPath } });

describe.skipIf(process.platform === 'win32')('a packaged tool folder', () => {
  it('takes its own link when it leads to a tool', () => {
    executable(join(onPath, 'ffmpeg'));
    const elsewhere = join(root, 'elsewhere-ffmpeg');
    executable(elsewhere);
    // The expected answer is the link's own path: existsSync follows the link only to see that its
    // target is there, and path() does not resolve it.
    symlinkSync(elsewhere, join(own, 'ffmpeg'));
    expect(packagedFolder(true).path('ffmpeg')).toBe(join(own, 'ffmpeg'));
  });

  // existsSync gives false for a dangling link just as for an absent name, so both rows go on to
  // the PATH search.
  it.each([
    ['no link at all', () => undefined],
    ['a link to a tool that was removed', () => symlinkSync(join(root, 'gone'), join(own, 'ffprobe'))],
  ])('with %s, finds the system tool on PATH under its own name', (_what, prepare) => {
    prepare();
    executable(join(onPath, 'ffprobe'));
    executable(join(onPath, 'gifsicle'));
    const tools = packagedFolder(true);
    expect(tools.path('ffprobe')).toBe(join(onPath, 'ffprobe'));
    // The folder's name for it is gifsicle-mac; the system's is gifsicle.
    expect(tools.path('gifsicle')).toBe(join(onPath, 'gifsicle'));
  });

  it('names its own missing tool when PATH has none either, so the engine reports it missing', () => {
    expect(packagedFolder(true).path('ffmpeg')).toBe(join(own, 'ffmpeg'));
  });

  it('never looks on PATH when not asked to', () => {
    executable(join(onPath, 'ffmpeg'));
    expect(packagedFolder(false).path('ffmpeg')).toBe(join(own, 'ffmpeg'));
  });

  // The search also depends on process.platform, which toolFolderFor reads itself, so the first
  // row holds only because this block is skipped on Windows.
  it.each([
    ['a packaged run looks on PATH', { appRoot: '/app', resourcesDir: '/app' }, undefined, true],
    ['a development run does not', { appRoot: '/app', resourcesDir: null }, undefined, false],
    ['nor does a test folder', { appRoot: '/app', resourcesDir: '/app' }, '/elsewhere', false],
  ])('%s', (_what, paths, toolDir, searchPath) => {
    expect(toolFolderFor(paths, toolDir).searchPath).toBe(searchPath);
  });
});
