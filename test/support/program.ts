/** Starting the real program for end-to-end tests: in-process through startApp, or as its own process. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadApp, type AppHandle, type StartOptions } from './app-fixture.js';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Whether a running process names `folder` on its command line (Linux's process table; false elsewhere). */
export function inUse(folder: string): boolean {
  if (process.platform !== 'linux') return false;
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .some((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(folder);
      } catch {
        return false; // ended meanwhile
      }
    });
}

/**
 * A temporary folder for a running program. The browser's helper processes may still write its
 * profile and cache for a moment after the program quits, so `remove` waits until none of them
 * names the folder any more.
 */
export function programTempFolder(prefix = 'qvl-e2e-'): { path: string; remove(): Promise<void> } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  return {
    path: dir,
    remove: async () => {
      const end = Date.now() + 10_000;
      while (inUse(dir) && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
      rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

/** The program as a user starts it, with its own home folder, and file arguments given in `cwd`. */
export function spawnProgram(home: string, launch: { args?: string[]; cwd?: string } = {}): ChildProcess {
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home };
  delete env.XDG_CONFIG_HOME;
  return spawn(process.execPath, [path.join(projectRoot, 'dist', 'main', 'index.js'), ...(launch.args ?? [])], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(launch.cwd ? { cwd: launch.cwd } : {}),
  });
}

export function exitOf(child: ChildProcess, timeoutMs: number): Promise<number | null | 'timeout'> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) {
      resolve(child.exitCode);
      return;
    }
    const timer = setTimeout(() => resolve('timeout'), timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

/** X window ids whose title is exactly "Quarvel" and that are shown. */
export function quarvelWindows(): string[] {
  const result = spawnSync('xdotool', ['search', '--onlyvisible', '--name', '^Quarvel$'], { encoding: 'utf8' });
  return (result.stdout ?? '').split('\n').filter(Boolean);
}

export async function waitFor<T>(
  probe: () => T | Promise<T>,
  timeoutMs: number,
  what: string,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** startApp from the build, which is what the program runs (its page bundle and bridge script live there). */
export async function launch(options: StartOptions): Promise<AppHandle> {
  const { startApp } = await loadApp();
  return startApp(options);
}
