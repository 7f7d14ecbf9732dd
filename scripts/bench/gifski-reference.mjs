/**
 * gifski, the dedicated GIF encoder our GIF output is compared with, as a separate program: its npm
 * package ships prebuilt binaries, installed into a cache folder of the benchmarks only, never into
 * the program's dependencies. Without the registry or a binary for this system, the comparison is
 * skipped with the reason.
 *
 *   const ref = gifskiReference();
 *   if ('skip' in ref) console.log(`skipped: ${ref.skip}`);
 *   else await ref.encode({ frames, fps, width, height, quality: 90, out });
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const GIFSKI_CACHE = path.join(root, 'node_modules', '.cache', 'quarvel-gifski');
export const GIFSKI_VERSION = '1.7.1';

/** Free licences that let anyone run the program for any purpose, as the benchmark does. */
const RUNNABLE_LICENCES = /^\(?(AGPL|GPL|LGPL|MIT|BSD|Apache|ISC|MPL)/i;

/** The package's folder per system; only these three are shipped. */
const BINARY_BY_PLATFORM = /** @type {Partial<Record<NodeJS.Platform, string>>} */ ({
  linux: path.join('bin', 'debian', 'gifski'),
  darwin: path.join('bin', 'macos', 'gifski'),
  win32: path.join('bin', 'windows', 'gifski.exe'),
});

/**
 * @typedef {object} GifskiRun
 * @property {readonly string[]} frames  PNG files in display order
 * @property {number} fps
 * @property {number} width
 * @property {number} height
 * @property {number} quality  1 to 100
 * @property {string} out
 */

/**
 * @typedef {{ version: string, licence: string, encode: (run: GifskiRun) => Promise<void> }} Gifski
 * @returns {Gifski | { skip: string }}
 */
export function gifskiReference() {
  const relative = BINARY_BY_PLATFORM[process.platform];
  if (!relative || process.arch !== 'x64')
    return { skip: `gifski ships no binary for ${process.platform}-${process.arch}` };
  const folder = path.join(GIFSKI_CACHE, 'node_modules', 'gifski');
  const manifest = path.join(folder, 'package.json');
  if (!installed(manifest)) {
    const failure = install();
    if (failure !== null) return { skip: failure };
  }
  const pkg = readManifest(manifest);
  const licence = typeof pkg.license === 'string' ? pkg.license : '';
  if (!RUNNABLE_LICENCES.test(licence))
    return { skip: `gifski's licence "${licence}" is not one the benchmark may run` };
  const binary = path.join(folder, relative);
  if (!existsSync(binary)) return { skip: `the gifski package holds no ${relative}` };
  if (process.platform !== 'win32') chmodSync(binary, 0o755);
  const probe = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  if (probe.status !== 0) return { skip: `gifski does not run here: ${(probe.stderr || String(probe.error)).trim()}` };
  return { version: String(pkg.version), licence, encode: (run) => encodeWith(binary, run) };
}

/**
 * @param {string} manifest
 * @returns {{ version?: unknown, license?: unknown }}
 */
function readManifest(manifest) {
  /** @type {unknown} */
  const data = JSON.parse(readFileSync(manifest, 'utf8'));
  return typeof data === 'object' && data !== null ? data : {};
}

/** @param {string} manifest */
function installed(manifest) {
  if (!existsSync(manifest)) return false;
  try {
    return readManifest(manifest).version === GIFSKI_VERSION;
  } catch {
    return false;
  }
}

/** @returns {string | null} why it could not be installed, or null */
function install() {
  mkdirSync(GIFSKI_CACHE, { recursive: true });
  const args = ['install', '--prefix', GIFSKI_CACHE, '--no-save', '--no-package-lock', '--ignore-scripts'];
  args.push('--no-audit', '--no-fund', '--loglevel', 'error', `gifski@${GIFSKI_VERSION}`);
  // Through npm's own script when run by npm: no shell is needed on any system.
  const npmCli = process.env.npm_execpath;
  const result =
    npmCli && npmCli.endsWith('.js')
      ? spawnSync(process.execPath, [npmCli, ...args], { encoding: 'utf8', cwd: GIFSKI_CACHE })
      : spawnSync('npm', args, { encoding: 'utf8', cwd: GIFSKI_CACHE });
  if (result.status === 0) return null;
  const why = (result.stderr || String(result.error ?? '')).trim().split('\n').slice(-2).join(' ');
  return `gifski@${GIFSKI_VERSION} could not be installed: ${why || `npm exited ${String(result.status)}`}`;
}

/**
 * @param {string} binary
 * @param {GifskiRun} run
 * @returns {Promise<void>}
 */
function encodeWith(binary, { frames, fps, width, height, quality, out }) {
  // Its own size limit would shrink larger frames; the comparison is at the clip's size.
  const args = ['--quiet', '--quality', String(quality), '--fps', String(fps), '--width', String(width)];
  args.push('--height', String(height), '--repeat', '0', '--output', out, ...frames);
  return new Promise((resolve, reject) => {
    const child = spawn(binary, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (c) => (err = (err + String(c)).slice(-4000)));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`gifski exited ${code}: ${err}`))));
  });
}
