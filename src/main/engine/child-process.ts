/** The one way the engine starts outside tools: an executable and an argument list, never a shell. */
import { spawn, type ChildProcess } from 'node:child_process';

export interface StartOptions {
  /** ffmpeg takes its quit command on standard input; other tools get none. */
  stdin?: 'pipe' | 'ignore';
}

export function startTool(file: string, args: readonly string[], options: StartOptions = {}): ChildProcess {
  return spawn(file, [...args], {
    shell: false,
    windowsHide: true,
    stdio: [options.stdin ?? 'ignore', 'pipe', 'pipe'],
  });
}

export interface CollectResult {
  /** Exit code, or null when the process was ended by a signal or never ran. */
  code: number | null;
  stdout: string;
  /** Set when the process could not be started or failed as a process. */
  error: Error | null;
  timedOut: boolean;
}

/**
 * Runs a tool to its end and collects its standard output. After `timeoutMs` it is killed outright
 * and whatever arrived so far is returned.
 */
export function runCollect(
  file: string,
  args: readonly string[],
  options: { timeoutMs?: number } = {},
): Promise<CollectResult> {
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = startTool(file, args);
    } catch (err) {
      resolve({ code: null, stdout: '', error: toError(err), timedOut: false });
      return;
    }
    const chunks: Buffer[] = [];
    let error: Error | null = null;
    let timedOut = false;
    let settled = false;
    const timer =
      options.timeoutMs === undefined
        ? null
        : setTimeout(() => {
            timedOut = true;
            try {
              child.kill('SIGKILL');
            } catch {
              // already gone
            }
          }, options.timeoutMs);
    const finish = (code: number | null): void => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve({ code, stdout: Buffer.concat(chunks).toString('utf8'), error, timedOut });
    };
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Unread diagnostic output could fill the pipe and stall the tool.
    child.stderr?.resume();
    child.on('error', (err) => {
      error = err;
      // A process that never started emits no close event.
      if (child.pid === undefined) finish(null);
    });
    child.on('close', (code) => finish(code));
  });
}

export function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}
