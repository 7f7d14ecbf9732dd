/** Test helpers: a RenderRunner whose notifications are recorded, and tasks with default settings. */
import type { BatchProgress, ProgressReport, TaskStatusReport } from '../../src/shared/bridge-records.js';
import { baseDefaultSettings } from '../../src/shared/settings.js';
import type { Task } from '../../src/shared/task.js';
import { RenderRunner, type RenderEvents, type RunnerOptions } from '../../src/main/engine/runner.js';

export type Recorded =
  | { kind: 'progress'; report: ProgressReport; at: number }
  | { kind: 'status'; report: TaskStatusReport; at: number }
  | { kind: 'done'; at: number }
  | { kind: 'error'; text: string; at: number };

export class RecordingRunner {
  readonly events: Recorded[] = [];
  /** The batch's progress as told, apart from the events so their traces stay as they were. */
  readonly batches: BatchProgress[] = [];
  readonly runner: RenderRunner;
  private listeners: Array<(e: Recorded) => void> = [];

  constructor(options: RunnerOptions = {}) {
    const push = (e: Recorded): void => {
      this.events.push(e);
      for (const l of [...this.listeners]) l(e);
    };
    const sink: RenderEvents = {
      onProgress: (report) => push({ kind: 'progress', report, at: Date.now() }),
      onTaskStatus: (report) => push({ kind: 'status', report, at: Date.now() }),
      onDone: () => push({ kind: 'done', at: Date.now() }),
      onError: (text) => push({ kind: 'error', text, at: Date.now() }),
      onBatchProgress: (progress) => this.batches.push(progress),
    };
    this.runner = new RenderRunner(sink, { betweenTasksMs: 50, ...options });
  }

  /** Resolves with the first event (from now on, or already recorded) that matches. */
  when(match: (e: Recorded) => boolean, includePast = true): Promise<Recorded> {
    const past = includePast ? this.events.find(match) : undefined;
    if (past) return Promise.resolve(past);
    return new Promise((resolve) => {
      const listener = (e: Recorded): void => {
        if (!match(e)) return;
        this.listeners = this.listeners.filter((l) => l !== listener);
        resolve(e);
      };
      this.listeners.push(listener);
    });
  }

  /** The batch-end notification. */
  end(): Promise<Recorded> {
    return this.when((e) => e.kind === 'done' || e.kind === 'error');
  }

  async render(tasks: Task[]): Promise<Recorded> {
    this.runner.startRender(tasks);
    return this.end();
  }

  statuses(): TaskStatusReport[] {
    return this.events.flatMap((e) => (e.kind === 'status' ? [e.report] : []));
  }

  progress(): ProgressReport[] {
    return this.events.flatMap((e) => (e.kind === 'progress' ? [e.report] : []));
  }

  /** A compact trace: "rendering:0", "progress", "close:100", "done:0", "batch:done" ... */
  trace(): string[] {
    const out: string[] = [];
    for (const e of this.events) {
      if (e.kind === 'status') out.push(`${e.report.status}:${e.report.index}`);
      else if (e.kind === 'progress') {
        const label = e.report.eta === '' ? `close:${e.report.prog}` : e.report.msg ? 'gif' : 'progress';
        if (out[out.length - 1] !== label || label.startsWith('close')) out.push(label);
      } else out.push(e.kind === 'done' ? 'batch:done' : `batch:${e.text}`);
    }
    return out;
  }
}

/** A task with the default settings, except where the engine's tests want faster or smaller output. */
export function makeTask(fields: Partial<Task> & Pick<Task, 'in' | 'out' | 'format'>): Task {
  return {
    ...baseDefaultSettings,
    status: 'pending',
    q: 60,
    q_raw: 60,
    crf: 25,
    speed: 100,
    mask: null,
    audio_bitrate: '128k',
    loop: true,
    gif_colors: 64,
    gif_compress_level: 0,
    ...fields,
  };
}
