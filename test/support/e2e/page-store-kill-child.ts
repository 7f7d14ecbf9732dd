/**
 * The program with a page that keeps changing one key of its store, for the SIGKILL check: started
 * on the home given, it sets "qvl_probe" to "SEED-STEP" every 50 ms and prints each step it set,
 * one JSON record a line ({"step": n, "at": ms since the epoch}), until it is killed.
 *
 *   node page-store-kill-child.mjs HOME PROJECT_ROOT SEED
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AppHandle, StartOptions } from '../../../src/main/main/app.js';

const [home, root, seed] = process.argv.slice(2);
if (!home || !root || !seed) throw new Error('usage: HOME PROJECT_ROOT SEED');

const { startApp } = (await import(pathToFileURL(path.join(root, 'dist', 'main', 'app.js')).href)) as {
  startApp(options: StartOptions & { testPage: true }): Promise<AppHandle>;
};
const { page } = await startApp({ home, headless: false, testPage: true });
await page.waitForFunction(() => (window as unknown as { app?: { started: boolean } }).app?.started === true);

for (let step = 0; ; step++) {
  await page.evaluate(
    (value) => (window as unknown as { qvlStore: Storage }).qvlStore.setItem('qvl_probe', value),
    `${seed}-${step}`,
  );
  console.log(JSON.stringify({ step, at: Date.now() }));
  await new Promise((resolve) => setTimeout(resolve, 50));
}
