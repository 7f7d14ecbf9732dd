// Rendering single tasks with the engine, timed, for the benchmarks of edits and sizes.
import path from 'node:path';
import type { TaskStatusReport } from '../../src/shared/bridge-records.js';
import type { Task } from '../../src/shared/task.js';
import { RenderRunner } from '../../src/main/engine/runner.js';
import { ToolFolder } from '../../src/main/engine/tool-folder.js';
import { baseDefaultSettings } from '../../src/shared/settings.js';
import { root } from './bench-kit.js';

export const tools = new ToolFolder({ dir: path.join(root, 'bin'), packaged: false });

export const now = (): number => Number(process.hrtime.bigint()) / 1e6;

/** A task as the page makes it with the default settings. */
export function benchTask(fields: Partial<Task> & Pick<Task, 'in' | 'out' | 'format'>): Task {
  return { ...baseDefaultSettings, q_raw: baseDefaultSettings.q, status: 'pending', mask: null, ...fields };
}

/** Renders one task; answers its outcome report and the milliseconds it took. */
export function renderTimed(task: Task, tempRoot?: string): Promise<{ report: TaskStatusReport; ms: number }> {
  return new Promise((resolve, reject) => {
    let report: TaskStatusReport | null = null;
    const start = now();
    const runner = new RenderRunner(
      {
        onProgress: () => undefined,
        onTaskStatus: (r) => {
          if (r.status !== 'rendering') report = r;
        },
        onDone: () => (report ? resolve({ report, ms: now() - start }) : reject(new Error('no outcome'))),
        onError: (text) => reject(new Error(text)),
      },
      { tools, betweenTasksMs: 0, ...(tempRoot ? { tempRoot } : {}) },
    );
    runner.startRender([task]);
  });
}

export function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
