// The release a package is made for must have its changelog entry and its AppStream release.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { METAINFO_ID, packagingDir } from './layout.mjs';

/**
 * The newest changelog entry: its version and the date of its trailer line.
 * @param {string} text  a Debian changelog
 * @returns {{ version: string, date: Date }}
 */
export function newestChangelogEntry(text) {
  const head = /^quarvel \(([^)]+)\) [^;]+; urgency=\w+$/m.exec(text);
  const trailer = /^ -- .+ <[^>]+> {2}(.+)$/m.exec(text);
  const date = trailer ? new Date(trailer[1] ?? '') : new Date(NaN);
  if (!head || Number.isNaN(date.getTime())) throw new Error('packaging/changelog does not start with an entry.');
  return { version: head[1] ?? '', date };
}

/**
 * The first release the metainfo lists.
 * @param {string} xml
 */
export function newestMetainfoRelease(xml) {
  const release = /<release\s+version="([^"]+)"\s+date="(\d{4}-\d{2}-\d{2})"/.exec(xml);
  return release ? { version: release[1] ?? '', date: release[2] ?? '' } : null;
}

/**
 * The changelog's date for `version`, once the changelog and the metainfo both name it.
 * @param {string} version
 * @returns {Date}
 */
export function releaseDate(version) {
  const entry = newestChangelogEntry(readFileSync(path.join(packagingDir, 'changelog'), 'utf8'));
  const release = newestMetainfoRelease(readFileSync(path.join(packagingDir, `${METAINFO_ID}.metainfo.xml`), 'utf8'));
  const missing = [];
  if (entry.version !== version) missing.push(`packaging/changelog (newest: ${entry.version})`);
  if (release?.version !== version) missing.push(`packaging/${METAINFO_ID}.metainfo.xml (newest: ${release?.version})`);
  if (missing.length > 0) throw new Error(`Version ${version} has no entry in ${missing.join(' or ')}.`);
  return entry.date;
}
