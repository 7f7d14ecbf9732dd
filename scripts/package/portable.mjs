// The portable archive: the Debian package's /usr tree under one folder, run from wherever it is
// unpacked. Its tools come from PATH, so it has no tool links of its own; it has no Debian checks'
// notes, and its copyright file carries every licence in full.
import { linkSync, mkdirSync, readdirSync, readlinkSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { APP_DIR, PACKAGE_NAME, PACKAGED_MARKER } from './layout.mjs';
import { runAsync } from './run.mjs';

/**
 * Hard-links `from` into `to` (no copy of the runtime), leaving out what `skip` names.
 * @param {string} from
 * @param {string} to
 * @param {(relative: string) => boolean} skip
 * @param {string} [base]
 */
function linkTree(from, to, skip, base = from) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (skip(path.relative(base, source))) continue;
    if (entry.isDirectory()) linkTree(source, target, skip, base);
    else if (entry.isSymbolicLink()) symlinkSync(readlinkSync(source), target);
    else linkSync(source, target);
  }
}

/**
 * @param {object} options
 * @param {string} options.usr  the staged /usr tree of the Debian package
 * @param {string} options.work  a folder for the archive's own tree
 * @param {string} options.name  the archive's top folder ("quarvel-1.0.1-linux-amd64")
 * @param {string} options.output  the .tar.gz to write
 * @param {string} options.version
 * @param {Date} options.date  the release's date, for the files' times
 * @param {string} options.copyright  the copyright file's text
 */
export async function buildPortable({ usr, work, name, output, version, date, copyright }) {
  const top = path.join(work, name);
  const marker = path.join(APP_DIR, PACKAGED_MARKER);
  const copyrightFile = path.join('share', 'doc', PACKAGE_NAME, 'copyright');
  const own = new Set([path.join(APP_DIR, 'bin'), marker, copyrightFile, path.join('share', 'lintian')]);
  linkTree(usr, top, (relative) => own.has(relative));
  writeFileSync(path.join(top, marker), JSON.stringify({ version, format: 'portable' }) + '\n');
  writeFileSync(path.join(top, copyrightFile), copyright);
  const mtime = `@${Math.floor(date.getTime() / 1000)}`;
  await runAsync('tar', [
    '--sort=name',
    '--owner=0',
    '--group=0',
    '--numeric-owner',
    `--mtime=${mtime}`,
    '-czf',
    output,
    '-C',
    work,
    name,
  ]);
}
