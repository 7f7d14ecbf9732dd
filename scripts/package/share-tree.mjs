// What the desktop sees of the program: its menu entry, icons, AppStream metainfo, manual page,
// copyright file and changelog, under share/ of the installation prefix.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { copyrightText } from './copyright.mjs';
import { DESKTOP_FILE, ICON_SIZES, METAINFO_ID, PACKAGE_NAME, packagingDir, projectRoot } from './layout.mjs';
import { runAsync } from './run.mjs';

/**
 * @param {string} file
 * @param {string | Buffer} content
 */
function write(file, content) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** gzip without a name or time in its header, so equal content gives equal bytes. @param {string} text */
const gzip = (text) => gzipSync(Buffer.from(text), { level: 9 });

/**
 * PNG icons of every size, drawn from the one SVG.
 * @param {string} share
 */
export async function renderIcons(share) {
  const svg = path.join(projectRoot, 'build', 'icon.svg');
  const hicolor = path.join(share, 'icons', 'hicolor');
  await Promise.all(
    ICON_SIZES.map(async (size) => {
      const dir = path.join(hicolor, `${size}x${size}`, 'apps');
      mkdirSync(dir, { recursive: true });
      const px = String(size);
      await runAsync('rsvg-convert', ['-w', px, '-h', px, '-o', path.join(dir, `${PACKAGE_NAME}.png`), svg]);
    }),
  );
  mkdirSync(path.join(hicolor, 'scalable', 'apps'), { recursive: true });
  copyFileSync(svg, path.join(hicolor, 'scalable', 'apps', `${PACKAGE_NAME}.svg`));
}

/**
 * @typedef {object} ShareOptions
 * @property {string} share  the share/ folder to fill
 * @property {string} version
 * @property {Date} date  the release's date
 * @property {string} nodeLicense
 * @property {import('./production-modules.mjs').ShippedModule[]} modules
 */

/** @param {ShareOptions} options */
export async function stageShare({ share, version, date, nodeLicense, modules }) {
  copyInto(path.join(share, 'applications'), DESKTOP_FILE);
  copyInto(path.join(share, 'metainfo'), `${METAINFO_ID}.metainfo.xml`);
  const day = date.toISOString().slice(0, 10);
  const manual = readFileSync(path.join(packagingDir, 'quarvel.1'), 'utf8')
    .replaceAll('@VERSION@', version)
    .replaceAll('@DATE@', day);
  write(path.join(share, 'man', 'man1', 'quarvel.1.gz'), gzip(manual));
  const doc = path.join(share, 'doc', PACKAGE_NAME);
  write(path.join(doc, 'copyright'), copyrightText({ nodeLicense, modules, commonLicenses: true }));
  write(path.join(doc, 'changelog.gz'), gzip(readFileSync(path.join(packagingDir, 'changelog'), 'utf8')));
  // Only for what Debian's checks say of a runtime the package carries on purpose.
  copyInto(path.join(share, 'lintian', 'overrides'), 'lintian-overrides', PACKAGE_NAME);
  await renderIcons(share);
}

/**
 * @param {string} dir
 * @param {string} name  a file of packaging/
 * @param {string} [as]  its name there
 */
function copyInto(dir, name, as = name) {
  mkdirSync(dir, { recursive: true });
  copyFileSync(path.join(packagingDir, name), path.join(dir, as));
}
