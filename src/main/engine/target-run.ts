/**
 * The part of a task's run that a size target adds: a folder for the samples, the sample encodes
 * of one prediction at once (each the task's own process, so pause, stop and removal reach them),
 * and the search and renders of target-render.ts.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { FITTING_SIZE, type ProgressReport } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { nodeDeps } from './args-deps.js';
import { isAv1 } from './av1-choice.js';
import { tempFolderPrefix } from './temp-name.js';
import type { InputFacts } from './input-facts.js';
import type { SampleShape } from './sample-spans.js';
import { estimateSize } from './size-sampler.js';
import { calibrated, type Anchor } from './target-calibration.js';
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
  const deps = nodeDeps(host.tools);
  const input = await ladderInputOf(host.task, host.facts, host.memoryLimit, deps);
  await mkdir(host.tempRoot, { recursive: true });
  const folder = await mkdtemp(join(host.tempRoot, tempFolderPrefix()));
  const live = new Set<ChildProcess>();
  const watch = (child: ChildProcess, running: boolean): void => {
    if (running) live.add(child);
    else live.delete(child);
    host.adopt(running ? child : ([...live].at(-1) ?? null));
  };
  let anchor: Anchor | null = null;
  const job = new ToolJob({ lowPriority: false, gate: () => host.mayStart(), watch });
  host.running(job);
  try {
    return await renderToTarget(host.task, target, input, {
      predict: async (candidate) => {
        const options = { tools: host.tools, job, shape: TARGET_SEARCH_SHAPE, parallel: true, folder, deps };
        const estimate = async (shortAv1: boolean): Promise<number> => {
          const more = { facts: host.facts, memoryLimit: host.memoryLimit, shortAv1 };
          return (await estimateSize(candidate, { ...options, ...more })).bytes;
        };
        // An exact AV1 prediction costs near a render: only the first is made, the rest scaled by it.
        if (!isAv1(candidate) || host.facts === null) return estimate(false);
        if (anchor !== null) return calibrated(await estimate(true), anchor);
        const both = await Promise.allSettled([estimate(true), estimate(false)]);
        const failed = both.find((b) => b.status === 'rejected');
        if (failed) throw failed.reason;
        const [quick, exact] = both.map((b) => (b as PromiseFulfilledResult<number>).value);
        anchor = { quick: quick!, exact: exact! };
        return exact!;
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
