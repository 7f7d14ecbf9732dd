// The Debian package: its control data (with the runtime's library dependencies worked out by
// dpkg-shlibdeps) and the archive, built by dpkg-deb with xz.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { filesUnder } from './tree-modes.mjs';
import { APP_DIR, packagingDir, readJson } from './layout.mjs';
import { run, runAsync } from './run.mjs';

/** Fast enough to stay well under a minute, and the package well under its size limit. */
export const XZ_LEVEL = '3';

/**
 * @typedef {object} ControlMetadata
 * @property {string} package
 * @property {string} maintainer
 * @property {string} section
 * @property {string} priority
 * @property {string} homepage
 * @property {string[]} depends
 * @property {string[]} recommends
 * @property {string} summary
 * @property {string[]} description
 */

/** @returns {ControlMetadata} */
export function controlMetadata() {
  return /** @type {ControlMetadata} */ (readJson(path.join(packagingDir, 'control.json')));
}

/** The machine's Debian architecture name. */
export function debianArchitecture() {
  return run('dpkg', ['--print-architecture']).trim();
}

/**
 * The libraries a binary links against, as dependencies ("libc6 (>= 2.34), ...").
 * @param {string} binary
 * @returns {string[]}
 */
export function libraryDepends(binary) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quarvel-shlibs-'));
  try {
    mkdirSync(path.join(work, 'debian'));
    writeFileSync(path.join(work, 'debian', 'control'), 'Source: quarvel\n\nPackage: quarvel\nArchitecture: any\n');
    const out = run('dpkg-shlibdeps', ['-O', '-e', binary], { cwd: work });
    const found = /^shlibs:Depends=(.*)$/m.exec(out)?.[1] ?? '';
    return found === '' ? [] : found.split(/,\s*/);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Installed-Size: the files' kibibytes, each rounded up.
 * @param {string} root
 */
function installedSize(root) {
  const usr = path.join(root, 'usr');
  const kib = filesUnder(usr).reduce((sum, name) => sum + Math.ceil(statSync(path.join(usr, name)).size / 1024), 0);
  return Math.max(1, kib);
}

/**
 * @param {object} options
 * @param {ControlMetadata} options.meta
 * @param {string} options.version
 * @param {string} options.arch
 * @param {string[]} options.libraries
 * @param {number} options.installedKib
 */
export function controlText({ meta, version, arch, libraries, installedKib }) {
  const description = meta.description.map((line) => (line === '' ? ' .' : ` ${line}`)).join('\n');
  return [
    `Package: ${meta.package}`,
    `Version: ${version}`,
    `Architecture: ${arch}`,
    `Maintainer: ${meta.maintainer}`,
    `Installed-Size: ${installedKib}`,
    `Depends: ${[...libraries, ...meta.depends].join(', ')}`,
    ...(meta.recommends.length > 0 ? [`Recommends: ${meta.recommends.join(', ')}`] : []),
    `Section: ${meta.section}`,
    `Priority: ${meta.priority}`,
    `Homepage: ${meta.homepage}`,
    `Description: ${meta.summary}`,
    description,
    '',
  ].join('\n');
}

/**
 * Writes DEBIAN/ into the staged root and builds the archive.
 * @param {object} options
 * @param {string} options.root  the staged package root (holding usr/)
 * @param {string} options.version
 * @param {string} options.arch
 * @param {string} options.output  the .deb to write
 * @param {Date} options.date  the release's date, for the archive's times
 */
export async function buildDeb({ root, version, arch, output, date }) {
  const meta = controlMetadata();
  const libraries = libraryDepends(path.join(root, 'usr', APP_DIR, 'node'));
  const control = path.join(root, 'DEBIAN');
  mkdirSync(control, { recursive: true });
  const md5sums = filesUnder(path.join(root, 'usr'))
    .map((name) => {
      const sum = createHash('md5')
        .update(readFileSync(path.join(root, 'usr', name)))
        .digest('hex');
      return `${sum}  usr/${name}\n`;
    })
    .join('');
  writeFileSync(path.join(control, 'md5sums'), md5sums);
  writeFileSync(
    path.join(control, 'control'),
    controlText({ meta, version, arch, libraries, installedKib: installedSize(root) }),
  );
  const env = { ...process.env, SOURCE_DATE_EPOCH: String(Math.floor(date.getTime() / 1000)) };
  await runAsync('dpkg-deb', ['--root-owner-group', '-Zxz', `-z${XZ_LEVEL}`, '--build', root, output], { env });
}
