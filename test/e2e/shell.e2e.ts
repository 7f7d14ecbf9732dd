/*
 * Drives a freshly launched program end to end and checks what its page and its service side do
 * together: the bridge on window.api, media URLs, file drops, column layout, window bounds and
 * shutdown. The hooks give each test its own home, temporary folder and running program in shared
 * module variables, so no state passes between tests. Code inside page.evaluate runs in the page,
 * while app.mainWindow and the saved state file show the service side. Effects that cross between
 * the two arrive late, so checks on them usually poll.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../../src/main/main/app.js';
import { COMMAND_NAMES, NOTIFICATION_NAMES, REQUEST_NAMES } from '../../src/shared/bridge-contract.js';
import { buildMediaUrl } from '../../src/shared/media-url.js';
import { launch, programTempFolder, waitFor } from '../support/program.js';
import { dragAt } from '../support/e2e/desktop-drag.js';

let home: ReturnType<typeof programTempFolder>;
let tmp: ReturnType<typeof programTempFolder>;
let app: AppHandle;

/**
 * A function, because app has no value until beforeEach has run.
 */
const stateFile = () => path.join(app.userDataDir, 'window-state.json');
/**
 * A missing or half-written file counts as an empty state, so a poll on one field sees undefined
 * and tries again instead of failing on a parse error.
 */
const savedState = (): Record<string, unknown> => {
  try {
    return JSON.parse(readFileSync(stateFile(), 'utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
};

test.beforeEach(async () => {
  home = programTempFolder();
  tmp = programTempFolder('qvl-e2e-tmp-');
  // Has to exist before the launch: the first test expects the program's start to have removed it.
  mkdirSync(path.join(tmp.path, 'qvl_temp_from_last_run'));
  // The tool folder is never created, so the program finds no ffmpeg there. The batch error test
  // depends on this and looks for "no-tools" in the message.
  app = await launch({ home: home.path, tmpDir: tmp.path, toolDir: path.join(home.path, 'no-tools') });
});

test.afterEach(async () => {
  // The program ends before its folders are removed, so it can't write into them meanwhile. This
  // also runs after the test that closes the window itself, so quit() must accept a program that
  // has already ended.
  await app.quit();
  await home.remove();
  await tmp.remove();
});

test('opens one window titled Quarvel at 1170 x 795 with the whole bridge in place', async () => {
  const { page } = app;
  await expect(page).toHaveTitle('Quarvel');
  expect(existsSync(path.join(tmp.path, 'qvl_temp_from_last_run'))).toBe(false);
  const bounds = await app.mainWindow.window.getBounds();
  expect([bounds.width, bounds.height]).toEqual([1170, 795]);
  const keys = await page.evaluate(() => Object.keys(window.api));
  // Both sides are sorted, so order is free, but one name too many or too few fails. A member
  // added to the bridge must also be in one of the shared name lists or named here.
  expect(keys.sort()).toEqual(
    [...REQUEST_NAMES, ...COMMAND_NAMES, ...NOTIFICATION_NAMES, 'getFilePath', 'mediaBase'].sort(),
  );
  expect(await page.evaluate(() => Object.isFrozen(window.api))).toBe(true);
  expect(await page.evaluate(() => window.api.getSettingsState())).toEqual({
    avifSettingsHidden: false,
    playerPlaylistHidden: false,
  });
});

test('arguments cross as copies and every subscriber hears each notification', async () => {
  const { page } = app;
  const answers = await page.evaluate(async () => {
    const tasks = [{ in: '/a.mp4', out: '/q/a.avif', format: 'avif', status: 'pending', fps: 25 }];
    // Not awaited until the task has been changed. The queue loaded afterwards still holds
    // '/q/a.avif', so the argument was copied when the call was made.
    const saving = window.api.saveQueue(tasks as never);
    tasks[0]!.out = 'changed after sending';
    await saving;
    return window.api.loadQueue();
  });
  expect(answers).toEqual([{ in: '/a.mp4', out: '/q/a.avif', format: 'avif', status: 'pending', fps: 25 }]);

  // No ffmpeg in this tool folder: starting a render reports it as a batch error.
  const heard = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const got: string[] = [];
        const take = (tag: string) => (text: string) => {
          got.push(`${tag}:${text}`);
          if (got.length === 2) resolve(got);
        };
        // Both subscribers are in place before startRender, or the error could arrive with nobody
        // listening.
        window.api.onError(take('first'));
        window.api.onError(take('second'));
        window.api.startRender([]);
      }),
  );
  expect(heard).toHaveLength(2);
  expect(heard[0]).toMatch(/^first:CRITICAL ERROR: FFmpeg not found at .*no-tools/);
  // With the tags stripped the two texts must be equal: one message reached both subscribers, in
  // the order they subscribed.
  expect(heard[1]!.replace(/^second:/, '')).toBe(heard[0]!.replace(/^first:/, ''));
});

test('local media load through their URLs; other files and forged requests do not', async () => {
  // The name needs escaping in a URL: a bare # would start the fragment and a bare ? the query,
  // and either would cut the path short.
  const png = path.join(home.path, 'shot 5 #1 ü?.png');
  // This ffmpeg is the one on the test machine's PATH, not the program's. It writes a single 16x12
  // frame, the size the page must report.
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=red:s=16x12', '-frames:v', '1', '-y', png]);
  writeFileSync(path.join(home.path, 'notes.txt'), 'not media');
  const base = await app.page.evaluate(() => window.api.mediaBase);
  const result = await app.page.evaluate(
    async ([pngUrl, txtUrl]) => {
      const size = await new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
        // Resolves instead of rejecting, so a failed load shows up as a wrong size in the
        // comparison below.
        img.onerror = () => resolve('error');
        img.src = pngUrl;
      });
      const text = await fetch(txtUrl).then((r) => r.status);
      return { size, text };
    },
    [buildMediaUrl(base, png), buildMediaUrl(base, path.join(home.path, 'notes.txt'))] as const,
  );
  expect(result).toEqual({ size: '16x12', text: 403 });
  // The same address without the page's cookie is refused.
  expect((await fetch(buildMediaUrl(base, png))).status).toBe(403);
});

test('a real drop of files gives their absolute paths through getFilePath', async () => {
  const { page } = app;
  const files = ['clip one.mp4', 'kép #2 & co.png'].map((name) => path.join(home.path, name));
  for (const f of files) writeFileSync(f, 'x');
  await page.evaluate(() => {
    const w = window as unknown as { dropped: string[] };
    w.dropped = [];
    // Without preventDefault on dragover the browser does not accept the drop, and no drop event
    // fires.
    document.addEventListener('dragover', (e) => e.preventDefault());
    document.addEventListener('drop', (e) => {
      e.preventDefault();
      for (const file of Array.from(e.dataTransfer?.files ?? [])) {
        // The answers may come in any order, which is why both lists are sorted before they are
        // compared.
        void window.api.getFilePath(file).then((p) => w.dropped.push(p));
      }
    });
  });
  // Over the tab bar: the queue box takes the drops made on it and keeps them to itself.
  const bar = (await page.locator('.tab-bar').boundingBox())!;
  await dragAt(page, bar.x + 40, bar.y + bar.height / 2, { items: [], files, dragOperationsMask: 1 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dropped: string[] }).dropped.sort()))
    .toEqual([...files].sort());
  expect(await page.evaluate(() => window.api.getFilePath(new File(['x'], 'made.png')))).toBe('');
});

test('tabs and the column toggle keep the columns, the saved flags and the minimum width in step', async () => {
  const { page } = app;
  // Looks at the element's own display value only; a column inside a hidden tab does not count as
  // hidden here.
  const columnHidden = (id: string) => page.locator(`#${id}`).evaluate((el) => getComputedStyle(el).display === 'none');

  await page.click('#btn-toggle-settings');
  expect(await columnHidden('avif-right')).toBe(true);
  await expect.poll(() => savedState().avifSettingsHidden).toBe(true);
  await expect.poll(() => app.mainWindow.minimumWidth).toBe(725);

  // The player tab follows its own flag, which is still clear.
  await page.click('[data-tab="player"].tab-btn');
  expect(await columnHidden('player-right')).toBe(false);
  await expect.poll(() => app.mainWindow.minimumWidth).toBe(1170);

  // This tab offers no column toggle, so the narrow minimum applies whatever the flags say, and
  // the flags stay as saved.
  await page.click('[data-tab="about"].tab-btn');
  await expect(page.locator('#btn-toggle-settings')).toBeHidden();
  await expect.poll(() => app.mainWindow.minimumWidth).toBe(725);
  expect(savedState()).toMatchObject({ avifSettingsHidden: true, playerPlaylistHidden: false });

  await page.click('[data-tab="avif"].tab-btn');
  await expect(page.locator('#btn-toggle-settings')).toBeVisible();
  expect(await columnHidden('avif-right')).toBe(true);
  await expect(page.locator('#tab-avif')).toBeVisible();
  await expect(page.locator('#tab-player')).toBeHidden();
});

test('showing the column on a narrow window near the right edge widens it and keeps it on screen', async () => {
  const { page, mainWindow } = app;
  await page.click('#btn-toggle-settings');
  await expect.poll(() => mainWindow.minimumWidth).toBe(725);
  const [screen] = await mainWindow.window.displays();
  const right = screen!.left + screen!.width;
  // 900 is below the full minimum of 1170, so the lower minimum must be in force first. The window
  // now reaches 500 px past the right edge.
  await mainWindow.window.setBounds({ left: right - 400, top: 100, width: 900, height: 800 });
  await expect.poll(async () => (await mainWindow.window.getBounds()).width).toBe(900);
  await page.click('#btn-toggle-settings');
  // On a screen from 0 to 1920 the window goes from left 1520 to 750, which is 1920 - 1170. On a
  // screen narrower than 1170 the left edge wins.
  await expect
    .poll(async () => {
      const b = await mainWindow.window.getBounds();
      return [b.left, b.width];
    })
    .toEqual([Math.max(screen!.left, right - 1170), 1170]);
});

test('resizing is saved within a second, and a window made too small snaps back', async () => {
  const { mainWindow } = app;
  await mainWindow.window.setBounds({ left: 40, top: 30, width: 1300, height: 900 });
  await waitFor(() => savedState().width === 1300, 1000, 'the saved width');
  expect(savedState()).toMatchObject({ width: 1300, height: 900, x: 40, y: 30, isMaximized: false });
  await mainWindow.window.setBounds({ width: 600, height: 500 });
  // The column is showing, so the minimum is the full 1170 x 795, and 600 x 500 is under it both
  // ways.
  await expect
    .poll(async () => {
      const b = await mainWindow.window.getBounds();
      return [b.width, b.height];
    })
    .toEqual([1170, 795]);
});

test('closing the window ends the service side about 800 ms later and clears leftovers', async () => {
  // Made after the launch, so the cleanup at start can't have taken them; only the shutdown can.
  mkdirSync(path.join(tmp.path, 'qvl_temp_left'));
  mkdirSync(path.join(tmp.path, 'qvl_webp_left'));
  writeFileSync(path.join(tmp.path, 'unrelated'), 'x');
  const started = Date.now();
  await app.page.close();
  await app.closed;
  expect(Date.now() - started).toBeLessThan(3000);
  expect(existsSync(path.join(tmp.path, 'qvl_temp_left'))).toBe(false);
  expect(existsSync(path.join(tmp.path, 'qvl_webp_left'))).toBe(false);
  expect(existsSync(path.join(tmp.path, 'unrelated'))).toBe(true);
});
