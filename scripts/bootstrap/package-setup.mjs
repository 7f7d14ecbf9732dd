// The package checks' global set-up: the tools and a fresh build, as `npm test` makes them, then
// both packages, built once into a temporary folder that the test processes find in
// QVL_PACKAGE_DIR. Where they cannot be built, QVL_PACKAGE_SKIP says why.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bootstrap } from './index.mjs';
import { BUILD_TOOLS, DEB_TOOLS, installHint, missingOf } from './packaging-tools.mjs';

export default async function setup() {
  await bootstrap({ mode: 'test', packages: false, build: true });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quarvel-packages-'));
  process.env.QVL_PACKAGE_DIR = dir;
  const tools = { ...BUILD_TOOLS, ...DEB_TOOLS };
  const missing = missingOf(tools);
  if (process.platform !== 'linux') {
    process.env.QVL_PACKAGE_SKIP = 'the packages are for Linux';
  } else if (missing.length > 0) {
    process.env.QVL_PACKAGE_SKIP = `the package build needs ${missing.join(', ')} (${installHint(tools, missing)})`;
  } else {
    const { buildPackages } = await import('../package/index.mjs');
    const started = Date.now();
    const built = await buildPackages({ outDir: dir });
    const mb = (/** @type {number} */ bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
    console.log(
      `Packages built in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
        `${path.basename(built.deb?.path ?? '-')} ${mb(built.deb?.bytes ?? 0)}, ` +
        `${path.basename(built.portable.path)} ${mb(built.portable.bytes)}`,
    );
  }
  if (process.env.QVL_PACKAGE_SKIP) console.log(`Package checks skipped: ${process.env.QVL_PACKAGE_SKIP}`);
  return () => rmSync(dir, { recursive: true, force: true });
}
