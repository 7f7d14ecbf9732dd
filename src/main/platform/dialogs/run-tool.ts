/** Runs a dialog tool with an argument list (never a shell) and collects its standard output. */
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface ToolResult {
  /** Exit code; null when the tool could not start or was ended by a signal. */
  code: number | null;
  stdout: string;
}

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  /** Ends the tool after this long; none by default, as a user may take their time. */
  timeoutMs?: number;
}

export function runTool(command: string, args: readonly string[], options: RunOptions = {}): Promise<ToolResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let settled = false;
    const finish = (code: number | null): void => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve({ code, stdout: Buffer.concat(chunks).toString('utf8') });
    };
    let timer: NodeJS.Timeout | null = null;
    let child;
    try {
      child = spawn(command, args, {
        env: options.env ?? process.env,
        stdio: ['ignore', 'pipe', 'ignore'],
        windowsHide: true,
      });
    } catch {
      finish(null);
      return;
    }
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', () => finish(null));
    child.on('close', (code) => finish(code));
    if (options.timeoutMs !== undefined) {
      timer = setTimeout(() => child.kill('SIGTERM'), options.timeoutMs);
    }
  });
}

/** The full path of an executable found on PATH, or null. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  for (const dir of dirs) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** Drops the one line break a tool puts after its answer; names may end in blanks. */
export function stripFinalNewline(text: string): string {
  if (text.endsWith('\n')) return text.slice(0, -1);
  return text;
}
