// Time from process start to the page's load event, median of several cold starts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = 7;
const child = `
  const { startApp } = await import(${JSON.stringify(path.join(root, 'dist', 'main', 'app.js'))});
  const app = await startApp({ home: process.argv[1] });
  const loaded = performance.now();
  await app.quit();
  console.log(JSON.stringify({ loaded }));
`;

/**
 * @param {string} home
 * @returns {number}
 */
function startOnce(home) {
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', child, home], { encoding: 'utf8' });
  const line = (result.stdout ?? '').trim().split('\n').pop() ?? '';
  /** @type {unknown} */
  const report = JSON.parse(line);
  if (typeof report !== 'object' || report === null || !('loaded' in report) || typeof report.loaded !== 'number')
    throw new Error(`the program did not report its start: ${line}`);
  return report.loaded;
}

/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

// First start on a machine: a fresh home, so a fresh browser profile each time.
const fresh = [];
for (let i = 0; i < RUNS; i++) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-'));
  try {
    fresh.push(startOnce(home));
  } finally {
    rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
// Every later start: the same home and profile.
const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-'));
const later = [];
try {
  startOnce(home);
  for (let i = 0; i < RUNS; i++) later.push(startOnce(home));
} finally {
  rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
console.log(`startup_to_page_load_first_start_median: ${median(fresh).toFixed(0)} ms`);
console.log(`startup_to_page_load_median: ${median(later).toFixed(0)} ms`);
