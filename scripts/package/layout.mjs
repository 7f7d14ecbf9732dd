// Names and places of the installed program, shared by the package build and its checks.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const packagingDir = path.join(projectRoot, 'packaging');

export const PACKAGE_NAME = 'quarvel';
/** The application folder under the installation prefix (/usr for the Debian package). */
export const APP_DIR = path.posix.join('lib', PACKAGE_NAME);
export const METAINFO_ID = 'example.quarvel.Quarvel';
export const DESKTOP_FILE = 'quarvel.desktop';
export const ICON_SIZES = [16, 22, 24, 32, 48, 64, 128, 256, 512];
/** Tells the program it runs packaged; the name src/main/main/packaged.ts looks for. */
export const PACKAGED_MARKER = 'packaged.json';

/**
 * The Debian package's tool links, under the names the engine looks for in its bin folder, each
 * to the system tool that the package's dependencies install.
 */
export const TOOL_LINKS = {
  ffmpeg: '/usr/bin/ffmpeg',
  ffprobe: '/usr/bin/ffprobe',
  'gifsicle-mac': '/usr/bin/gifsicle',
};

/**
 * A JSON file's value, to be checked or cast by the caller.
 * @param {string} file
 * @returns {unknown}
 */
export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The version in package.json. */
export function projectVersion() {
  const { version } = /** @type {{ version: unknown }} */ (readJson(path.join(projectRoot, 'package.json')));
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json has no plain version (x.y.z): ${String(version)}`);
  }
  return version;
}
