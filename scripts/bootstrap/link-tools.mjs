import { copyFileSync, lstatSync, mkdirSync, readlinkSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';

/** The development names the service side looks for in bin/; "mac" on Linux too (see engine/tool-folder.ts). */
export function developmentNames(platform = process.platform, arch = process.arch) {
  if (platform === 'win32')
    return { ffmpeg: 'ffmpeg-win.exe', ffprobe: 'ffprobe-win.exe', gifsicle: 'gifsicle-win.exe' };
  const suffix = arch === 'arm64' ? 'mac-arm64' : 'mac-x64';
  return { ffmpeg: `ffmpeg-${suffix}`, ffprobe: `ffprobe-${suffix}`, gifsicle: 'gifsicle-mac' };
}

/**
 * @param {string} link
 * @param {string} target
 */
function pointsTo(link, target) {
  try {
    return lstatSync(link).isSymbolicLink() && readlinkSync(link) === target;
  } catch {
    return false;
  }
}

/**
 * @param {string} root
 * @param {import('./tools.mjs').FoundTools} tools
 */
export function linkTools(root, tools) {
  const bin = path.join(root, 'bin');
  mkdirSync(bin, { recursive: true });
  const names = developmentNames();
  for (const tool of /** @type {const} */ (['ffmpeg', 'ffprobe', 'gifsicle'])) {
    const name = names[tool];
    const target = tools[tool];
    const link = path.join(bin, name);
    if (pointsTo(link, target)) continue;
    rmSync(link, { force: true });
    if (process.platform === 'win32') copyFileSync(target, link);
    else symlinkSync(target, link);
  }
}
