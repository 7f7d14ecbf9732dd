// Builds the Debian package and the portable archive into dist/packages/:
//   npm run package                  # both, without source maps
//   npm run package -- --sourcemaps  # with the build's source maps
//   npm run package -- --out DIR     # somewhere else
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILD_TOOLS, DEB_TOOLS, installHint, missingOf } from '../bootstrap/packaging-tools.mjs';
import { copyrightText } from './copyright.mjs';
import { buildDeb, debianArchitecture } from './debian.mjs';
import { APP_DIR, PACKAGE_NAME, projectRoot, projectVersion, TOOL_LINKS } from './layout.mjs';
import { buildPortable } from './portable.mjs';
import { nodeLicenseFile, stageProgram } from './program-tree.mjs';
import { releaseDate } from './release-notes.mjs';
import { stageShare } from './share-tree.mjs';
import { normalizeModes } from './tree-modes.mjs';

/** @typedef {{ path: string, bytes: number }} BuiltFile */
/** @typedef {{ deb: BuiltFile | null, portable: BuiltFile, skipped: string[] }} BuiltPackages */

/** Debian's name for the processor, where dpkg is not at hand to say it. */
function architecture() {
  if (missingOf({ dpkg: 'dpkg' }).length === 0) return debianArchitecture();
  return (
    /** @type {Record<string, string>} */ ({ x64: 'amd64', arm64: 'arm64', arm: 'armhf', ia32: 'i386' })[
      process.arch
    ] ?? process.arch
  );
}

/**
 * @param {object} options
 * @param {string} [options.root]  the project, already built
 * @param {string} options.outDir
 * @param {boolean} [options.sourcemaps]
 * @returns {Promise<BuiltPackages>}
 */
export async function buildPackages({ root = projectRoot, outDir, sourcemaps = false }) {
  const lacking = missingOf(BUILD_TOOLS);
  if (lacking.length > 0) {
    throw new Error(
      `The package build needs ${lacking.join(', ')}. Install with: ${installHint(BUILD_TOOLS, lacking)}`,
    );
  }
  const version = projectVersion();
  const date = releaseDate(version);
  const arch = architecture();
  const work = mkdtempSync(path.join(os.tmpdir(), 'quarvel-package-'));
  try {
    const debRoot = path.join(work, 'deb');
    const usr = path.join(debRoot, 'usr');
    const appDir = path.join(usr, APP_DIR);
    const modules = stageProgram({ root, appDir, sourcemaps, format: 'deb' });
    // Relative links, so an unpacked tree leads to its own /usr/bin.
    mkdirSync(path.join(appDir, 'bin'));
    for (const [name, target] of Object.entries(TOOL_LINKS)) {
      symlinkSync(path.posix.relative(path.posix.join('/usr', APP_DIR, 'bin'), target), path.join(appDir, 'bin', name));
    }
    mkdirSync(path.join(usr, 'bin'));
    symlinkSync(path.posix.join('..', APP_DIR, 'quarvel'), path.join(usr, 'bin', PACKAGE_NAME));
    const nodeLicense = readFileSync(nodeLicenseFile(), 'utf8');
    await stageShare({ share: path.join(usr, 'share'), version, date, nodeLicense, modules });
    normalizeModes(debRoot, new Set([path.join(appDir, 'node'), path.join(appDir, 'quarvel')]));

    mkdirSync(outDir, { recursive: true });
    const debPath = path.join(outDir, `${PACKAGE_NAME}_${version}_${arch}.deb`);
    const portableName = `${PACKAGE_NAME}-${version}-linux-${arch}`;
    const portablePath = path.join(outDir, `${portableName}.tar.gz`);
    const debLacking = missingOf(DEB_TOOLS);
    const portable = buildPortable({
      usr,
      work: path.join(work, 'portable'),
      name: portableName,
      output: portablePath,
      version,
      date,
      copyright: copyrightText({ nodeLicense, modules, prefix: '' }),
    });
    const deb = debLacking.length === 0 ? buildDeb({ root: debRoot, version, arch, output: debPath, date }) : null;
    await Promise.all([portable, deb]);
    const built = (/** @type {string} */ file) => ({ path: file, bytes: statSync(file).size });
    return {
      deb: deb ? built(debPath) : null,
      portable: built(portablePath),
      skipped: debLacking.length > 0 ? [`the Debian package: install ${installHint(DEB_TOOLS, debLacking)}`] : [],
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** @param {number} bytes */
const megabytes = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

async function main() {
  const args = process.argv.slice(2);
  const out = args.indexOf('--out') === -1 ? undefined : args[args.indexOf('--out') + 1];
  const outDir = out ? path.resolve(out) : path.join(projectRoot, 'dist', 'packages');
  const started = Date.now();
  const { ensureBuild } = await import('../bootstrap/build-if-stale.mjs');
  await ensureBuild(projectRoot);
  const result = await buildPackages({ outDir, sourcemaps: args.includes('--sourcemaps') });
  if (result.deb) console.log(`${path.relative(process.cwd(), result.deb.path)}: ${megabytes(result.deb.bytes)}`);
  console.log(`${path.relative(process.cwd(), result.portable.path)}: ${megabytes(result.portable.bytes)}`);
  for (const line of result.skipped) console.log(`Not built: ${line}`);
  console.log(`Packaged in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((/** @type {unknown} */ err) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
