// The application folder: the Node runtime, the launcher, the built program without its source
// maps, and the npm packages it runs with.
import { chmodSync, copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PACKAGED_MARKER, packagingDir, projectVersion } from './layout.mjs';
import { copyRuntimeModules } from './production-modules.mjs';
import { run } from './run.mjs';

/** Build outputs that are not the program. */
const NOT_SHIPPED = new Set(['packages', '.build-stamp']);
/** The closing reference to a source map, in a script's comment form or a style sheet's. */
const INLINE_SOURCE_MAP = /\/\*# sourceMappingURL=[^*\n]*\*\//g;
const SOURCE_MAP_LINE = /\n(\/\/# sourceMappingURL=[^\n]*|\/\*# sourceMappingURL=[^\n]*\*\/)\n?$/;

/**
 * @param {string} from
 * @param {string} to
 * @param {boolean} sourcemaps
 */
function copyBuild(from, to, sourcemaps) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyBuild(source, target, sourcemaps);
    else if (!entry.isFile() || (!sourcemaps && entry.name.endsWith('.map'))) continue;
    else if (!sourcemaps && /\.(m?js|css)$/.test(entry.name)) {
      writeFileSync(target, readFileSync(source, 'utf8').replace(SOURCE_MAP_LINE, '\n'));
    } else if (!sourcemaps && entry.name.endsWith('.html')) {
      // the page's stylesheet is written into its document, with its map's name
      writeFileSync(target, readFileSync(source, 'utf8').replace(INLINE_SOURCE_MAP, ''));
    } else copyFileSync(source, target);
  }
}

/** Where the running Node keeps its licence text, which must travel with the binary. */
export function nodeLicenseFile(execPath = process.execPath) {
  const prefix = path.resolve(path.dirname(execPath), '..');
  const candidates = [
    path.join(prefix, 'share', 'doc', 'node', 'LICENSE'),
    path.join(prefix, 'share', 'doc', 'nodejs', 'LICENSE'),
    path.join(prefix, 'LICENSE'),
    '/usr/share/doc/nodejs/LICENSE',
    '/usr/share/doc/nodejs/copyright',
  ];
  const found = candidates.find((file) => existsSync(file));
  if (!found) throw new Error(`The licence of the Node runtime at ${execPath} was not found (looked in ${prefix}).`);
  return found;
}

/**
 * @typedef {object} StageOptions
 * @property {string} root  the project, built
 * @property {string} appDir  the application folder to fill
 * @property {boolean} sourcemaps  ship the build's source maps too
 * @property {'deb' | 'portable'} format
 */

/**
 * @param {StageOptions} options
 * @returns {import('./production-modules.mjs').ShippedModule[]}
 */
export function stageProgram({ root, appDir, sourcemaps, format }) {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'main', 'launcher.js'))) throw new Error('dist/ holds no build: run npm run build.');
  mkdirSync(appDir, { recursive: true });
  const node = path.join(appDir, 'node');
  // Debug symbols are most of the runtime's size and no use to a user.
  run('strip', [
    '--strip-unneeded',
    '--remove-section=.comment',
    '--remove-section=.note',
    '-o',
    node,
    process.execPath,
  ]);
  chmodSync(node, 0o755);
  copyFileSync(path.join(packagingDir, 'quarvel'), path.join(appDir, 'quarvel'));
  chmodSync(path.join(appDir, 'quarvel'), 0o755);
  const version = projectVersion();
  writeFileSync(
    path.join(appDir, 'package.json'),
    JSON.stringify({ name: 'quarvel', version, private: true, type: 'module' }, null, 2) + '\n',
  );
  writeFileSync(path.join(appDir, PACKAGED_MARKER), JSON.stringify({ version, format }) + '\n');
  const target = path.join(appDir, 'dist');
  mkdirSync(target);
  for (const entry of readdirSync(dist, { withFileTypes: true })) {
    if (NOT_SHIPPED.has(entry.name)) continue;
    if (entry.isDirectory()) copyBuild(path.join(dist, entry.name), path.join(target, entry.name), sourcemaps);
  }
  return copyRuntimeModules(root, appDir);
}
