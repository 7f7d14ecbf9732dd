// Helpers of the benchmarks that drive the real window.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppHandle } from '../../src/main/main/app.js';

/** The project's folder, found upwards from this file wherever its bundle was written. */
function projectRoot(): string {
  for (let dir = path.dirname(fileURLToPath(import.meta.url)); ; dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest) && (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === 'quarvel') {
      return dir;
    }
    if (path.dirname(dir) === dir) throw new Error('the benchmark runs outside the project');
  }
}

export const root = projectRoot();

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

/** Runs the ffmpeg the program uses, quietly; throws with its message when it fails. */
export function ffmpeg(args: readonly string[]): void {
  const local = path.join(root, 'bin', process.platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg');
  const tool = existsSync(local) ? local : 'ffmpeg';
  const result = spawnSync(tool, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr}`);
}

export async function waitFor(check: () => boolean | Promise<boolean>, what: string, tries = 400): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The built program with its own home, once its page has finished starting. */
export async function startBuiltApp(home: string): Promise<AppHandle> {
  const built: unknown = await import(path.join(root, 'dist', 'main', 'app.js'));
  const { startApp } = built as typeof import('../../src/main/main/app.js');
  const app = await startApp({ home, headless: false, testPage: true });
  await waitFor(() => app.page.evaluate(() => window.app.started), 'the page to start');
  return app;
}
