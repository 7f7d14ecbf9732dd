// Screenshots of the three tabs at 1170 x 795, and with the right-hand column hidden at 725 x 795,
// for looking at the page by eye. Needs a display (run under xvfb-run) and a build (npm run build).
//
//   node scripts/screenshots.mjs OUT_DIR
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.argv[2] ?? '';
if (!outDir) {
  console.error('usage: node scripts/screenshots.mjs OUT_DIR');
  process.exit(2);
}
mkdirSync(outDir, { recursive: true });

/** @type {unknown} */
const built = await import(path.join(root, 'dist', 'main', 'app.js'));
const { startApp } = /** @type {typeof import('../src/main/main/app.js')} */ (built);
const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-shots-'));
const app = await startApp({ home, headless: false, testPage: true });
const { page } = app;

/**
 * @param {() => boolean | Promise<boolean>} check
 * @param {string} what
 */
async function waitFor(check, what) {
  for (let tries = 0; tries < 100; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * @param {number} width
 * @param {number} height
 */
async function resize(width, height) {
  await app.mainWindow.window.setBounds({ width, height });
  await waitFor(async () => {
    const [w, h] = /** @type {[number, number]} */ (await page.evaluate('[innerWidth, innerHeight]'));
    return w === width && h === height;
  }, `a ${width} x ${height} window`);
}

/** @param {string} tab */
async function openTab(tab) {
  await page.click(`.tab-btn[data-tab="${tab}"]`);
  await page.locator(`#tab-${tab}`).waitFor({ state: 'visible' });
}

/** @param {string} columnId */
async function hideColumn(columnId) {
  await page.click('#btn-toggle-settings');
  await page.locator(`#${columnId}`).waitFor({ state: 'hidden' });
  // the window may be narrowed only once the service side has taken the new minimum
  await waitFor(() => app.mainWindow.minimumWidth === 725, 'the narrow minimum width');
  await resize(725, 795);
}

/** @param {string} name */
async function shoot(name) {
  const file = path.join(outDir, `quarvel-${name}.png`);
  // right after a resize the compositor may not have a frame yet
  for (let attempt = 1; ; attempt++) {
    try {
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
      await page.screenshot({ path: file });
      console.log(file);
      return;
    } catch (err) {
      if (attempt >= 5) throw err;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

try {
  await resize(1170, 795);
  await shoot('encoder-1170');
  await openTab('player');
  await shoot('player-1170');
  await openTab('about');
  await shoot('about-1170');
  await openTab('avif');
  await hideColumn('avif-right');
  await shoot('encoder-725');
  await page.click('.tab-btn[data-tab="player"]');
  await hideColumn('player-right');
  await shoot('player-725');
  await page.click('.tab-btn[data-tab="about"]');
  await shoot('about-725');
} finally {
  await app.quit();
  rmSync(home, { recursive: true, force: true, maxRetries: 3 });
}
