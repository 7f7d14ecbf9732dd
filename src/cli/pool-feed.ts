/**
 * The engine's pool, fed task by task as the command makes them ready: each is added to the list the
 * pool renders (a batch starts when none runs), and its reports come back by its id. A batch that
 * ended while tasks were still being added is started again for them.
 */
import type { ProgressReport } from '../shared/bridge-records.js';
import type { Task } from '../shared/task.js';
import { RenderRunner, type RenderAtOnce, type ToolFolder } from '../main/engine/index.js';

export type FeedOutcome =
  | { status: 'done'; path: string; timeMs: number; warning?: string }
  | { status: 'error'; log: string }
  | { status: 'stopped' };

export interface FeedEvents {
  started(id: string): void;
  progress(id: string, report: ProgressReport): void;
  ended(id: string, outcome: FeedOutcome): void;
  /** The pool has stopped with nothing more to start (after a stop, tasks handed over never began). */
  idle(): void;
}

export class PoolFeed {
  private readonly runner: RenderRunner;
  /** Every task handed over, in order; finished ones carry their outcome's status. */
  private readonly list: Task[] = [];
  private readonly byId = new Map<string, Task>();
  private stopped = false;

  constructor(
    tools: ToolFolder,
    limit: RenderAtOnce,
    cores: number,
    private readonly events: FeedEvents,
  ) {
    this.runner = new RenderRunner(
      {
        onProgress: (report) => {
          if (report.id !== undefined && report.eta !== '') events.progress(report.id, report);
        },
        onTaskStatus: (report) => {
          const task = report.id === undefined ? undefined : this.byId.get(report.id);
          if (!task) return;
          task.status = report.status;
          if (report.status === 'rendering') {
            events.started(task.id!);
            return;
          }
          const outcome: FeedOutcome =
            report.status === 'done'
              ? {
                  status: 'done',
                  path: report.finalPath ?? task.out,
                  timeMs: report.renderTimeMs ?? 0,
                  ...(report.warning ? { warning: report.warning } : {}),
                }
              : report.status === 'error'
                ? { status: 'error', log: report.log ?? '' }
                : { status: 'stopped' };
          events.ended(task.id!, outcome);
        },
        onDone: () => this.again(),
        onError: () => this.again(),
      },
      // No 700 ms pause between tasks: no window needs to catch up.
      { tools, betweenTasksMs: 0, suspender: null, renderAtOnce: limit, cores },
    );
  }

  /** Hands a task (with an id of its own, "pending") to the pool. */
  add(task: Task): void {
    this.list.push(task);
    this.byId.set(task.id!, task);
    if (this.runner.isRendering) this.runner.syncTasks(this.list);
    else this.runner.startRender(this.list);
  }

  /** Ends every render running now; nothing more starts. */
  stop(): void {
    this.stopped = true;
    this.runner.stopRender();
  }

  /** A batch ended: tasks added as it was ending still wait, and start a batch of their own. */
  private again(): void {
    if (this.stopped || !this.list.some((t) => t.status === 'pending')) this.events.idle();
    else this.runner.startRender(this.list);
  }
}
