/** Starts a hand-off program detached, with an argument list; failures are ignored. */
import { spawn } from 'node:child_process';
import type { SpawnOptions } from 'node:child_process';

/** Resolves with the exit code, or null when the program could not start. */
export function launch(command: string, args: readonly string[], extra: SpawnOptions = {}): Promise<number | null> {
  return new Promise((resolve) => {
    try {
      const child = spawn(command, args, { stdio: 'ignore', detached: true, windowsHide: true, ...extra });
      child.on('error', () => resolve(null));
      child.on('exit', (code) => resolve(code));
      child.unref();
    } catch {
      resolve(null);
    }
  });
}

/** Only web addresses leave the program. */
export function isWebUrl(url: unknown): url is string {
  return typeof url === 'string' && (url.startsWith('http://') || url.startsWith('https://'));
}
