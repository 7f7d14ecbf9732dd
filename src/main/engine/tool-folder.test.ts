/*
 * Checks the naming and folder rules as plain tables, without touching a disk: platform and
 * architecture are arguments, so every row gives the same result on any system.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { toolFileName, toolFolderFor } from './tool-folder.js';

describe('tool names', () => {
  // An architecture other than arm64 falls to x64, as the ia32 row shows, and gifsicle's name
  // ignores both the architecture and whether the run is packaged.
  it.each([
    ['ffmpeg', true, 'win32', 'x64', 'ffmpeg.exe'],
    ['ffprobe', true, 'darwin', 'arm64', 'ffprobe'],
    ['ffmpeg', false, 'win32', 'x64', 'ffmpeg-win.exe'],
    ['ffprobe', false, 'darwin', 'arm64', 'ffprobe-mac-arm64'],
    ['ffmpeg', false, 'linux', 'x64', 'ffmpeg-mac-x64'],
    ['ffprobe', false, 'linux', 'ia32', 'ffprobe-mac-x64'],
    ['gifsicle', true, 'win32', 'x64', 'gifsicle-win'],
    ['gifsicle', false, 'linux', 'arm64', 'gifsicle-mac'],
  ] as const)('%s packaged=%s on %s %s is %s', (tool, packaged, platform, arch, name) => {
    expect(toolFileName(tool, packaged, platform, arch)).toBe(name);
  });

  // An override is used as it stands, with no "bin" appended.
  it.each([
    ['a packaged run', { appRoot: '/app', resourcesDir: '/res' }, undefined, join('/res', 'bin')],
    ['a development run', { appRoot: '/app', resourcesDir: null }, undefined, join('/app', 'bin')],
    ['a test folder', { appRoot: '/app', resourcesDir: null }, '/elsewhere', '/elsewhere'],
  ])('%s', (_what, paths, toolDir, dir) => {
    expect(toolFolderFor(paths, toolDir).dir).toBe(dir);
  });
});
