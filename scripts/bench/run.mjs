// Runs every benchmark in this folder, one after the other; each prints "name: value unit" lines.
// Arguments name the benchmarks to run (any part of a file name); "--quick" asks each for a shorter
// run, as QVL_BENCH_QUICK=1 does.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const hasDisplay = process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const env = process.argv.includes('--quick') ? { ...process.env, QVL_BENCH_QUICK: '1' } : process.env;

// Inside the project, so the bundles find the packages they leave outside.
const compiled = path.join(here, '..', '..', 'node_modules', '.cache', 'quarvel-bench');
mkdirSync(compiled, { recursive: true });

/**
 * A benchmark written in TypeScript runs from a bundle of its own; packages stay outside it.
 * @param {string} file
 * @returns {Promise<string>}
 */
async function runnable(file) {
  if (file.endsWith('.mjs')) return path.join(here, file);
  const out = path.join(compiled, file.replace(/\.ts$/, '.mjs'));
  await build({
    entryPoints: [path.join(here, file)],
    outfile: out,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
  });
  return out;
}

let failed = false;
for (const file of readdirSync(here)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .sort()) {
  if (only.length > 0 && !only.some((o) => file.includes(o))) continue;
  const script = await runnable(file);
  const command = hasDisplay ? process.execPath : 'xvfb-run';
  const args = hasDisplay ? [script] : ['-a', '-s', '-screen 0 1920x1080x24', process.execPath, script];
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    failed = true;
    console.error(`${file} failed`);
  }
}
rmSync(compiled, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
