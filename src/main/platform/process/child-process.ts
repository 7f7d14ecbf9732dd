/**
 * The one way the service side starts outside tools: an executable and an argument list, never a
 * shell. Tools run to their end with their output collected, or are handed a process to watch;
 * desktop hand-offs start detached.
 */
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { watchChild } from './child-watch.js';
import { lowerRunning, lowPriorityCommand } from './low-priority.js';
import { tiedCommand } from './tied-to-parent.js';

export interface ToolStartOptions {
  /** ffmpeg takes its quit command on standard input; other tools get none. */
  stdin?: 'pipe' | 'ignore';
  env?: NodeJS.ProcessEnv;
  /** The tool dies with the service side: tied by the kernel where it can, else by a watcher process. */
  tied?: boolean;
  /** With `tied`: no watcher process, for short tools run often (the probe, which times out anyway). */
  kernelTieOnly?: boolean;
  /** More pipes after the standard three, at fds 3, 4 and on (the browser's protocol pipe). */
  extraPipes?: number;
  stdout?: 'pipe' | 'ignore';
  /**
   * A process group of its own (not on Windows), so a terminal's Ctrl+C or hang-up reaches only the
   * service side, which then ends the tool its own way (the browser).
   */
  ownGroup?: boolean;
  /** At the lowest CPU and I/O priority: work nobody waits for. */
  lowPriority?: boolean;
}

export function startTool(file: string, args: readonly string[], options: ToolStartOptions = {}): ChildProcess {
  const base = options.lowPriority ? lowPriorityCommand({ file, args }) : { file, args };
  const command = options.tied ? tiedCommand(base) : base;
  const child = spawn(command.file, [...command.args], {
    shell: false,
    windowsHide: true,
    stdio: [
      options.stdin ?? 'ignore',
      options.stdout ?? 'pipe',
      'pipe',
      ...Array.from({ length: options.extraPipes ?? 0 }, () => 'pipe' as const),
    ],
    ...(options.env ? { env: options.env } : {}),
    ...(options.ownGroup && process.platform !== 'win32' ? { detached: true } : {}),
  });
  // The kernel did not take the tie: a watcher does.
  if (options.tied && !options.kernelTieOnly && command.file === base.file) watchChild(child);
  if (options.lowPriority) lowerRunning(child);
  return child;
}

export interface CollectOptions {
  env?: NodeJS.ProcessEnv;
  /** Ends the tool after this long; none by default. */
  timeoutMs?: number;
  /** How the tool is ended at the time-out; SIGKILL by default. */
  killSignal?: NodeJS.Signals;
  /** See ToolStartOptions. */
  tied?: boolean;
  kernelTieOnly?: boolean;
  /** Keep the diagnostic output too: its last this many characters. */
  stderrLimit?: number;
}

export interface CollectResult {
  /** Exit code, or null when the process was ended by a signal or never ran. */
  code: number | null;
  stdout: string;
  /** The end of the diagnostic output when `stderrLimit` asked for it; empty otherwise. */
  stderr: string;
  /** Set when the process could not be started or failed as a process. */
  error: Error | null;
  timedOut: boolean;
}

/** Runs a tool to its end and collects its standard output; after a time-out, whatever arrived so far. */
export function runCollect(
  file: string,
  args: readonly string[],
  options: CollectOptions = {},
): Promise<CollectResult> {
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = startTool(file, args, { env: options.env, tied: options.tied, kernelTieOnly: options.kernelTieOnly });
    } catch (err) {
      resolve({ code: null, stdout: '', stderr: '', error: toError(err), timedOut: false });
      return;
    }
    const chunks: Buffer[] = [];
    let stderr = '';
    let error: Error | null = null;
    let timedOut = false;
    let settled = false;
    const timer =
      options.timeoutMs === undefined
        ? null
        : setTimeout(() => {
            timedOut = true;
            try {
              child.kill(options.killSignal ?? 'SIGKILL');
            } catch {
              // already gone
            }
          }, options.timeoutMs);
    const finish = (code: number | null): void => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve({ code, stdout: Buffer.concat(chunks).toString('utf8'), stderr, error, timedOut });
    };
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Unread diagnostic output could fill the pipe and stall the tool.
    const limit = options.stderrLimit ?? 0;
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      if (limit > 0) stderr = (stderr + chunk).slice(-limit);
    });
    child.on('error', (err) => {
      error = err;
      // A process that never started emits no close event.
      if (child.pid === undefined) finish(null);
    });
    child.on('close', (code) => finish(code));
  });
}

export type LaunchDetached = (command: string, args: readonly string[], extra?: SpawnOptions) => Promise<number | null>;

/** Starts a hand-off program detached; resolves with its exit code, or null when it could not start. */
export const launchDetached: LaunchDetached = (command, args, extra = {}) =>
  new Promise((resolve) => {
    try {
      const child = spawn(command, [...args], {
        shell: false,
        stdio: 'ignore',
        detached: true,
        windowsHide: true,
        ...extra,
      });
      child.on('error', () => resolve(null));
      child.on('exit', (code) => resolve(code));
      child.unref();
    } catch {
      resolve(null);
    }
  });

export function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}
