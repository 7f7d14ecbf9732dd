/**
 * The service process killed at random moments while the queue is edited and saved: the queue
 * file is always one of the lists the page had (never cut short or unreadable), and the next
 * start shows exactly that list.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { expect, test } from '@playwright/test';
import type { Task } from '../../src/shared/task.js';
import { rows } from '../support/e2e/queue-e2e.js';
import { exitOf, inUse, launch, programTempFolder, projectRoot } from '../support/program.js';
import { whenStarted } from './settings-page.js';

const KILLS = 50;

/**
 * What one run reported on its output: the output paths it started with, then each list it had
 * afterwards, in order.
 */
interface Cycle {
  restored: string[];
  lists: string[][];
}

/** Starts the editing program, lets it run for a random while after its start, and kills it. */
async function killedRun(child: string, home: string, seed: number): Promise<Cycle> {
  const proc = spawn(process.execPath, [child, home, projectRoot, String(seed)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const cycle: Cycle = { restored: [], lists: [] };
  // A chunk can end in the middle of a line, so the unfinished rest waits here until its newline
  // arrives.
  let buffer = '';
  const started = new Promise<void>((resolve, reject) => {
    // Only an exit before the start counts as a failure. Once the promise has resolved, the
    // rejection caused by the later kill has no effect.
    proc.once('exit', () => reject(new Error('the program ended before it started')));
    proc.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      let cut: number;
      while ((cut = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 1);
        if (!line.startsWith('{')) continue;
        const record = JSON.parse(line) as { restored?: string[]; list?: string[] };
        // An empty list is truthy too, so the first run, which has nothing to restore, still
        // counts as started.
        if (record.restored) {
          cycle.restored = record.restored;
          resolve();
        }
        if (record.list) cycle.lists.push(record.list);
      }
    });
  });
  await started;
  // The wait lies between 200 and 2799 ms and depends only on the seed, so a failing kill can be
  // repeated. Seed 1 gives 7919 % 2600 = 119, that is 319 ms.
  await new Promise((resolve) => setTimeout(resolve, 200 + ((seed * 7919) % 2600)));
  // SIGKILL cannot be caught, so the process gets no chance to finish a save or tidy up.
  proc.kill('SIGKILL');
  await exitOf(proc, 5000);
  // Its browser ends by itself once the pipe to the killed process closes.
  const end = Date.now() + 15_000;
  while (inUse(home) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
  return cycle;
}

test(`${KILLS} kills while the queue is edited leave the old or a new list, and the next start shows it`, async () => {
  test.setTimeout(KILLS * 20_000);
  const child = path.join(projectRoot, 'test-results', 'queue-kill-child.mjs');
  // Plain Node runs the child, so its TypeScript is bundled into one module first. Packages stay
  // external and are looked up from the output folder upwards, which is why the bundle is written
  // inside the project.
  await build({
    entryPoints: [path.join(projectRoot, 'test', 'support', 'e2e', 'queue-kill-child.ts')],
    outfile: child,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
  });
  // All runs share this home, so each one starts from the file the kill before it left behind.
  const home = programTempFolder('qvl-e2e-kill-');
  const queueFile = path.join(home.path, '.config', 'Quarvel', 'qvl_queue.json');
  let onDisk: string[] = [];
  const tally = { kills: 0, unreadable: 0, old: 0, newer: 0 };
  try {
    for (let kill = 1; kill <= KILLS; kill++) {
      const cycle = await killedRun(child, home.path, kill);
      expect(cycle.restored, `start ${kill} shows the list the file held`).toEqual(onDisk);
      tally.kills++;
      // Until a first save succeeds there is no file, and the next start is expected to show an
      // empty list again.
      if (!existsSync(queueFile)) continue;
      let saved: Task[];
      try {
        saved = JSON.parse(readFileSync(queueFile, 'utf8')) as Task[];
      } catch {
        // Counted before the throw, so the figures written in the outer finally include it.
        tally.unreadable++;
        throw new Error(`after kill ${kill} the queue file does not parse`);
      }
      expect(Array.isArray(saved)).toBe(true);
      const outs = saved.map((task) => task.out);
      // The newest list may not have been saved yet, so any list of this run will do, as long as
      // paths and order match in full.
      const known = [cycle.restored, ...cycle.lists].some((list) => JSON.stringify(list) === JSON.stringify(outs));
      expect(known, `after kill ${kill} the file holds a list the page had`).toBe(true);
      if (JSON.stringify(outs) === JSON.stringify(cycle.restored)) tally.old++;
      else tally.newer++;
      onDisk = outs;
    }
    const app = await launch({ home: home.path, headless: false });
    try {
      await whenStarted(app.page);
      await expect(rows(app.page)).toHaveCount(onDisk.length);
    } finally {
      await app.quit();
    }
  } finally {
    // Written in finally, so the figures are there for a failed run too.
    test.info().annotations.push({ type: 'figure', description: JSON.stringify(tally) });
    console.log(`queue file after SIGKILL: ${JSON.stringify(tally)}`);
    await home.remove();
  }
});
