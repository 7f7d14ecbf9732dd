/**
 * The render runner: walks a task list in queue order and runs up to its limit of tasks at once,
 * each a render job of its own, starting the next waiting task as a slot frees. With a limit of 1 it
 * is the one-at-a-time runner: the 700 ms pause after a done task, the reports' order, the batch end.
 */
import { availableParallelism, tmpdir, totalmem } from 'node:os';
import {
  type BatchProgress,
  RENDER_IN_PROGRESS,
  RENDER_STOPPED,
  ffmpegNotFound,
  type ProgressReport,
  type TaskStatusReport,
} from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { killProcess } from '../platform/process/process-control.js';
import { loadSuspender, type Suspender } from '../platform/process/suspend.js';
import { encoderMemoryLimit } from './memory-budget.js';
import { batchProgress, fitsMemory, mayStartAnother, POOL_MEMORY_SHARE } from './pool-rules.js';
import type { RenderAtOnce } from './render-at-once.js';
import { RenderJob, type JobHost } from './render-job.js';
import { copyTasks, TaskList, type WalkEntry } from './task-list.js';
import type { RunOutcome } from './task-run.js';
import { defaultToolFolder, fixPermissions, toolExists, type ToolFolder } from './tool-folder.js';

export interface RenderEvents {
  onProgress(report: ProgressReport): void;
  onTaskStatus(report: TaskStatusReport): void;
  onDone(): void;
  onError(text: string): void;
  /** How far the batch has come, each time its percent or its counts change. */
  onBatchProgress?(progress: BatchProgress): void;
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
  /** Bytes one encoder may use; by default the engine's limit for this machine. */
  memoryLimit?: number;
  /** Tasks at once, or "auto"; 1 unless set. */
  renderAtOnce?: RenderAtOnce;
  /** The cores "auto" shares out; the machine's by default. */
  cores?: number;
  /** Bytes all encoders at once may hold; half the machine's memory by default. */
  poolMemory?: number;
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
  private readonly cores: number;
  private readonly poolMemory: number;
  private limit: RenderAtOnce;
  private readonly busy: ((rendering: boolean) => void) | undefined;
  private readonly tempRoot: string;
  private suspender: Suspender | null = null;
  private readonly suspenderReady: Promise<void>;

  private readonly jobs = new Set<RenderJob>();
  /** Memory granted to running encoders, by job. */
  private readonly granted = new Map<RenderJob, number>();
  /** Files each job is writing now, for the record of partial outputs. */
  private readonly writingNow = new Map<RenderJob, { paths: readonly string[]; since: number }>();
  private finished = 0;
  private lastBatch: BatchProgress | null = null;
  private stopFlag = false;
  private rendering = false;
  private list = new TaskList([]);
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
    this.cores = options.cores ?? availableParallelism();
    this.poolMemory = options.poolMemory ?? Math.floor(totalmem() * POOL_MEMORY_SHARE);
    this.limit = options.renderAtOnce ?? 1;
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

  /** How many tasks may render at once from now on; a running batch takes it at its next start. */
  setRenderAtOnce(limit: RenderAtOnce): void {
    if (limit !== 'auto' && !(Number.isFinite(limit) && limit >= 1)) return;
    this.limit = limit === 'auto' ? 'auto' : Math.floor(limit);
    this.release();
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
    this.finished = 0;
    this.lastBatch = null;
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

  /** Pauses every running task; a pause with no process running is kept for the next. */
  pauseRender(): void {
    if (this.paused || !this.canPause()) return;
    this.paused = true;
    this.pausedAt = Date.now();
    for (const job of this.jobs) job.pause(this.pausedAt);
  }

  resumeRender(): void {
    if (!this.paused) return;
    const now = Date.now();
    this.paused = false;
    for (const job of this.jobs) job.resume(now);
    this.pausedAt = 0;
    this.release();
  }

  stopRender(): void {
    this.stopFlag = true;
    for (const job of this.jobs) job.kill();
    this.release();
  }

  /**
   * Quit sequence only: ask every process to finish, and kill those that have not after a while.
   * Resolves when the batch has ended and its partial outputs are gone, or soon after the kill.
   */
  gracefulStop(): Promise<void> {
    if (!this.rendering) return Promise.resolve();
    this.stopFlag = true;
    this.release();
    const ended = within(this.batchEnded, this.gracefulKillMs + END_MARGIN_MS);
    for (const job of this.jobs) {
      const child = job.process;
      if (!child) continue;
      try {
        if (this.platform === 'win32') child.stdin?.write('q\n');
        else child.kill('SIGTERM');
      } catch {
        // ends by the kill below
      }
      // A suspended process cannot act on the request until it runs again.
      if (this.paused) job.resume(Date.now());
      // Only the process that was asked: a later encoder is not this timer's business.
      const timer = setTimeout(() => {
        if (job.process === child) killProcess(child);
      }, this.gracefulKillMs);
      child.once('close', () => clearTimeout(timer));
    }
    return ended;
  }

  syncTasks(tasks: Task[]): void {
    // A malformed list must not empty the queue of a running batch.
    if (!Array.isArray(tasks)) return;
    const processRunning = [...this.jobs].some((job) => job.process !== null);
    this.list.sync(copyTasks(tasks), processRunning);
    // The page removed a task being rendered: only its encode ends, and the walk goes on.
    for (const job of this.jobs) if (!this.list.holds(job.task)) job.remove();
    this.release();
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
    const settled: Promise<RunOutcome>[] = [];
    for (;;) {
      const upcoming = this.list.peek();
      if (upcoming === null) {
        // Tasks may still be added while others render.
        if (this.jobs.size === 0) break;
        await this.nextChange();
        continue;
      }
      if (this.stopFlag) break;
      const running = [...this.jobs].map((job) => job.task.format);
      if (!mayStartAnother(this.limit, this.cores, running, upcoming.format)) {
        await this.nextChange();
        continue;
      }
      const entry = this.list.next();
      if (entry === null) continue;
      // A stopped task sets the stop, which ends the walk at the next pending entry.
      settled.push(this.runJob(entry, ffmpeg));
    }
    await Promise.all(settled);
    this.endBatch();
  }

  /** One job in its slot, the pause after a done task included; the slot frees at the end. */
  private async runJob(entry: WalkEntry, ffmpeg: string): Promise<RunOutcome> {
    const job = new RenderJob(entry.task, entry.index, this.jobHost());
    this.jobs.add(job);
    if (this.paused) job.pause(this.pausedAt);
    try {
      const outcome = await job.start(ffmpeg);
      this.finished++;
      this.granted.delete(job);
      if (outcome === 'done' && this.list.pendingAfter(entry.index())) await delay(this.betweenTasksMs);
      return outcome;
    } finally {
      this.granted.delete(job);
      this.jobs.delete(job);
      this.release();
    }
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

  private jobHost(): JobHost {
    return {
      tools: this.tools,
      platform: this.platform,
      gifTickMs: this.gifTickMs,
      memoryLimit: this.memoryLimit,
      suspender: () => this.suspender,
      paused: () => this.paused,
      tempRoot: this.tempRoot,
      stopRequested: () => this.stopFlag,
      mayStart: (job, bytes) => this.mayStart(job, bytes),
      progress: (job, report) => this.progress(job, report),
      status: (report) => this.events.onTaskStatus(report),
      writing: (job, paths, since) => this.noteWriting(job, paths, since),
    };
  }

  /** Each report names its task; the batch's progress follows when it has moved. */
  private progress(job: RenderJob, report: ProgressReport): void {
    const closing = report.eta === '';
    if (!closing || report.prog === 100) job.prog = report.prog;
    const id = typeof job.task.id === 'string' ? { id: job.task.id } : {};
    this.events.onProgress({ ...report, ...id });
    // A closing report ends its task: it counts as finished from here.
    const running = [...this.jobs].filter((j) => j !== job || !closing).map((j) => j.prog);
    this.tellBatch(batchProgress(this.finished + (closing ? 1 : 0), running, this.list.waiting()));
  }

  private tellBatch(progress: BatchProgress): void {
    const last = this.lastBatch;
    if (last && last.prog === progress.prog && last.finished === progress.finished) {
      if (last.total === progress.total && last.running === progress.running) return;
    }
    this.lastBatch = progress;
    this.events.onBatchProgress?.(progress);
  }

  /** The record names every file the running jobs are writing, from the earliest start. */
  private noteWriting(job: RenderJob, paths: readonly string[] | null, since?: number): void {
    if (paths === null) this.writingNow.delete(job);
    else this.writingNow.set(job, { paths, since: since ?? Date.now() });
    if (!this.outputs) return;
    if (this.writingNow.size === 0) {
      this.outputs.clear();
      return;
    }
    const all = [...this.writingNow.values()];
    this.outputs.writing(
      all.flatMap((w) => w.paths),
      Math.min(...all.map((w) => w.since)),
    );
  }

  /** Waits out a pause, and until the encode's memory fits beside the others'. */
  private async mayStart(job: RenderJob, bytes: number): Promise<boolean> {
    for (;;) {
      if (this.stopFlag) return false;
      const others = [...this.granted.keys()].filter((j) => j !== job);
      const held = others.reduce((sum, j) => sum + (this.granted.get(j) ?? 0), 0);
      if (!this.paused && fitsMemory(held, bytes, this.poolMemory, others.length)) {
        this.granted.set(job, Math.max(this.granted.get(job) ?? 0, bytes));
        return true;
      }
      await this.nextChange();
    }
  }

  /** Settles at the next pause, resume, stop, sync or job end. */
  private nextChange(): Promise<void> {
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  private release(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const resolve of waiting) resolve();
  }

  private canPause(): boolean {
    return this.platform !== 'win32' || this.suspender !== null;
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
