/**
 * One task of a batch while it runs: its own encoder process, its clock (paused time left out), its
 * pause, resume, stop and removal, and its outcome. The pool lends it what all jobs share: the
 * tools, the reports, the pause of the batch, the stop, and the memory it may take.
 */
import type { ChildProcess } from 'node:child_process';
import type { ProgressReport, TaskStatusReport } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { holdProcess, killProcess } from '../platform/process/process-control.js';
import type { Suspender } from '../platform/process/suspend.js';
import { elapsedText } from './progress.js';
import { TaskRun, type RunHost, type RunOutcome } from './task-run.js';
import type { ToolFolder } from './tool-folder.js';

/** What the pool lends each of its jobs. */
export interface JobHost {
  tools: ToolFolder;
  platform: NodeJS.Platform;
  gifTickMs: number;
  memoryLimit: number;
  /** Where tasks make their temporary folders. */
  tempRoot: string;
  suspender(): Suspender | null;
  /** The batch is paused now. */
  paused(): boolean;
  stopRequested(): boolean;
  /** Waits out a pause, and for the memory the encode needs; false when a stop came first. */
  mayStart(job: RenderJob, bytes: number): Promise<boolean>;
  progress(job: RenderJob, report: ProgressReport): void;
  status(report: TaskStatusReport): void;
  writing(job: RenderJob, paths: readonly string[] | null, since?: number): void;
}

export class RenderJob {
  private readonly run: TaskRun;
  /** The latest process; with sample encodes at once, `children` holds them all. */
  private child: ChildProcess | null = null;
  private readonly children = new Set<ChildProcess>();
  private taskStart = 0;
  private phaseStart = 0;
  private pausedAt = 0;
  /** The job's last progress, for the batch's share of work done. */
  prog = 0;

  constructor(
    readonly task: Task,
    readonly index: () => number,
    private readonly host: JobHost,
  ) {
    this.run = new TaskRun(task, index, this.runHost());
  }

  get process(): ChildProcess | null {
    return this.child;
  }

  /** Renders the task; settles with how it ended. */
  start(ffmpeg: string): Promise<RunOutcome> {
    return this.run.run(ffmpeg);
  }

  /** The batch was paused: the clock stops here and the process is held. */
  pause(at: number): void {
    this.pausedAt = at;
    for (const child of this.children) this.hold(child, 'pause');
  }

  /** The batch goes on: the paused time is left out of this task's times. */
  resume(now: number): void {
    if (this.pausedAt > 0) {
      const d = now - this.pausedAt;
      this.taskStart += d;
      if (this.phaseStart > 0) this.phaseStart += d;
    }
    this.pausedAt = 0;
    for (const child of this.children) this.hold(child, 'resume');
  }

  kill(): void {
    for (const child of this.children) killProcess(child);
  }

  /** The task left the queue: only this job ends. */
  remove(): void {
    this.run.remove();
  }

  private runHost(): RunHost {
    const host = this.host;
    return {
      tools: host.tools,
      platform: host.platform,
      gifTickMs: host.gifTickMs,
      memoryLimit: host.memoryLimit,
      tempRoot: host.tempRoot,
      progress: (report) => host.progress(this, report),
      status: (report) => host.status(report),
      writing: (paths, since) => host.writing(this, paths, since),
      startClock: () => this.startClock(),
      elapsed: () => elapsedText(this.elapsedMs(this.phaseStart)),
      elapsedMs: () => this.elapsedMs(this.taskStart),
      mayStart: (bytes = 0) => host.mayStart(this, bytes),
      stopRequested: () => host.stopRequested(),
      adopt: (child) => this.adopt(child),
    };
  }

  private startClock(): void {
    const now = Date.now();
    this.taskStart = now;
    this.phaseStart = now;
    // A pause taken before this task started counts from its start.
    this.pausedAt = this.host.paused() ? now : 0;
  }

  /** Milliseconds since `from`, the time of a pause still running left out. */
  private elapsedMs(from: number): number {
    return (this.host.paused() && this.pausedAt > 0 ? this.pausedAt : Date.now()) - from;
  }

  /** One more process of the task; null: none runs any longer. */
  private adopt(child: ChildProcess | null): void {
    if (child === null) {
      this.children.clear();
      this.child = null;
      return;
    }
    for (const old of this.children) if (old.exitCode !== null || old.signalCode !== null) this.children.delete(old);
    this.child = child;
    if (this.children.has(child)) return;
    this.children.add(child);
    // A pause taken while no process ran holds the new one too.
    if (this.host.paused()) this.hold(child, 'pause');
  }

  private hold(child: ChildProcess, action: 'pause' | 'resume'): void {
    holdProcess(child, action, this.host.platform, this.host.suspender());
  }
}
