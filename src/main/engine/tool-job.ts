/**
 * A piece of background work made of tool runs (a size prediction's sample encodes): it can be
 * held (its processes suspended, new ones waiting), released, and cancelled (its processes killed,
 * its waiting runs refused). Its runs may go at the lowest priority.
 */
import type { ChildProcess } from 'node:child_process';
import { startTool, toError } from '../platform/process/child-process.js';
import { holdProcess, killProcess } from '../platform/process/process-control.js';
import type { Suspender } from '../platform/process/suspend.js';
import { tiedStartFailure } from '../platform/process/tied-to-parent.js';
import { encoderEnvironment } from './encoder-environment.js';

/** Thrown by a run of a cancelled job. */
export class CancelledError extends Error {
  constructor() {
    super('The work was cancelled.');
  }
}

export interface ToolJobOptions {
  lowPriority: boolean;
  platform?: NodeJS.Platform;
  suspender?: Suspender | null;
  /** Asked before each start; false cancels the job (a render's stop). */
  gate?: () => Promise<boolean>;
  /** Told of each process as it starts and as it ends. */
  watch?: (child: ChildProcess, running: boolean) => void;
}

const TAIL_LIMIT = 4000;

export class ToolJob {
  private readonly running = new Set<ChildProcess>();
  private held = false;
  private cancelled = false;
  private waiters: Array<() => void> = [];
  private readonly platform: NodeJS.Platform;

  constructor(private readonly options: ToolJobOptions) {
    this.platform = options.platform ?? process.platform;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Runs a tool to its end; rejects with its diagnostic tail when it fails, or when cancelled. */
  async run(file: string, args: readonly string[]): Promise<void> {
    while (this.held && !this.cancelled) await new Promise<void>((resolve) => this.waiters.push(resolve));
    if (this.options.gate && !(await this.options.gate())) this.cancel();
    if (this.cancelled) throw new CancelledError();
    await new Promise<void>((resolve, reject) => {
      let child: ChildProcess;
      try {
        child = startTool(file, args, {
          tied: true,
          lowPriority: this.options.lowPriority,
          env: encoderEnvironment(process.env),
        });
      } catch (err) {
        reject(toError(err));
        return;
      }
      this.running.add(child);
      this.options.watch?.(child, true);
      let tail = '';
      child.stdout?.resume();
      child.stderr?.setEncoding('utf8');
      child.stderr?.on('data', (chunk: string) => (tail = (tail + chunk).slice(-TAIL_LIMIT)));
      child.on('error', (err) => {
        this.ended(child);
        reject(this.cancelled ? new CancelledError() : err);
      });
      child.on('close', (code) => {
        this.ended(child);
        if (this.cancelled) reject(new CancelledError());
        else if (code === 0) resolve();
        else
          reject(
            new Error(tiedStartFailure(code, tail) ?? (tail.trim() || `${file} exited with code ${String(code)}`)),
          );
      });
      if (this.held) this.signal(child, 'pause');
    });
  }

  private ended(child: ChildProcess): void {
    if (this.running.delete(child)) this.options.watch?.(child, false);
  }

  hold(): void {
    if (this.held) return;
    this.held = true;
    for (const child of this.running) this.signal(child, 'pause');
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    for (const child of this.running) this.signal(child, 'resume');
    this.wake();
  }

  cancel(): void {
    this.cancelled = true;
    for (const child of this.running) {
      // A suspended process takes a kill all the same.
      killProcess(child);
    }
    this.wake();
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const resolve of waiting) resolve();
  }

  private signal(child: ChildProcess, action: 'pause' | 'resume'): void {
    holdProcess(child, action, this.platform, this.options.suspender ?? null);
  }
}
