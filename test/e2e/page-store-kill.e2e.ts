/**
 * The service process killed while the page changes its store without a pause: the store file is
 * always whole, and holds what the page had set at most a moment (the write's longest wait) before.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { expect, test } from '@playwright/test';
import { exitOf, inUse, programTempFolder, projectRoot } from '../support/program.js';

const KILLS = 8;
/** The longest a change waits for its write, with room for a busy machine. */
const SLACK_MS = 1800;

/** Starts the changing program, kills it a few seconds into its changes; the steps it set, with times. */
async function killedRun(child: string, home: string, seed: number): Promise<{ at: number; step: number }[]> {
  const proc = spawn(process.execPath, [child, home, projectRoot, String(seed)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const steps: { at: number; step: number }[] = [];
  let buffer = '';
  const changing = new Promise<void>((resolve, reject) => {
    proc.once('exit', () => reject(new Error('the program ended before it changed its store')));
    proc.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      let cut: number;
      while ((cut = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 1);
        if (!line.startsWith('{')) continue;
        steps.push(JSON.parse(line) as { at: number; step: number });
        resolve();
      }
    });
  });
  await changing;
  await new Promise((resolve) => setTimeout(resolve, 2500 + ((seed * 7919) % 2000)));
  proc.kill('SIGKILL');
  const killedAt = Date.now();
  await exitOf(proc, 5000);
  const end = Date.now() + 15_000;
  while (inUse(home) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
  return steps.filter((s) => s.at <= killedAt);
}

test(`${KILLS} kills while the page keeps changing its store leave a whole file with a recent value`, async () => {
  test.setTimeout(KILLS * 30_000);
  const child = path.join(projectRoot, 'test-results', 'page-store-kill-child.mjs');
  await build({
    entryPoints: [path.join(projectRoot, 'test', 'support', 'e2e', 'page-store-kill-child.ts')],
    outfile: child,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
  });
  const home = programTempFolder('qvl-e2e-store-kill-');
  const storeFile = path.join(home.path, '.config', 'Quarvel', 'qvl_page_store.json');
  try {
    for (let kill = 1; kill <= KILLS; kill++) {
      const steps = await killedRun(child, home.path, kill);
      const killedAt = steps.at(-1)!.at;
      const stored = JSON.parse(readFileSync(storeFile, 'utf8')) as Record<string, unknown>;
      expect(Object.values(stored).every((value) => typeof value === 'string')).toBe(true);
      const [seed, step] = String(stored.qvl_probe).split('-').map(Number);
      expect(seed, `after kill ${kill} the file holds a value of this run`).toBe(kill);
      // Every step set this long before the kill had reached the file.
      const due = steps.filter((s) => s.at <= killedAt - SLACK_MS).at(-1)?.step ?? 0;
      expect(step, `after kill ${kill}`).toBeGreaterThanOrEqual(due);
    }
  } finally {
    await home.remove();
  }
});
