import { describe, expect, it } from 'vitest';
import { gifsicleArgs, lossyLevel } from './gif-stage.js';
import { toolFileName, toolFolderFor } from './tool-folder.js';
import { join } from 'node:path';

describe('gifsicle arguments', () => {
  it.each([
    [0, ['-O3', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [1, ['-O3', '--lossy=2', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [50, ['-O3', '--lossy=100', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [100, ['-O3', '--lossy=200', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
  ])('level %d', (level, args) => {
    expect(gifsicleArgs('/o/clip_1.gif', level)).toEqual(args);
  });

  it('rounds halves upwards and holds the level to 0..200', () => {
    expect(lossyLevel(0.25)).toBe(1);
    expect(lossyLevel(150)).toBe(200);
    expect(lossyLevel(-3)).toBe(0);
    expect(lossyLevel(undefined)).toBe(0);
  });
});

describe('tool names', () => {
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

  it('uses the resources folder when packaged and the project root otherwise', () => {
    expect(toolFolderFor({ appRoot: '/app', resourcesDir: '/res' }).dir).toBe(join('/res', 'bin'));
    expect(toolFolderFor({ appRoot: '/app', resourcesDir: null }).dir).toBe(join('/app', 'bin'));
    expect(toolFolderFor({ appRoot: '/app', resourcesDir: null }, '/elsewhere').dir).toBe('/elsewhere');
  });
});
