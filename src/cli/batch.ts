/**
 * One run over planned tasks with the engine's pool, in plan order. A task whose output is already
 * whole is skipped (reruns resume a batch); the others are made ready a few ahead of the pool (their
 * source's rate read, their partial file's name chosen) and handed to it. The engine writes each
 * output under its partial name and checks it; only a whole one is renamed over the final name.
 */
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { RenderAtOnce, ToolFolder } from '../main/engine/index.js';
import { partialFilesOf, partialPathFor, removeLeftOvers, type Writer } from './partial-outputs.js';
import type { InputFailure, PlannedTask } from './planned-task.js';
import { PoolFeed, type FeedOutcome } from './pool-feed.js';
import { reasonFromLog, type TaskResult } from './task-result.js';

export interface BatchEvents {
  start(task: PlannedTask): void;
  progress(task: PlannedTask, percent: number, stage: string | null): void;
  finish(result: TaskResult): void;
}

/** Why an output on disk is not a whole one, or null when it is. */
export type OutputCheck = (path: string, format: PlannedTask['format']) => Promise<string | null>;

export interface BatchOptions {
  tools: ToolFolder;
  jobs: RenderAtOnce;
  /** The cores "auto" shares out. */
  cores: number;
  /** How many tasks are made ready ahead of the pool: a little more than run at once. */
  lookahead: number;
  overwrite: boolean;
  check: OutputCheck;
  /** The source's frame rate, for tasks that take it from the source; null when unknown. */
  probeFps(input: string): Promise<number | null>;
  writer: Writer;
  events: BatchEvents;
}

type Ended = Omit<TaskResult, 'key' | 'label' | 'input' | 'output' | 'format'>;

/** How much of an encoder's log a result keeps. */
const LOG_KEPT = 4000;

export class Batch {
  private interrupted = false;
  private readonly results: TaskResult[] = [];
  private readonly feed: PoolFeed;
  /** Tasks handed to the pool, until their outcome; `begun` once the pool reported them rendering. */
  private readonly running = new Map<string, { planned: PlannedTask; partial: string; begun: boolean }>();
  private next = 0;
  /** Tasks being made ready, handed over but not begun, and being put in place after the pool. */
  private preparing = 0;
  private waiting = 0;
  private closing = 0;
  private settle: () => void = () => undefined;

  constructor(
    private readonly tasks: readonly PlannedTask[],
    private readonly options: BatchOptions,
  ) {
    this.feed = new PoolFeed(options.tools, options.jobs, options.cores, {
      started: (id) => {
        const run = this.running.get(id);
        if (!run) return;
        run.begun = true;
        this.waiting--;
        options.events.start(run.planned);
        this.fill();
      },
      progress: (id, report) => {
        const run = this.running.get(id);
        if (run) options.events.progress(run.planned, report.prog, report.msg ?? null);
      },
      ended: (id, outcome) => {
        const run = this.running.get(id);
        if (!run) return;
        this.running.delete(id);
        if (!run.begun) this.waiting--;
        this.closing++;
        void this.close(run.planned, run.partial, outcome).finally(() => {
          this.closing--;
          this.fill();
        });
      },
      idle: () => {
        // Stopped: what was handed over but never began was never started.
        for (const [id, run] of this.running) {
          if (run.begun) continue;
          this.running.delete(id);
          this.waiting--;
        }
        this.fill();
      },
    });
  }

  get isInterrupted(): boolean {
    return this.interrupted;
  }

  /** Stops making tasks ready and stops the renders running now. */
  interrupt(): void {
    this.interrupted = true;
    this.feed.stop();
    this.fill();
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
    const done = new Promise<void>((resolve) => (this.settle = resolve));
    this.fill();
    await done;
    return this.results;
  }

  /** Keeps a few tasks ready ahead of the pool; settles the run once nothing is left in flight. */
  private fill(): void {
    while (
      !this.interrupted &&
      this.next < this.tasks.length &&
      this.preparing + this.waiting < this.options.lookahead
    ) {
      const planned = this.tasks[this.next++]!;
      this.preparing++;
      void this.prepare(planned).finally(() => {
        this.preparing--;
        this.fill();
      });
    }
    const inFlight = this.preparing + this.running.size + this.closing;
    if (inFlight === 0 && (this.interrupted || this.next >= this.tasks.length)) this.settle();
  }

  private async prepare(t: PlannedTask): Promise<void> {
    const base = { key: t.key, label: t.label, input: t.input, output: t.output, format: t.format };
    try {
      if ((await stat(t.output).catch(() => null)) && !this.options.overwrite) {
        if ((await this.options.check(t.output, t.format)) === null) {
          this.finish({ ...base, status: 'skipped', reason: 'the output is already rendered' });
          return;
        }
      }
      if (!(await stat(t.input).catch(() => null))) {
        this.finish({ ...base, status: 'error', reason: 'the input is missing' });
        return;
      }
      const task = { ...t.task };
      if (t.sourceFps) {
        const fps = await this.options.probeFps(t.input);
        if (fps !== null && fps > 0) task.fps = Math.round(fps);
      }
      const partial = partialPathFor(t.output, this.options.writer);
      await removeAll(partialFilesOf(partial));
      await mkdir(path.dirname(t.output), { recursive: true });
      // Checked after the last wait: a task handed over after the interruption would render on.
      if (this.interrupted) {
        this.finish({ ...base, status: 'stopped', reason: 'interrupted' });
        return;
      }
      this.running.set(task.id!, { planned: t, partial, begun: false });
      this.waiting++;
      this.feed.add({ ...task, out: partial, status: 'pending' });
    } catch (err) {
      this.finish({ ...base, status: 'error', reason: `cannot prepare the task: ${(err as Error).message}` });
    }
  }

  /** After the pool: a done output goes to its final name; anything else leaves no file. */
  private async close(t: PlannedTask, partial: string, outcome: FeedOutcome): Promise<void> {
    const base = { key: t.key, label: t.label, input: t.input, output: t.output, format: t.format };
    const ended = await this.putInPlace(t, partial, outcome);
    if (ended.status !== 'done') await removeAll(partialFilesOf(partial));
    this.finish({ ...base, ...ended });
  }

  private async putInPlace(t: PlannedTask, partial: string, outcome: FeedOutcome): Promise<Ended> {
    if (outcome.status === 'stopped') return { status: 'stopped', reason: 'interrupted' };
    if (outcome.status === 'error') {
      return { status: 'error', reason: reasonFromLog(outcome.log), log: outcome.log.slice(-LOG_KEPT) };
    }
    const written = outcome.path || partial;
    try {
      await rename(written, t.output);
    } catch (err) {
      await removeAll(partialFilesOf(written));
      return { status: 'error', reason: `cannot put the output in place: ${(err as Error).message}` };
    }
    const bytes = (await stat(t.output).catch(() => null))?.size ?? 0;
    return { status: 'done', bytes, timeMs: outcome.timeMs, ...(outcome.warning ? { warning: outcome.warning } : {}) };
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
}

async function removeAll(files: readonly string[]): Promise<void> {
  await Promise.all(files.map((f) => rm(f, { force: true }).catch(() => undefined)));
}
