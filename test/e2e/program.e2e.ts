/*
 * Runs the program as a separate process and checks its exit codes, its windows and the temporary
 * folders it leaves or removes. Tests about exit codes use `spawnProgram` and wait with `exitOf`,
 * while those that need to control the window or find the browser's process use `launch`. Every
 * test that opens a window has its own home and, in `finally`, stops the program before removing
 * it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { environmentOf } from '../support/processes.js';
import { exitOf, launch, quarvelWindows, spawnProgram, programTempFolder, waitFor } from '../support/program.js';

test.skip(process.platform !== 'linux', 'drives the window with xdotool');

test('one instance: a second launch exits 0 and leaves one window; closing it ends the program', async () => {
  const home = programTempFolder();
  const first = spawnProgram(home.path);
  try {
    // An empty array is truthy, so `null` is returned to keep the wait going until there is a
    // window.
    const [win] = await waitFor(() => (quarvelWindows().length > 0 ? quarvelWindows() : null), 20_000, 'the window');
    let output = '';
    first.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The window shows before the page has loaded; let start-up finish.
    await new Promise((r) => setTimeout(r, 1500));
    const started = Date.now();
    const second = spawnProgram(home.path);
    expect(await exitOf(second, 10_000)).toBe(0);
    // The wait above allows ten seconds so that a slow exit is reported here as a time rather than
    // as a timeout.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(quarvelWindows()).toHaveLength(1);

    // A folder planted while the program runs. It is checked straight after the exit, so the
    // program must have removed it before ending.
    const leftover = path.join(os.tmpdir(), `qvl_temp_e2e_${process.pid}`);
    mkdirSync(leftover, { recursive: true });
    // Ctrl+W closes an app window, as the title bar's close button would.
    spawnSync('xdotool', ['windowactivate', '--sync', win!, 'key', '--clearmodifiers', 'ctrl+w']);
    // The collected stderr is the assertion's message, which shows what the program printed if the
    // exit code is wrong.
    expect(await exitOf(first, 5000), output).toBe(0);
    expect(existsSync(leftover)).toBe(false);
  } finally {
    first.kill('SIGTERM');
    await home.remove();
  }
});

test('without a display the program says how to run it under a virtual one', () => {
  // The empty values come after the spread, so they override any display inherited from the test
  // run.
  const env = { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' };
  const result = spawnSync(process.execPath, [path.resolve('dist/main/index.js')], { env, encoding: 'utf8' });
  expect(result.status).toBe(1);
  expect(result.stderr).toContain('xvfb-run -a npm start');
});

test('a second launch brings a minimised first window back', async () => {
  const home = programTempFolder();
  const app = await launch({ home: home.path });
  try {
    await app.mainWindow.window.setMode('minimized');
    const minimised = await waitFor(
      async () => (await app.mainWindow.window.getBounds()).windowState === 'minimized',
      3000,
      'minimise',
    ).catch(() => false);
    // If the window has not minimised within three seconds, the wait gives false and the test is
    // skipped; `finally` still runs.
    test.skip(!minimised, 'needs a window manager');
    expect(await exitOf(spawnProgram(home.path), 10_000)).toBe(0);
    await expect.poll(async () => (await app.mainWindow.window.getBounds()).windowState).toBe('normal');
  } finally {
    await app.quit();
    await home.remove();
  }
});

test('a termination signal ends the program through the quit sequence', async () => {
  const home = programTempFolder();
  const program = spawnProgram(home.path);
  try {
    await waitFor(() => quarvelWindows().length > 0, 20_000, 'the window');
    await new Promise((r) => setTimeout(r, 1500));
    program.kill('SIGTERM');
    // A process killed outright by a signal has no exit code, so 0 means the program handled
    // SIGTERM and ended by itself.
    expect(await exitOf(program, 5000)).toBe(0);
    await expect.poll(() => quarvelWindows().length).toBe(0);
  } finally {
    // SIGTERM is what this test checks, so the clean-up uses a signal that cannot be handled. It
    // does nothing once the program has exited.
    program.kill('SIGKILL');
    await home.remove();
  }
});

test('a long home still opens the window: the browser gets a short temporary folder, removed at the end', async () => {
  const home = programTempFolder();
  // Its user-data folder is too deep for the socket the browser makes below its temporary folder.
  const longHome = path.join(home.path, 'home-of-someone-with-a-rather-long-user-name');
  mkdirSync(longHome);
  const app = await launch({ home: longHome });
  try {
    // Read from the running browser process, so this has to come before the quit.
    const browserTemp = environmentOf(app.mainWindow.window.browserPid!).TMPDIR!;
    // The folder sits directly in the system's temporary folder, not below the long home.
    expect(path.dirname(browserTemp)).toBe(os.tmpdir());
    expect(existsSync(browserTemp)).toBe(true);
    await app.quit();
    await expect.poll(() => existsSync(browserTemp)).toBe(false);
  } finally {
    // Needed when an assertion fails before the quit above; on a passing run this is the second
    // call.
    await app.quit();
    await home.remove();
  }
});
