// The npm packages the program needs at run time, copied from the installed tree as the lock file
// lists them: no development or optional packages, no documentation, their licences kept aside.
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { readJson } from './layout.mjs';

/**
 * @typedef {object} ShippedModule
 * @property {string} name
 * @property {string} version
 * @property {string} license  the package's licence name (SPDX)
 * @property {string} location  its folder under the application folder ("node_modules/send")
 * @property {string} licenseText
 */

/** Documentation and type declarations: nothing that runs. */
const LEFT_OUT =
  /^(readme|changelog|changes|history|authors|contributing|licen[cs]e)(\..*)?$|\.(md|markdown|d\.ts|d\.mts|d\.cts|map)$/i;
const LICENSE_FILE = /^licen[cs]e(\..*)?$/i;

/**
 * @typedef {{ version?: string, license?: string, dev?: boolean, optional?: boolean, devOptional?: boolean }} LockEntry
 */

/**
 * Lock entries of run-time packages: neither for development nor optional (the only optional one
 * serves Windows alone).
 * @param {string} root
 * @returns {Array<[string, LockEntry]>}
 */
export function runtimeEntries(root) {
  const lock = /** @type {{ packages?: Record<string, LockEntry> }} */ (readJson(path.join(root, 'package-lock.json')));
  return Object.entries(lock.packages ?? {})
    .filter(([location]) => location.startsWith('node_modules/'))
    .filter(([, entry]) => !entry.dev && !entry.optional && !entry.devOptional)
    .sort(([a], [b]) => a.localeCompare(b));
}

/**
 * @param {string} from
 * @param {string} to
 */
function copyRuntimeFiles(from, to) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    // Nested packages are lock entries of their own.
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const source = path.join(from, entry.name);
    if (entry.isDirectory()) copyRuntimeFiles(source, path.join(to, entry.name));
    else if (entry.isFile() && !LEFT_OUT.test(entry.name)) copyFileSync(source, path.join(to, entry.name));
  }
}

/**
 * Copies every run-time package into `appDir`; answers what was shipped, for the copyright file.
 * @param {string} root  the project
 * @param {string} appDir  the application folder being staged
 * @returns {ShippedModule[]}
 */
export function copyRuntimeModules(root, appDir) {
  return runtimeEntries(root).map(([location, entry]) => {
    const source = path.join(root, location);
    const installed = /** @type {{ name: string, version: string, license?: unknown }} */ (
      readJson(path.join(source, 'package.json'))
    );
    if (installed.version !== entry.version) {
      throw new Error(`${location} is ${installed.version}, the lock file says ${entry.version}: run npm ci first.`);
    }
    const licenseName = readdirSync(source).find((name) => LICENSE_FILE.test(name));
    if (!licenseName) throw new Error(`${location} has no licence file to name in the copyright file.`);
    copyRuntimeFiles(source, path.join(appDir, location));
    return {
      name: installed.name,
      version: installed.version,
      license: typeof installed.license === 'string' ? installed.license : String(entry.license ?? 'unknown'),
      location,
      licenseText: readFileSync(path.join(source, licenseName), 'utf8'),
    };
  });
}
