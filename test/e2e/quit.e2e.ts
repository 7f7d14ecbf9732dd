import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { ffmpeg, freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import { launchApp } from '../support/app-fixture.js';

/** Whether some process has the output path on its command line (Linux's process table). */
function encoderRunning(output: string): boolean {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .some((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(output);
      } catch {
        return false; // ended meanwhile
      }
    });
}

test.skip(process.platform !== 'linux', 'reads the process table from /proc');
test.afterAll(removeFreshDirs);

test('quitting during a render closes the window at once, stops the encoder and ends about 800 ms later', async () => {
  const dir = await freshDir('quit-');
  const clip = path.join(dir, 'long.mp4');
  await ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=640x360:r=25:d=20', '-pix_fmt', 'yuv420p', '-y', clip]);
  const output = path.join(dir, 'out', 'long.avif');
  const { handle, cleanup } = await launchApp();
  try {
    await handle.page.evaluate(
      ([input, out]) =>
        new Promise<void>((resolve) => {
          window.api.onProgress(() => resolve());
          window.api.startRender([
            { in: input, out, format: 'avif', status: 'pending', fps: 25, q_raw: 85, crf: 9, speed: 0, pix: 'yuv420p' },
          ] as never);
        }),
      [clip, output] as const,
    );
    expect(encoderRunning(output)).toBe(true);
    const started = Date.now();
    const quitting = handle.quit();
    await expect.poll(() => handle.mainWindow.isClosed, { timeout: 2000 }).toBe(true);
    await quitting;
    expect(Date.now() - started).toBeLessThan(2500);
    await expect.poll(() => encoderRunning(output), { timeout: 4000 }).toBe(false);
  } finally {
    await cleanup();
  }
});
