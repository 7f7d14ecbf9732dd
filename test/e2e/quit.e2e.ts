/*
 * Each test starts one deliberately slow encode and then ends the program around it, once by an
 * orderly quit and once by SIGKILL on a separate service process. The task's output path ties the
 * steps together: the encoder is looked up by it in the process table, and its folder is listed
 * for leftovers. After a quit the folder must already be empty. After a kill the partial file must
 * still be there, and a second start on the same home folder has to remove it.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { ffmpeg, freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import { launchApp } from '../support/app-fixture.js';
import { encoderRunning, processesMentioning, processesWith } from '../support/processes.js';
import { launch, programTempFolder, projectRoot, waitFor } from '../support/program.js';

test.skip(process.platform !== 'linux', 'reads the process table from /proc');
test.afterAll(removeFreshDirs);

/** A clip long enough, and an encode slow enough, that the render is still running when it is cut off. */
async function slowRender(prefix: string) {
  const dir = await freshDir(prefix);
  const clip = path.join(dir, 'long.mp4');
  // 20 s at 25 frames a second gives 500 frames to encode.
  await ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=640x360:r=25:d=20', '-pix_fmt', 'yuv420p', '-y', clip]);
  const outDir = path.join(dir, 'out');
  const task = {
    in: clip,
    out: path.join(outDir, 'long.avif'),
    format: 'avif',
    status: 'pending',
    fps: 25,
    q_raw: 85,
    crf: 9,
    speed: 0,
    pix: 'yuv420p',
  };
  return { task, outDir };
}

/**
 * A folder that was not created counts as empty, so callers need not know whether the render got
 * as far as making it.
 */
const outputsIn = (dir: string): string[] => (existsSync(dir) ? readdirSync(dir) : []);

test('quitting during a render closes the window at once; when it has ended no encoder runs and no partial file is left', async () => {
  const { task, outDir } = await slowRender('quit-');
  const { handle, cleanup } = await launchApp();
  try {
    // The listener is registered before the render starts, so the first report cannot be missed;
    // the evaluate call returns on that report, with the encode under way.
    await handle.page.evaluate(
      (t) =>
        new Promise<void>((resolve) => {
          window.api.onProgress(() => resolve());
          window.api.startRender([t] as never);
        }),
      task,
    );
    expect(encoderRunning(task.out)).toBe(true);
    const started = Date.now();
    // Not awaited yet, so the window can be seen closing while the quit is still in progress.
    const quitting = handle.quit();
    await expect.poll(() => handle.mainWindow.isClosed, { timeout: 2000 }).toBe(true);
    await quitting;
    // The quit waits for the encoder it asked to stop; the kill after 3 s bounds that wait.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(encoderRunning(task.out)).toBe(false);
    expect(outputsIn(outDir)).toEqual([]);
  } finally {
    await cleanup();
  }
});

test('a killed service takes its encoder with it, and the next start removes the partial output', async () => {
  const { task, outDir } = await slowRender('killed-');
  const home = programTempFolder('qvl-e2e-killed-');
  // Run as a child process so that SIGKILL hits the service and not the test runner.
  const service = spawn(
    process.execPath,
    [path.join(projectRoot, 'test', 'support', 'rendering-service.mjs'), home.path, JSON.stringify(task)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    let said = '';
    service.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    await waitFor(() => said.includes('encoding'), 30_000, 'the render to start');
    const [encoder] = processesWith(task.out);
    expect(encoder).toBeDefined();

    service.kill('SIGKILL');
    await expect.poll(() => encoderRunning(task.out), { timeout: 2000 }).toBe(false);
    // Proves there is something for the next start to remove; without it the later check for an
    // empty folder could pass for nothing.
    expect(outputsIn(outDir)).toEqual(['long.avif']);
    // The killed service's browser ends once its pipe is gone.
    await waitFor(() => processesMentioning(home.path).length === 0, 10_000, 'the old window to go');

    const next = await launch({ home: home.path });
    try {
      expect(outputsIn(outDir)).toEqual([]);
    } finally {
      await next.quit();
    }
  } finally {
    // Repeated for the case that a step above failed before the first kill; on a process already
    // gone it does nothing.
    service.kill('SIGKILL');
    await home.remove();
  }
});
