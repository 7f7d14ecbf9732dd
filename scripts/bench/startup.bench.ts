// Start-up of the program as a user starts it, from process start to the page's load event and to
// its controls answering; and the bare browser with the same flags on a blank page, for the ratio.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { browserArgs } from '../../src/main/platform/browser-args.js';
import { findBrowser } from '../../src/main/platform/browser-finder.js';
import { BrowserProcess } from '../../src/main/platform/browser-process.js';
import { firstPageTarget } from '../../src/main/platform/page-target.js';
import { median, root } from './bench-kit.js';
import { launcherEnvironment } from './launcher-environment.mjs';

/**
 * Measures two kinds of start side by side: the program, run in a child Node process, and the bare
 * browser, driven from this process. Both are timed by subtracting a wall-clock reading taken here
 * from one taken in the page, which works because each side adds `performance.timeOrigin` to its
 * own clock. Each round runs the program and then the browser, first with a new home per round,
 * then on one shared home after an uncounted start of each. The medians of the rounds give the
 * printed times and ratios.
 */
const RUNS = 7;
/**
 * The colour's # is written %23, since a plain # would begin the URL's fragment and cut the page
 * off there.
 */
const BLANK = 'data:text/html,<title>blank</title><body style="background:%231a1a1a"></body>';

/**
 * Milliseconds since the start began. The child reports the same two fields as wall-clock times,
 * and `startProgramOnce` turns them into these.
 */
interface Timing {
  load: number;
  interactive: number;
}

/** Wall-clock milliseconds, on the clock the page's `performance.timeOrigin` uses. */
const now = () => performance.timeOrigin + performance.now();

// The program's start in a process of its own; the page's own clock says when it loaded and started.
const child = `
  const { startApp } = await import(${JSON.stringify(path.join(root, 'dist', 'main', 'app.js'))});
  const app = await startApp({ home: process.argv[1] });
  const page = app.mainWindow.window;
  let started = null;
  for (let i = 0; i < 2000 && started === null; i++) {
    started = await page.evaluate('window.app && window.app.started ? performance.timeOrigin + performance.now() : null');
    if (started === null) await new Promise((r) => setTimeout(r, 2));
  }
  const load = await page.evaluate(
    "performance.timeOrigin + performance.getEntriesByType('navigation')[0].loadEventEnd",
  );
  await app.quit();
  console.log(JSON.stringify({ load, interactive: started }));
`;

/**
 * The clock starts before the spawn, so booting Node and importing the program count. `spawnSync`
 * returns only after the child has quit, but quitting adds nothing, as both moments were read in
 * the page before it.
 */
function startProgramOnce(home: string): Timing {
  const begun = now();
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', child, home], {
    encoding: 'utf8',
    env: launcherEnvironment(process.env),
  });
  // Only the last line of output is parsed, so anything the program prints earlier is ignored.
  // Empty output becomes null and ends in the error below, with the tail of stderr.
  const line = result.stdout.trim().split('\n').pop() ?? '';
  const report = JSON.parse(line || 'null') as Partial<Timing> | null;
  // `interactive` is null when the child's 2000 polls pass without the page reporting that it
  // started, and that is refused here too.
  if (typeof report?.load !== 'number' || typeof report.interactive !== 'number') {
    throw new Error(`the program did not report its start: ${line} ${result.stderr.slice(-500)}`);
  }
  return { load: report.load - begun, interactive: report.interactive - begun };
}

async function startBareOnce(executablePath: string, profileDir: string): Promise<number> {
  const begun = now();
  const proc = BrowserProcess.start({
    executablePath,
    args: browserArgs({ profileDir, firstUrl: BLANK, width: 1170, height: 795, headless: false, debugPort: false }),
  });
  try {
    const target = await firstPageTarget(proc.connection.browser, 30_000);
    const page = await proc.connection.attach(target.targetId);
    // Polls with a 2 ms pause, so it gives up after 10 s at the earliest. The expression yields
    // null until the document is complete and its address is a data: URL, which keeps a blank
    // initial page from being taken for the measured one.
    for (let i = 0; i < 5000; i++) {
      const { result } = await page.send('Runtime.evaluate', {
        expression:
          "document.readyState === 'complete' && location.protocol === 'data:' ? performance.timeOrigin + performance.getEntriesByType('navigation')[0].loadEventEnd : null",
        returnByValue: true,
      });
      if (typeof result.value === 'number' && result.value > 0) return result.value - begun;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    throw new Error('the bare browser never loaded its page');
  } finally {
    // Waits for the close even after an error, because the caller next deletes the profile's
    // folder or starts another browser on it.
    await proc.close();
  }
}

function freshHome(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-'));
}
function removeHome(home: string): void {
  // Retries with growing pauses, for files still held for a moment by a browser that is shutting
  // down.
  rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}

async function main(): Promise<void> {
  const browser = findBrowser();
  if (!browser) throw new Error('no browser to measure');

  // First start on a machine: a fresh home, so a fresh profile each time.
  const first: Timing[] = [];
  const bareFirst: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const home = freshHome();
    try {
      first.push(startProgramOnce(home));
      // The bare browser gets a profile folder of its own inside the home, so it is removed
      // together with it.
      bareFirst.push(await startBareOnce(browser.executablePath, path.join(home, 'bare-profile')));
    } finally {
      removeHome(home);
    }
  }
  // Every later start: the same home and profile, warmed by one start first.
  const home = freshHome();
  const warm: Timing[] = [];
  const bareWarm: number[] = [];
  try {
    const bareProfile = path.join(home, 'bare-profile');
    // These two results are dropped: they only fill the home and the bare profile, so that each
    // counted round finds them already used.
    startProgramOnce(home);
    await startBareOnce(browser.executablePath, bareProfile);
    for (let i = 0; i < RUNS; i++) {
      warm.push(startProgramOnce(home));
      bareWarm.push(await startBareOnce(browser.executablePath, bareProfile));
    }
  } finally {
    removeHome(home);
  }

  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  console.log(`startup_to_page_load_first_start_median: ${ms(first.map((t) => t.load))}`);
  console.log(`startup_to_interactive_first_start_median: ${ms(first.map((t) => t.interactive))}`);
  console.log(`startup_to_page_load_median: ${ms(warm.map((t) => t.load))}`);
  console.log(`startup_to_interactive_median: ${ms(warm.map((t) => t.interactive))}`);
  console.log(`bare_browser_to_page_load_first_start_median: ${ms(bareFirst)}`);
  console.log(`bare_browser_to_page_load_median: ${ms(bareWarm)}`);
  // Divides the two medians rather than taking the median of each round's ratio: 900 ms against
  // 600 ms prints 1.50.
  const ratio = (values: Timing[], bare: number[]) => (median(values.map((t) => t.load)) / median(bare)).toFixed(2);
  console.log(`startup_to_page_load_ratio_to_bare_browser_first_start: ${ratio(first, bareFirst)} x`);
  console.log(`startup_to_page_load_ratio_to_bare_browser: ${ratio(warm, bareWarm)} x`);
}

// An error rejects this top-level await and ends the process with a non-zero status, which the
// runner reports as a failed benchmark.
await main();
