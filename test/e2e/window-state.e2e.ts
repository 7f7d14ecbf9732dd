/*
 * Starts the program with a prepared `window-state.json`, or with none, and compares the window's
 * real bounds with the file, both after the start and after a change. `start` writes the file
 * before the launch and notes the program in `running`, which afterEach empties and quits. Saves
 * come some time after a change, so the tests wait for the file and do not read it at once.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../../src/main/main/app.js';
import { launch, programTempFolder, waitFor } from '../support/program.js';

let home: ReturnType<typeof programTempFolder>;
const running: AppHandle[] = [];
const userData = () => path.join(home.path, '.config', 'Quarvel');
const stateFile = () => path.join(userData(), 'window-state.json');
const saved = () => JSON.parse(readFileSync(stateFile(), 'utf8')) as Record<string, unknown>;

async function start(state?: string): Promise<AppHandle> {
  // The state is raw text, so a test can also write something that is not JSON. Without an
  // argument the file stays untouched, and a second start reads what the first run saved.
  if (state !== undefined) {
    mkdirSync(userData(), { recursive: true });
    writeFileSync(stateFile(), state);
  }
  const app = await launch({ home: home.path });
  running.push(app);
  return app;
}

test.beforeEach(() => {
  home = programTempFolder();
});
test.afterEach(async () => {
  // `splice(0)` hands over the handles and empties the list in one step, so the next test does not
  // quit them again.
  for (const app of running.splice(0)) await app.quit();
  await home.remove();
});

test('a corrupt state file gives the default window, and the next save replaces it', async () => {
  const app = await start('{"width": 14');
  const b = await app.mainWindow.window.getBounds();
  expect([b.width, b.height, b.windowState]).toEqual([1170, 795, 'normal']);
  expect(await app.page.evaluate(() => window.api.getSettingsState())).toEqual({
    avifSettingsHidden: false,
    playerPlaylistHidden: false,
  });
  await app.mainWindow.window.setBounds({ width: 1250 });
  // The raw text is compared because `saved` would throw while the broken text is still there.
  // That text has a space after the colon, so it cannot match by chance.
  await waitFor(() => readFileSync(stateFile(), 'utf8').startsWith('{"width":1250'), 2000, 'the replaced file');
});

test('a position on no display opens where the system puts it, at the saved size', async () => {
  // On a single display 1920 pixels wide, x = 1920 is the first column beyond its right edge.
  // `note` is a key the window has no use for, and it has to survive the next save.
  const app = await start(JSON.stringify({ x: 1920, y: 40, width: 1200, height: 820, note: 'kept' }));
  const b = await app.mainWindow.window.getBounds();
  expect([b.width, b.height]).toEqual([1200, 820]);
  expect(b.left).toBeLessThan(1920);
  await app.mainWindow.window.setBounds({ height: 830 });
  await waitFor(() => saved().height === 830, 2000, 'the save');
  expect(saved().note).toBe('kept');
});

test('a window quit while maximised comes back maximised and un-maximises to its restored size', async () => {
  let app = await start(JSON.stringify({ x: 60, y: 50, width: 1250, height: 850 }));
  await app.mainWindow.window.setMode('maximized');
  // `waitFor` rejects when the time is up. The catch turns that into false, so a system that
  // cannot maximise windows skips the test and does not fail it.
  const maximised = await waitFor(
    async () => (await app.mainWindow.window.getBounds()).windowState === 'maximized',
    3000,
    'maximise',
  ).catch(() => false);
  test.skip(!maximised, 'needs a window manager');
  await waitFor(() => saved().isMaximized === true, 2000, 'the maximised state');
  // The file keeps the size and position from before maximising, next to the flag; with the
  // maximised bounds in their place there would be nothing to go back to.
  expect(saved()).toMatchObject({ width: 1250, height: 850, x: 60, y: 50 });
  await app.quit();
  // The program has already been quit, so its handle is taken out before afterEach would quit it
  // again.
  running.splice(0);

  app = await start();
  await expect.poll(async () => (await app.mainWindow.window.getBounds()).windowState).toBe('maximized');
  await app.mainWindow.window.setMode('normal');
  await expect
    .poll(async () => {
      const b = await app.mainWindow.window.getBounds();
      return [b.width, b.height];
    })
    .toEqual([1250, 850]);
});

test('a hidden settings column comes back hidden, with the narrow minimum width', async () => {
  const app = await start(JSON.stringify({ avifSettingsHidden: true }));
  await expect(app.page.locator('#avif-right')).toBeHidden();
  expect(app.mainWindow.minimumWidth).toBe(725);
  // 800 is above the minimum of 725, so the window has to take this width exactly.
  await app.mainWindow.window.setBounds({ width: 800 });
  await expect.poll(async () => (await app.mainWindow.window.getBounds()).width).toBe(800);
});
