/**
 * Rendering one task at a time per call, up to as many calls at once as the caller makes. Each call
 * borrows a render runner of its own (kept for the next call), hands it a list of that one task, and
 * answers how the task ended.
 */
import type { ProgressReport } from '../shared/bridge-records.js';
import type { Task } from '../shared/task.js';
import { RenderRunner, type ToolFolder } from '../main/engine/index.js';

export type RenderOutcome =
  | { status: 'done'; path: string; timeMs: number; warning?: string }
  | { status: 'error'; log: string }
  | { status: 'stopped' };

export interface TaskRenderer {
  /** Renders the task to its `out`; never rejects. */
  render(task: Task, onProgress: (report: ProgressReport) => void): Promise<RenderOutcome>;
  /** Stops every render running now; each of them then answers "stopped". */
  stop(): void;
}

export class RunnerPerCall implements TaskRenderer {
  private readonly idle: Slot[] = [];
  private readonly busy = new Set<Slot>();

  constructor(private readonly tools: ToolFolder) {}

  async render(task: Task, onProgress: (report: ProgressReport) => void): Promise<RenderOutcome> {
    const slot = this.idle.pop() ?? new Slot(this.tools);
    this.busy.add(slot);
    try {
      return await slot.render(task, onProgress);
    } finally {
      this.busy.delete(slot);
      this.idle.push(slot);
    }
  }

  stop(): void {
    for (const slot of this.busy) slot.runner.stopRender();
  }
}

class Slot {
  readonly runner: RenderRunner;
  private current: {
    onProgress: (report: ProgressReport) => void;
    outcome: RenderOutcome | null;
    settle: (outcome: RenderOutcome) => void;
  } | null = null;

  constructor(tools: ToolFolder) {
    this.runner = new RenderRunner(
      {
        onProgress: (report) => this.current?.onProgress(report),
        onTaskStatus: (report) => {
          const current = this.current;
          if (!current) return;
          if (report.status === 'done') {
            current.outcome = {
              status: 'done',
              path: report.finalPath ?? '',
              timeMs: report.renderTimeMs ?? 0,
              ...(report.warning ? { warning: report.warning } : {}),
            };
          } else if (report.status === 'error') {
            current.outcome = { status: 'error', log: report.log ?? '' };
          } else if (report.status === 'stopped') {
            current.outcome = { status: 'stopped' };
          }
        },
        onDone: () => this.end(null),
        onError: (text) => this.end(text),
      },
      // The command has no 700 ms pause between tasks: it never waits for a window to catch up.
      { tools, betweenTasksMs: 0, suspender: null },
    );
  }

  render(task: Task, onProgress: (report: ProgressReport) => void): Promise<RenderOutcome> {
    return new Promise((settle) => {
      this.current = { onProgress, outcome: null, settle };
      this.runner.startRender([task]);
    });
  }

  /** The batch of one has ended; a batch that never reached its task failed as a whole. */
  private end(batchError: string | null): void {
    const current = this.current;
    if (!current) return;
    this.current = null;
    current.settle(current.outcome ?? { status: 'error', log: batchError ?? 'The task was not rendered.' });
  }
}
