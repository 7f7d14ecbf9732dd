import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { buildAll, BUILD_STAMP } from '../build.mjs';

/**
 * The newest modification time of the files under `dir`, tests left out.
 * @param {string} dir
 * @param {number} [newest]
 * @returns {number}
 */
function newestIn(dir, newest = 0) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = newestIn(full, newest);
    else if (!entry.name.endsWith('.test.ts')) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/**
 * Builds when a source is newer than the last build, whether that ran here or as `npm run build`.
 * @param {string} root
 */
export async function ensureBuild(root) {
  const sources = Math.max(
    newestIn(path.join(root, 'src')),
    newestIn(path.join(root, 'build')),
    statSync(path.join(root, 'scripts', 'build.mjs')).mtimeMs,
    statSync(path.join(root, 'package-lock.json')).mtimeMs,
  );
  if (existsSync(BUILD_STAMP) && statSync(BUILD_STAMP).mtimeMs >= sources) return;
  console.log('Building...');
  await buildAll();
}
