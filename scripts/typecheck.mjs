// Type-checks every side with its own tsconfig: the page and bridge (DOM only), the service side
// (Node only), the shared code (neither), the end-to-end tests and these scripts.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');

/** Every tsconfig.*.json but the base the others extend. */
export function projectConfigs() {
  return readdirSync(root)
    .filter((name) => /^tsconfig\..+\.json$/.test(name) && name !== 'tsconfig.base.json')
    .sort();
}

/**
 * @param {string} config
 * @returns {Promise<{ config: string, code: number | null, output: string }>}
 */
function check(config) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsc, '--noEmit', '--pretty', '-p', config], { cwd: root });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.on('close', (code) => resolve({ config, code, output }));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const results = await Promise.all(projectConfigs().map(check));
  for (const { config, code, output } of results) {
    console.log(`${code === 0 ? 'ok    ' : 'FAILED'} ${config}`);
    if (code !== 0) process.stdout.write(output);
  }
  process.exit(results.every((r) => r.code === 0) ? 0 : 1);
}
