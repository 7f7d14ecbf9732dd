/** The render runner: walks a task list, runs one encoder at a time, and reports every step. */
import type { ChildProcess } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import {
  RENDER_IN_PROGRESS,
  RENDER_STOPPED,
  ffmpegNotFound,
  type ProgressReport,
  type TaskStatusReport,
} from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { toError } from '../platform/process/child-process.js';
import { runEncoder } from './encoder.js';
import { nodeDeps, planFfmpeg } from './ffmpeg-args.js';
import { runGifStage } from './gif-stage.js';
import { holdProcess, killProcess } from '../platform/process/process-control.js';
import { DiagnosticReader, elapsedText } from './progress.js';
import { loadSuspender, type Suspender } from '../platform/process/suspend.js';
import { TaskList } from './task-list.js';
import { defaultToolFolder, fixPermissions, toolExists, type ToolFolder } from './tool-folder.js';
import { reserveUniquePath } from './unique-path.js';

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
}

type Outcome = { status: 'done' } | { status: 'error'; log: string } | { status: 'stopped' };
/** `whole`: the file at the final path is complete (the GIF stage's first pass) and stays. */
type Ended = Outcome & { whole?: boolean };

export const STOPPED_BY_USER = 'Render stopped by user.';

export class RenderRunner {
  private readonly tools: ToolFolder;
  private readonly platform: NodeJS.Platform;
  private readonly betweenTasksMs: number;
  private readonly gracefulKillMs: number;
  private readonly gifTickMs: number;
  private readonly outputs: OutputRecord | null;
  private suspender: Suspender | null = null;
  private readonly suspenderReady: Promise<void>;

  private current: ChildProcess | null = null;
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
    this.batchEnded = new Promise((resolve) => (this.endOfBatch = resolve));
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
      if (outcome.status === 'stopped') break;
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

  private async runTask(task: Task, index: () => number, ffmpeg: string): Promise<Outcome> {
    const report = (r: Omit<TaskStatusReport, 'index' | 'id'>): void => {
      const id = typeof task.id === 'string' ? { id: task.id } : {};
      this.events.onTaskStatus({ index: index(), ...id, ...r });
    };
    report({ status: 'rendering', log: '' });
    let outcome: Ended;
    let finalPath = task.out;
    let reserved = false;
    try {
      if (typeof task.in !== 'string' || task.in === '') throw new Error('The task has no input file.');
      if (typeof task.out !== 'string' || task.out === '') throw new Error('The task has no output file.');
      await mkdir(dirname(task.out), { recursive: true });
      const since = Date.now();
      ({ path: finalPath, reserved } = await reserveUniquePath(task.out));
      // Only a file this task created is ever named for removal.
      if (reserved) this.outputs?.writing([finalPath], since);
      this.startClock();
      const plan = await planFfmpeg(task, finalPath, nodeDeps(this.tools));
      outcome = await this.encode(task, plan, ffmpeg, finalPath).finally(() => plan.cleanup());
    } catch (err) {
      outcome = { status: 'error', log: toError(err).message };
    }
    // A file this task created but did not finish (an empty reservation or a broken partial
    // encode) is not left behind looking like an output.
    if (outcome.status !== 'done' && reserved && !outcome.whole)
      await rm(finalPath, { force: true }).catch(() => undefined);
    if (reserved) this.outputs?.clear();
    this.events.onProgress({ prog: outcome.status === 'done' ? 100 : 0, eta: '' });
    if (outcome.status === 'done') {
      report({ status: 'done', finalPath, renderTimeMs: this.elapsedMs(this.taskStart) });
      if (this.list.pendingAfter(index())) await delay(this.betweenTasksMs);
    } else if (outcome.status === 'error') {
      report({ status: 'error', log: outcome.log });
    } else {
      report({ status: 'stopped', log: STOPPED_BY_USER });
    }
    return outcome;
  }

  private async encode(
    task: Task,
    plan: Awaited<ReturnType<typeof planFfmpeg>>,
    ffmpeg: string,
    finalPath: string,
  ): Promise<Ended> {
    if (!(await this.mayStart())) return { status: 'stopped' };
    const reader = new DiagnosticReader({ ...plan, fps: typeof task.fps === 'number' ? task.fps : 0 });
    let best = 0;
    const end = await runEncoder({
      file: ffmpeg,
      args: plan.args,
      stdin: this.platform === 'win32' ? 'pipe' : 'ignore',
      reader,
      onStart: (child) => this.setCurrent(child),
      onPercent: (percent) => {
        best = Math.max(best, percent);
        this.events.onProgress({ prog: best, eta: this.elapsed() });
      },
    });
    this.setCurrent(null);
    if (end.kind === 'error') {
      reader.appendTail(`\nProcess execution error: ${end.message}.`);
      return { status: 'error', log: reader.tail };
    }
    // A stop that found the encoder done (or told it to finish) still leaves a whole file.
    if (this.stopFlag) return { status: 'stopped', whole: end.code === 0 };
    if (end.code !== 0) {
      return { status: 'error', log: reader.tail || `Process exited with error code ${String(end.code)}.` };
    }
    await plan.finish();
    if (task.format === 'gif' && task.gif_compress === true) {
      const staged = await runGifStage({
        tools: this.tools,
        finalPath,
        compressLevel: task.gif_compress_level,
        tickMs: this.gifTickMs,
        progress: (r) => this.events.onProgress(r),
        elapsed: () => this.elapsed(),
        setCurrent: (child) => this.setCurrent(child),
        mayStart: () => this.mayStart(),
        stopRequested: () => this.stopFlag,
        // The first pass is whole now; only the second pass's own file could be left half-written.
        writing: (temp, since) => this.outputs?.writing([temp], since),
      });
      return { ...staged, whole: true };
    }
    return { status: 'done' };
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

/** The runner keeps its own copies; a caller changing its records later changes nothing here. */
function copyTasks(tasks: unknown): Task[] {
  if (!Array.isArray(tasks)) return [];
  // An entry that is not a record keeps its place, so every later index still matches the page's.
  return tasks.map((t: unknown) => (typeof t === 'object' && t !== null ? copyTask(t as Task) : unusableEntry()));
}

function unusableEntry(): Task {
  return { in: '', out: '', format: 'avif', fps: 25, status: 'error' };
}

function copyTask(task: Task): Task {
  try {
    return structuredClone(task);
  } catch {
    // something that cannot be cloned whole still gives its plain fields
    return { ...task };
  }
}
