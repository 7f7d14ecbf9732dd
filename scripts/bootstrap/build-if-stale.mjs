import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

function newestIn(dir, newest = 0) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = newestIn(full, newest);
    else if (!entry.name.endsWith('.test.ts')) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** Builds when a source is newer than the last build. */
export async function ensureBuild(root) {
  const stamp = path.join(root, 'dist', '.build-stamp');
  const sources = Math.max(
    newestIn(path.join(root, 'src')),
    newestIn(path.join(root, 'build')),
    statSync(path.join(root, 'scripts', 'build.mjs')).mtimeMs,
    statSync(path.join(root, 'package-lock.json')).mtimeMs,
  );
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= sources) return;
  console.log('Building...');
  const { buildAll } = await import(pathToFileURL(path.join(root, 'scripts', 'build.mjs')).href);
  await buildAll();
  writeFileSync(stamp, new Date().toISOString());
}
