/** The render runner: walks a task list, runs one encoder at a time, and reports every step. */
import type { ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import {
  RENDER_IN_PROGRESS,
  RENDER_STOPPED,
  ffmpegNotFound,
  type ProgressReport,
  type TaskStatusReport,
} from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { holdProcess, killProcess } from '../platform/process/process-control.js';
import { encoderMemoryLimit } from './memory-budget.js';
import { elapsedText } from './progress.js';
import { loadSuspender, type Suspender } from '../platform/process/suspend.js';
import { copyTasks, TaskList } from './task-list.js';
import { TaskRun, type RunHost } from './task-run.js';
import { defaultToolFolder, fixPermissions, toolExists, type ToolFolder } from './tool-folder.js';

export interface RenderEvents {
  onProgress(report: ProgressReport): void;
  onTaskStatus(report: TaskStatusReport): void;
  onDone(): void;
  onError(text: string): void;
}

/** Where the runner notes the files it is writing, so that what a killed run left can be removed. */
export interface OutputRecord {
  /** These files, all created at or after `since`, are being written now. */
  writing(paths: readonly string[], since: number): void;
  /** Nothing is being written any more. */
  clear(): void;
}

export interface RunnerOptions {
  tools?: ToolFolder;
  outputs?: OutputRecord;
  platform?: NodeJS.Platform;
  /** Windows suspension; loaded on Windows when not given. */
  suspender?: Suspender | null;
  betweenTasksMs?: number;
  gracefulKillMs?: number;
  gifTickMs?: number;
  /** Bytes the encoder may use; by default the engine's limit for this machine. */
  memoryLimit?: number;
  /** Told when a batch starts (true) and when it has ended (false): background work waits meanwhile. */
  busy?: (rendering: boolean) => void;
  /** Where a task's temporary folders are made; the system's temporary folder by default. */
  tempRoot?: string;
}

export { STOPPED_BY_USER } from './task-run.js';

export class RenderRunner {
  private readonly tools: ToolFolder;
  private readonly platform: NodeJS.Platform;
  private readonly betweenTasksMs: number;
  private readonly gracefulKillMs: number;
  private readonly gifTickMs: number;
  private readonly outputs: OutputRecord | null;
  private readonly memoryLimit: number;
  private readonly busy: ((rendering: boolean) => void) | undefined;
  private readonly tempRoot: string;
  private suspender: Suspender | null = null;
  private readonly suspenderReady: Promise<void>;

  private current: ChildProcess | null = null;
  /** The task being rendered; its own state (its process, its removal) lives in it. */
  private active: TaskRun | null = null;
  private stopFlag = false;
  private rendering = false;
  private list = new TaskList([]);
  private taskStart = 0;
  private phaseStart = 0;
  private pausedAt = 0;
  private paused = false;
  private waiters: Array<() => void> = [];
  private batchEnded: Promise<void> = Promise.resolve();
  private endOfBatch: () => void = () => undefined;

  constructor(
    private readonly events: RenderEvents,
    options: RunnerOptions = {},
  ) {
    this.tools = options.tools ?? defaultToolFolder();
    this.platform = options.platform ?? process.platform;
    this.betweenTasksMs = options.betweenTasksMs ?? 700;
    this.gracefulKillMs = options.gracefulKillMs ?? 3000;
    this.gifTickMs = options.gifTickMs ?? 1000;
    this.outputs = options.outputs ?? null;
    this.memoryLimit = options.memoryLimit ?? encoderMemoryLimit();
    this.busy = options.busy;
    this.tempRoot = options.tempRoot ?? tmpdir();
    if (options.suspender !== undefined) {
      this.suspender = options.suspender;
      this.suspenderReady = Promise.resolve();
    } else {
      this.suspenderReady = loadSuspender(this.platform).then((s) => {
        this.suspender = s;
      });
    }
  }

  get isRendering(): boolean {
    return this.rendering;
  }

  startRender(tasks: Task[]): void {
    if (this.rendering) {
      this.events.onError(RENDER_IN_PROGRESS);
      return;
    }
    const list = new TaskList(copyTasks(tasks));
    this.rendering = true;
    this.stopFlag = false;
    this.paused = false;
    this.pausedAt = 0;
    this.list = list;
    const busy = this.busy;
    busy?.(true);
    this.batchEnded = new Promise((resolve) => {
      this.endOfBatch = () => {
        busy?.(false);
        resolve();
      };
    });
    this.runBatch().catch((err: unknown) => {
      console.error('render batch failed:', err);
      this.endBatch();
    });
  }

  async checkNtSuspend(): Promise<boolean> {
    if (this.platform !== 'win32') return true;
    await this.suspenderReady;
    return this.suspender !== null;
  }

  /** A pause with no process running is kept: the next process waits for the resume. */
  pauseRender(): void {
    if (this.paused || !this.canPause()) return;
    this.paused = true;
    this.pausedAt = Date.now();
    const child = this.current;
    if (child) this.signal(child, 'pause');
  }

  resumeRender(): void {
    if (!this.paused) return;
    const d = Date.now() - this.pausedAt;
    if (this.pausedAt > 0) {
      this.taskStart += d;
      if (this.phaseStart > 0) this.phaseStart += d;
    }
    this.pausedAt = 0;
    this.paused = false;
    const child = this.current;
    if (child) this.signal(child, 'resume');
    this.release();
  }

  stopRender(): void {
    this.stopFlag = true;
    const child = this.current;
    if (child) killProcess(child);
    this.release();
  }

  /**
   * Quit sequence only: ask the process to finish, and kill it if it has not after a while.
   * Resolves when the batch has ended and its partial output is gone, or soon after the kill.
   */
  gracefulStop(): Promise<void> {
    if (!this.rendering) return Promise.resolve();
    this.stopFlag = true;
    const child = this.current;
    this.release();
    const ended = within(this.batchEnded, this.gracefulKillMs + END_MARGIN_MS);
    if (!child) return ended;
    try {
      if (this.platform === 'win32') child.stdin?.write('q\n');
      else child.kill('SIGTERM');
    } catch {
      // ends by the kill below
    }
    // A suspended process cannot act on the request until it runs again.
    if (this.paused) this.signal(child, 'resume');
    // Only the process that was asked: a later batch's encoder is not this timer's business.
    const timer = setTimeout(() => {
      if (this.current === child) killProcess(child);
    }, this.gracefulKillMs);
    child.once('close', () => clearTimeout(timer));
    return ended;
  }

  syncTasks(tasks: Task[]): void {
    // A malformed list must not empty the queue of a running batch.
    if (!Array.isArray(tasks)) return;
    this.list.sync(copyTasks(tasks), this.current !== null);
    // The page removed the task being rendered: only its encode ends, and the walk goes on.
    const active = this.active;
    if (active && !this.list.holds(active.task)) active.remove();
  }

  private async runBatch(): Promise<void> {
    const ffmpeg = this.tools.path('ffmpeg');
    if (!(await toolExists(ffmpeg))) {
      this.rendering = false;
      this.events.onError(ffmpegNotFound(ffmpeg));
      this.endOfBatch();
      return;
    }
    await fixPermissions(ffmpeg, this.tools.platform);
    for (let entry = this.list.next(); entry !== null; entry = this.list.next()) {
      if (this.stopFlag) break;
      const outcome = await this.runTask(entry.task, entry.index, ffmpeg);
      if (outcome === 'stopped') break;
    }
    this.endBatch();
  }

  private endBatch(): void {
    // Free before telling, so a listener may start the next batch at once.
    this.rendering = false;
    this.paused = false;
    this.pausedAt = 0;
    this.release();
    if (this.stopFlag) this.events.onError(RENDER_STOPPED);
    else this.events.onDone();
    this.endOfBatch();
  }

  private async runTask(
    task: Task,
    index: () => number,
    ffmpeg: string,
  ): Promise<'done' | 'error' | 'stopped' | 'removed'> {
    const run = new TaskRun(task, index, this.host());
    this.active = run;
    try {
      const outcome = await run.run(ffmpeg);
      if (outcome === 'done' && this.list.pendingAfter(index())) await delay(this.betweenTasksMs);
      return outcome;
    } finally {
      this.active = null;
    }
  }

  private host(): RunHost {
    return {
      tools: this.tools,
      platform: this.platform,
      gifTickMs: this.gifTickMs,
      memoryLimit: this.memoryLimit,
      tempRoot: this.tempRoot,
      progress: (report) => this.events.onProgress(report),
      status: (report) => this.events.onTaskStatus(report),
      writing: (paths, since) => {
        if (paths === null) this.outputs?.clear();
        else this.outputs?.writing(paths, since ?? Date.now());
      },
      startClock: () => this.startClock(),
      elapsed: () => this.elapsed(),
      elapsedMs: () => this.elapsedMs(this.taskStart),
      mayStart: () => this.mayStart(),
      stopRequested: () => this.stopFlag,
      adopt: (child) => this.setCurrent(child),
    };
  }

  private startClock(): void {
    const now = Date.now();
    this.taskStart = now;
    this.phaseStart = now;
    // A pause taken before this task started counts from its start.
    this.pausedAt = this.paused ? now : 0;
  }

  /** Milliseconds since `from`, the time of a pause still running left out. */
  private elapsedMs(from: number): number {
    return (this.paused && this.pausedAt > 0 ? this.pausedAt : Date.now()) - from;
  }

  private elapsed(): string {
    return elapsedText(this.elapsedMs(this.phaseStart));
  }

  private setCurrent(child: ChildProcess | null): void {
    this.current = child;
    // A pause taken while no process ran holds the new one too.
    if (child && this.paused) this.signal(child, 'pause');
  }

  private async mayStart(): Promise<boolean> {
    while (this.paused && !this.stopFlag) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return !this.stopFlag;
  }

  private release(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const resolve of waiting) resolve();
  }

  private canPause(): boolean {
    return this.platform !== 'win32' || this.suspender !== null;
  }

  private signal(child: ChildProcess, action: 'pause' | 'resume'): void {
    holdProcess(child, action, this.platform, this.suspender);
  }
}

/** How long past the kill a graceful stop waits for the batch to end. */
const END_MARGIN_MS = 500;

/** Settles with `promise`, or after `ms` if that comes first. */
function within(promise: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
