/**
 * One run over planned tasks: up to `jobs` at once, in plan order. A task whose output is already
 * whole is skipped (reruns resume a batch); otherwise it renders to a partial file beside its output,
 * which is checked and renamed over the final name only when whole.
 */
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { OutputCheck } from './output-check.js';
import { partialFilesOf, partialPathFor, removeLeftOvers, type Writer } from './partial-outputs.js';
import type { InputFailure, PlannedTask } from './planned-task.js';
import { reasonFromLog, type TaskResult } from './task-result.js';
import type { TaskRenderer } from './task-renderer.js';

export interface BatchEvents {
  start(task: PlannedTask): void;
  progress(task: PlannedTask, percent: number, stage: string | null): void;
  finish(result: TaskResult): void;
}

export interface BatchOptions {
  jobs: number;
  overwrite: boolean;
  renderer: TaskRenderer;
  check: OutputCheck;
  /** The source's frame rate, for tasks that take it from the source; null when unknown. */
  probeFps(input: string): Promise<number | null>;
  writer: Writer;
  events: BatchEvents;
}

export class Batch {
  private interrupted = false;
  private readonly results: TaskResult[] = [];

  constructor(
    private readonly tasks: readonly PlannedTask[],
    private readonly options: BatchOptions,
  ) {}

  get isInterrupted(): boolean {
    return this.interrupted;
  }

  /** Stops taking tasks and stops the renders running now. */
  interrupt(): void {
    this.interrupted = true;
    this.options.renderer.stop();
  }

  async run(failures: readonly InputFailure[]): Promise<TaskResult[]> {
    for (const f of failures) {
      this.finish({
        key: f.key,
        label: f.label,
        input: f.input,
        output: f.output,
        format: null,
        status: 'error',
        reason: f.reason,
      });
    }
    await this.removeLeftOvers();
    let next = 0;
    const worker = async (): Promise<void> => {
      while (!this.interrupted && next < this.tasks.length) await this.runOne(this.tasks[next++]!);
    };
    await Promise.all(Array.from({ length: Math.max(1, Math.min(this.options.jobs, this.tasks.length)) }, worker));
    return this.results;
  }

  /** What killed runs left in the folders this run writes to. */
  private async removeLeftOvers(): Promise<void> {
    const byFolder = new Map<string, Set<string>>();
    for (const t of this.tasks) {
      const dir = path.dirname(t.output);
      const names = byFolder.get(dir) ?? new Set<string>();
      names.add(path.basename(t.output));
      byFolder.set(dir, names);
    }
    await Promise.all(
      [...byFolder].map(([dir, names]) => removeLeftOvers(dir, this.options.writer, (name) => names.has(name))),
    );
  }

  private finish(result: TaskResult): void {
    this.results.push(result);
    this.options.events.finish(result);
  }

  private async runOne(t: PlannedTask): Promise<void> {
    const base = { key: t.key, label: t.label, input: t.input, output: t.output, format: t.format };
    const existing = await stat(t.output).catch(() => null);
    if (existing && !this.options.overwrite && (await this.options.check(t.output, t.format)) === null) {
      this.finish({ ...base, status: 'skipped', reason: 'the output is already rendered' });
      return;
    }
    this.options.events.start(t);
    const partial = partialPathFor(t.output, this.options.writer);
    const ended = await this.render(t, partial);
    if (ended.status !== 'done') await removeAll(partialFilesOf(partial));
    this.finish({ ...base, ...ended });
  }

  private async render(
    t: PlannedTask,
    partial: string,
  ): Promise<Omit<TaskResult, 'key' | 'label' | 'input' | 'output' | 'format'>> {
    const task = { ...t.task, out: partial };
    if (!(await stat(t.input).catch(() => null))) return { status: 'error', reason: 'the input is missing' };
    if (t.sourceFps) {
      const fps = await this.options.probeFps(t.input);
      if (fps !== null && fps > 0) task.fps = Math.round(fps);
    }
    await removeAll(partialFilesOf(partial));
    try {
      await mkdir(path.dirname(t.output), { recursive: true });
    } catch (err) {
      return { status: 'error', reason: `cannot make the output folder: ${(err as Error).message}` };
    }
    // Checked after the last wait: a render begun after the interruption would never be stopped.
    if (this.interrupted) return { status: 'stopped', reason: 'interrupted' };
    const outcome = await this.options.renderer.render(task, (report) => {
      // The closing report of a task carries no time; the outcome follows it.
      if (report.eta !== '') this.options.events.progress(t, report.prog, report.msg ?? null);
    });
    if (outcome.status === 'stopped') return { status: 'stopped', reason: 'interrupted' };
    if (outcome.status === 'error') return { status: 'error', reason: reasonFromLog(outcome.log), log: outcome.log };
    const written = outcome.path || partial;
    const incomplete = await this.options.check(written, t.format);
    if (incomplete !== null) {
      await removeAll(partialFilesOf(written));
      return { status: 'error', reason: `the encoder ended without error, but its output ${incomplete}` };
    }
    try {
      await rename(written, t.output);
    } catch (err) {
      await removeAll(partialFilesOf(written));
      return { status: 'error', reason: `cannot put the output in place: ${(err as Error).message}` };
    }
    const bytes = (await stat(t.output).catch(() => null))?.size ?? 0;
    return { status: 'done', bytes, timeMs: outcome.timeMs, ...(outcome.warning ? { warning: outcome.warning } : {}) };
  }
}

async function removeAll(files: readonly string[]): Promise<void> {
  await Promise.all(files.map((f) => rm(f, { force: true }).catch(() => undefined)));
}
