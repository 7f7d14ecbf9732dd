// The tools that build the packages and check them. None is needed to run or test the program
// itself, so a missing one is installed where the bootstrap may (Debian, as root) and otherwise
// only reported: the package build says what to install, the package checks skip with a reason.
import { spawnSync } from 'node:child_process';
import { isDebianLike, which } from './tools.mjs';

/** @typedef {Record<string, string>} ToolPackages  command → the Debian package that brings it */

/** @type {ToolPackages} */
export const BUILD_TOOLS = { strip: 'binutils', 'rsvg-convert': 'librsvg2-bin', tar: 'tar', gzip: 'gzip' };
/** @type {ToolPackages} */
export const DEB_TOOLS = { dpkg: 'dpkg', 'dpkg-deb': 'dpkg', 'dpkg-shlibdeps': 'dpkg-dev' };
/** @type {ToolPackages} */
export const CHECK_TOOLS = {
  lintian: 'lintian',
  'desktop-file-validate': 'desktop-file-utils',
  appstreamcli: 'appstream',
};

/** @param {ToolPackages} tools */
export const missingOf = (tools) => Object.keys(tools).filter((command) => !which(command));

/**
 * Installs what is missing when it may; answers the commands still missing.
 * @param {ToolPackages} tools
 * @returns {string[]}
 */
export function ensurePackagingTools(tools) {
  const missing = missingOf(tools);
  if (missing.length === 0 || !isDebianLike() || process.getuid?.() !== 0) return missing;
  const packages = [...new Set(missing.map((command) => tools[command] ?? command))];
  console.log(`Installing ${packages.join(', ')} with apt-get...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status === 0) {
    spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
  }
  return missingOf(tools);
}

/**
 * The command that installs them on this kind of system, for a message.
 * @param {ToolPackages} tools
 * @param {string[]} missing
 */
export function installHint(tools, missing) {
  const packages = [...new Set(missing.map((command) => tools[command] ?? command))].join(' ');
  return isDebianLike() ? `sudo apt-get install ${packages}` : `your system's packages for: ${missing.join(', ')}`;
}
