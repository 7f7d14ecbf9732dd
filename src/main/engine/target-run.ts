/**
 * The part of a task's run that a size target adds: a folder for the samples, the sample encodes
 * one at a time (each the task's own process, so pause, stop and removal reach it), and the
 * search and renders of target-render.ts.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { FITTING_SIZE, type ProgressReport } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { nodeDeps } from './args-deps.js';
import { tempFolderPrefix } from './temp-name.js';
import type { InputFacts } from './input-facts.js';
import type { SampleShape } from './sample-spans.js';
import { estimateSize } from './size-sampler.js';
import { ladderInputOf } from './target-input.js';
import { renderToTarget, type Rendered, type TargetResult } from './target-render.js';
import { ToolJob } from './tool-job.js';
import type { ToolFolder } from './tool-folder.js';

/** A render's search for a size target samples three spans of half a second. */
export const TARGET_SEARCH_SHAPE: SampleShape = { count: 3, length: 0.5 };

export interface TargetRunHost<O> {
  task: Task;
  tools: ToolFolder;
  memoryLimit: number;
  tempRoot: string;
  facts: InputFacts | null;
  finalPath: string;
  /** Waits out a pause; false when a stop came first. */
  mayStart(): Promise<boolean>;
  /** The task's process now, or none. */
  adopt(child: ChildProcess | null): void;
  elapsed(): string;
  /** Renders the task with these settings, its progress turned into the task's by `share`. */
  render(candidate: Task, share: (part: number) => number): Promise<{ status: string } & O>;
  progress(report: ProgressReport, share: (part: number) => number): void;
  /** The job of sample encodes while it runs, so that a removal can cancel it; null after. */
  running(job: ToolJob | null): void;
}

export async function runToTarget<O>(
  target: number,
  host: TargetRunHost<O>,
): Promise<TargetResult<{ status: string } & O>> {
  const input = await ladderInputOf(host.task, host.facts, host.memoryLimit, nodeDeps(host.tools));
  await mkdir(host.tempRoot, { recursive: true });
  const folder = await mkdtemp(join(host.tempRoot, tempFolderPrefix()));
  const job = new ToolJob({ lowPriority: false, gate: () => host.mayStart(), watch: (child) => host.adopt(child) });
  host.running(job);
  try {
    return await renderToTarget(host.task, target, input, {
      predict: async (candidate) => {
        const options = { tools: host.tools, job, shape: TARGET_SEARCH_SHAPE, parallel: false, folder };
        return (await estimateSize(candidate, { ...options, facts: host.facts, memoryLimit: host.memoryLimit })).bytes;
      },
      render: async (candidate, share): Promise<Rendered<{ status: string } & O>> => {
        const outcome = await host.render(candidate, share);
        if (outcome.status !== 'done') return { done: false, outcome };
        return { done: true, bytes: (await stat(host.finalPath)).size, outcome };
      },
      progress: (share, searching) =>
        host.progress({ prog: 0, eta: host.elapsed(), ...(searching ? { msg: FITTING_SIZE } : {}) }, () => share),
    });
  } finally {
    host.running(null);
    host.adopt(null);
    await rm(folder, { recursive: true, force: true }).catch(() => undefined);
  }
}
