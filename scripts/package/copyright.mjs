// The machine-readable copyright file: the program's own terms, then those of the Node runtime
// and of every npm package that ships with it, each with its full licence text.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { APP_DIR, packagingDir } from './layout.mjs';

/** A system that keeps the common licences has the Apache licence's text in this file. */
export const COMMON_APACHE = '/usr/share/common-licenses/Apache-2.0';
const APACHE_TEXT =
  /^[ \t]*Apache License[ \t]*\n[ \t]*Version 2\.0, January 2004\n[\s\S]*?END OF TERMS AND CONDITIONS[ \t]*$/gm;

/**
 * Full copies of the Apache licence (Node's notices quote two) replaced by the common copy.
 * @param {string} text
 */
export function pointingToCommonLicenses(text) {
  return text.replace(APACHE_TEXT, `    The Apache License, Version 2.0, whose full text is in ${COMMON_APACHE}.`);
}

/** SPDX names as the copyright format spells them. */
const LICENSE_NAMES = /** @type {Record<string, string>} */ ({ MIT: 'Expat', ISC: 'ISC' });

/**
 * A licence text as a field's continuation lines.
 * @param {string} text
 */
export function asFieldText(text) {
  return text
    .replace(/\r\n?/g, '\n')
    .trim()
    .split('\n')
    .map((line) => (line.trim() === '' ? ' .' : ` ${line.trimEnd()}`))
    .join('\n');
}

/**
 * The copyright lines of a licence text; the authors' names when it has none.
 * @param {string} text
 * @param {string} fallback
 */
function copyrightLines(text, fallback) {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^copyright\b/i.test(line))
    .map((line) => line.replace(/^copyright\s*(\(c\)|©)?\s*/i, ''));
  return lines.length > 0 ? [...new Set(lines)] : [fallback];
}

/**
 * @param {object} parts
 * @param {string} parts.nodeLicense  the runtime's licence text
 * @param {import('./production-modules.mjs').ShippedModule[]} parts.modules
 * @param {string} [parts.prefix]  where the application folder lies in the package ("usr")
 * @param {boolean} [parts.commonLicenses]  the system has the common licences (Debian does)
 */
export function copyrightText({ nodeLicense, modules, prefix = 'usr', commonLicenses = false }) {
  const own = readFileSync(path.join(packagingDir, 'copyright'), 'utf8').trimEnd();
  const app = path.posix.join(prefix, APP_DIR);
  const stanzas = [
    own,
    [
      `Files: ${app}/node`,
      'Copyright: Node.js contributors and the authors of the libraries it contains',
      'License: Node.js',
      asFieldText(commonLicenses ? pointingToCommonLicenses(nodeLicense) : nodeLicense),
    ].join('\n'),
    ...modules.map((module) => {
      const [first, ...rest] = copyrightLines(module.licenseText, `the authors of ${module.name}`);
      return [
        `Files: ${app}/${module.location}/*`,
        `Copyright: ${[first, ...rest.map((line) => ` ${line}`)].join('\n')}`,
        `Comment: ${module.name} ${module.version}`,
        `License: ${LICENSE_NAMES[module.license] ?? module.license}`,
        asFieldText(module.licenseText),
      ].join('\n');
    }),
  ];
  return stanzas.join('\n\n') + '\n';
}
