// Screenshots of the three tabs at 1170 x 795, and with the right-hand column hidden at 725 x 795,
// for looking at the page by eye; "edits", a clip trimmed and cropped; and "first-conversion", the README's: a queue of clips dropped
// and rendered for real, some done and some waiting. Needs a build (npm run build) and the tools in
// bin/; without a display it runs itself under Xvfb, with a window manager as the tests have.
//
//   node scripts/screenshots.mjs OUT_DIR [NAME...]     # all shots, or only those named
//   node scripts/screenshots.mjs docs first-conversion # the README's
//   node scripts/screenshots.mjs /tmp/shots render-at-once  # two of four clips rendering at once
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { developmentNames } from './bootstrap/link-tools.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [outDir = '', ...only] = process.argv.slice(2);
if (!outDir) {
  console.error('usage: node scripts/screenshots.mjs OUT_DIR [NAME...]');
  process.exit(2);
}
const hasDisplay = process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
if (!hasDisplay && !process.env.QVL_UNDER_XVFB) {
  const result = spawnSync(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1920x1080x24', process.execPath, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
      env: { ...process.env, QVL_UNDER_XVFB: '1' },
    },
  );
  process.exit(result.status ?? 1);
}
/** @type {import('node:child_process').ChildProcess | null} */
let windowManager = null;
if (process.env.QVL_UNDER_XVFB && process.platform === 'linux') {
  windowManager = spawn('openbox', [], { stdio: 'ignore' });
  windowManager.on('error', () => undefined);
}
mkdirSync(outDir, { recursive: true });
/** @param {string} name */
const wanted = (name) => only.length === 0 || only.includes(name);

/** @type {unknown} */
const built = await import(path.join(root, 'dist', 'main', 'app.js'));
const { startApp } = /** @type {typeof import('../src/main/main/app.js')} */ (built);
const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-shots-'));
// A temporary folder of its own: other programs starting or quitting clear the system's.
const tmpDir = path.join(home, 'tmp');
mkdirSync(tmpDir);
const app = await startApp({ home, tmpDir, headless: false, testPage: true });
const { page } = app;

/**
 * @param {() => boolean | Promise<boolean>} check
 * @param {string} what
 * @param {number} [tries] looks, 50 ms apart
 */
async function waitFor(check, what, tries = 100) {
  for (let tried = 0; tried < tries; tried++) {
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
  if (!wanted(name)) return;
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

const ffmpeg = path.join(root, 'bin', developmentNames().ffmpeg);

/**
 * A short clip from one of ffmpeg's own sources.
 * @param {string} file
 * @param {string} source
 */
function makeClip(file, source) {
  mkdirSync(path.dirname(file), { recursive: true });
  execFileSync(ffmpeg, ['-v', 'error', '-y', '-f', 'lavfi', '-i', source, '-t', '2', '-pix_fmt', 'yuv420p', file]);
}

/**
 * Numbered frames, read as one clip.
 * @param {string} dir
 */
function makeFrames(dir) {
  mkdirSync(dir, { recursive: true });
  const source = 'cellauto=s=480x270:rate=12:rule=110,format=rgb24';
  execFileSync(ffmpeg, [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    source,
    '-frames:v',
    '24',
    path.join(dir, 'timelapse_%04d.png'),
  ]);
}

/**
 * Drops files onto the RENDERING QUEUE as the desktop does, through the browser's own input.
 * @param {string[]} files
 */
async function dropOnQueue(files) {
  const before = await page.locator('#queue-list > li').count();
  const box = await page.locator('#queue-list').boundingBox();
  if (!box) throw new Error('the queue is not on screen');
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const type of /** @type {const} */ (['dragEnter', 'dragOver', 'drop'])) {
      await cdp.send('Input.dispatchDragEvent', {
        type,
        x: box.x + box.width / 2,
        y: box.y + 40,
        data: { items: [], files, dragOperationsMask: 1 },
      });
    }
  } finally {
    await cdp.detach();
  }
  await page
    .locator('#queue-list > li')
    .nth(before + files.length - 1)
    .waitFor();
}

/**
 * FORMAT in the settings panel, through its drop-down.
 * @param {string} format
 */
async function chooseFormat(format) {
  const face = page.locator('.custom-select-wrapper:has(> #format-sel)');
  await face.locator('.custom-select-trigger').click();
  await face.locator(`.custom-select-option[data-value="${format}"]`).click();
}

/** What the README shows: clips dropped in three formats and rendered, two more added after. */
async function firstConversion() {
  const media = path.join(home, 'Videos', 'Holiday 2026');
  makeClip(path.join(media, 'beach_sunset.mp4'), 'testsrc2=s=640x360:r=15');
  makeClip(path.join(media, 'harbour_lights.mp4'), 'mandelbrot=s=640x360:r=15');
  makeClip(path.join(media, 'drone_flyover.mp4'), 'smptehdbars=s=640x360:r=15');
  makeFrames(path.join(media, 'timelapse'));
  makeClip(path.join(media, 'market_walk.mp4'), 'testsrc=s=640x360:r=15');
  makeClip(path.join(media, 'ferry_ride.mp4'), 'rgbtestsrc=s=640x360:r=15');

  await chooseFormat('gif');
  await dropOnQueue([path.join(media, 'beach_sunset.mp4'), path.join(media, 'harbour_lights.mp4')]);
  await chooseFormat('webp');
  await dropOnQueue([path.join(media, 'drone_flyover.mp4')]);
  await chooseFormat('avif');
  await dropOnQueue([path.join(media, 'timelapse')]);
  await page.click('#btn-render');
  await waitFor(
    async () => (await page.locator('#queue-list > li .task-status').allTextContents()).every((t) => t === 'DONE'),
    'the renders',
    1200,
  );
  // The end of the batch plays out before the idle text comes back.
  await waitFor(async () => (await page.locator('#ptext').textContent()) === 'READY TO MAKE', 'the idle text', 300);
  await chooseFormat('webm');
  await dropOnQueue([path.join(media, 'market_walk.mp4'), path.join(media, 'ferry_ride.mp4')]);
  await page.locator('#queue-list > li').nth(0).click();
  // The waiting rows show their predicted sizes.
  await waitFor(
    async () => (await page.locator('#queue-list > li .task-size').allTextContents()).every((t) => t !== ''),
    'the predicted sizes',
    1200,
  );
  // The preview has loaded the selected task's source.
  await page.waitForTimeout(1500);
}

/** Four clips rendering two at once, caught midway; then stopped and the queue cleared. */
async function renderAtOnce() {
  const media = path.join(home, 'Videos', 'Trip');
  const names = ['canal_boats', 'night_market', 'old_town', 'tram_ride'];
  const sources = [
    'testsrc2=s=640x360:r=25',
    'mandelbrot=s=640x360:r=25',
    'smptehdbars=s=640x360:r=25',
    'testsrc=s=640x360:r=25',
  ];
  const files = names.map((name, i) => {
    const source = sources[i] ?? sources[0] ?? '';
    const file = path.join(media, `${name}.mp4`);
    mkdirSync(media, { recursive: true });
    execFileSync(ffmpeg, ['-v', 'error', '-y', '-f', 'lavfi', '-i', source, '-t', '8', '-pix_fmt', 'yuv420p', file]);
    return file;
  });
  const face = page.locator('.custom-select-wrapper:has(> #render-at-once-sel)');
  await face.locator('.custom-select-trigger').click();
  await face.locator('.custom-select-option[data-value="2"]').click();
  await chooseFormat('avif');
  await dropOnQueue(files);
  await page.click('#btn-render');
  await waitFor(
    async () => /^2 rendering\.\.\. ([1-9]\d)%$/.test((await page.locator('#ptext').textContent()) ?? ''),
    'two renders under way',
    1200,
  );
  await page.waitForTimeout(1500);
  await shoot('render-at-once');
  await page.click('#btn-stop');
  await waitFor(async () => (await page.locator('#ptext').textContent()) === 'READY TO MAKE', 'the idle text', 300);
  await page.click('#btn-clear');
}

/**
 * @param {string} id
 * @param {string} text
 */
async function typeInto(id, text) {
  await page.locator(`#${id}`).fill(text);
  await page.locator(`#${id}`).press('Tab');
}

/** A clip trimmed and cropped under the preview, its crop shown with the crop tool on. */
async function editedClip() {
  const media = path.join(home, 'Videos', 'Edits');
  makeClip(path.join(media, 'city_night.mp4'), 'testsrc2=s=640x360:r=25');
  await chooseFormat('webm');
  await dropOnQueue([path.join(media, 'city_night.mp4')]);
  await page.locator('#queue-list > li').last().click();
  await waitFor(async () => (await page.locator('#crop-w').inputValue()) === '640', 'the clip on show');
  await typeInto('trim-in', '0.4');
  await typeInto('trim-out', '1.6');
  await typeInto('crop-w', '360');
  await typeInto('crop-h', '240');
  await typeInto('crop-x', '140');
  await typeInto('crop-y', '60');
  await typeInto('playback-speed-num', '1.5');
  await page.click('#btn-crop-tool');
  await page.evaluate("document.getElementById('prev-vid').currentTime = 0.8");
  await page.waitForTimeout(500);
}

try {
  await resize(1170, 795);
  if (wanted('render-at-once')) await renderAtOnce();
  await shoot('encoder-1170');
  await openTab('player');
  await shoot('player-1170');
  await openTab('about');
  await shoot('about-1170');
  await openTab('avif');
  if (wanted('first-conversion')) {
    await firstConversion();
    await shoot('first-conversion');
  }
  if (wanted('edits')) {
    await editedClip();
    await shoot('edits');
    // With ALPHA and its MASK row the settings need more room; the preview gives it.
    await page.click('#alpha-chk');
    await shoot('edits-alpha');
  }
  await hideColumn('avif-right');
  await shoot('encoder-725');
  await page.click('.tab-btn[data-tab="player"]');
  await hideColumn('player-right');
  await shoot('player-725');
  await page.click('.tab-btn[data-tab="about"]');
  await shoot('about-725');
} finally {
  await app.quit();
  windowManager?.kill();
  rmSync(home, { recursive: true, force: true, maxRetries: 3 });
}
