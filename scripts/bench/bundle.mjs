// Bundles source modules for a benchmark into its work folder and imports them.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * entryPoints: { name: 'src/...ts' } → { name: module }; the caller states the modules' types.
 * @param {Record<string, string>} entryPoints
 * @param {string} workDir
 * @returns {Promise<Record<string, unknown>>}
 */
export async function bundleModules(entryPoints, workDir) {
  const outdir = path.join(workDir, 'build');
  await build({
    absWorkingDir: root,
    entryPoints,
    outdir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    outExtension: { '.js': '.mjs' },
    packages: 'external',
    logLevel: 'warning',
  });
  /** @type {Record<string, unknown>} */
  const modules = {};
  for (const name of Object.keys(entryPoints)) {
    modules[name] = await import(pathToFileURL(path.join(outdir, `${name}.mjs`)).href);
  }
  return modules;
}
