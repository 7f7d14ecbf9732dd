/**
 * Predictions of tasks' output sizes for the page, made in the background: one at a time, at the
 * lowest priority, never beside a render (a batch holds them, suspended, until it ends), a newer
 * request for the same task cancelling the older, and answers remembered by input and settings.
 * A task with a size target is predicted at no more than its target, which its render meets when
 * it can. A prediction that was cancelled or failed answers null.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SizePrediction } from '../../shared/bridge-records.js';
import { readOptionalSetting } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { isSequenceTask } from './clip-extent.js';
import { tempFolderPrefix } from './temp-name.js';
import { readInputFacts } from './input-facts.js';
import { encoderMemoryLimit } from './memory-budget.js';
import { predictionKey } from './prediction-key.js';
import type { SampleShape } from './sample-spans.js';
import { estimateSize } from './size-sampler.js';
import { ToolJob } from './tool-job.js';
import { toolExists, type ToolFolder } from './tool-folder.js';

export interface PredictorOptions {
  tools: ToolFolder;
  memoryLimit?: number;
  shape?: SampleShape;
  /** Answers remembered; the oldest go first. */
  cacheLimit?: number;
  /** Where the samples' folders are made; the system's temporary folder by default. */
  tempRoot?: string;
}

/** Four spans of half a second: measured within 10 % of whole encodes for most clips. */
export const PREDICTION_SHAPE: SampleShape = { count: 4, length: 0.5 };

interface Request {
  task: Task;
  job: ToolJob;
  resolve(answer: SizePrediction | null): void;
}

export class SizePredictor {
  private readonly cache = new Map<string, number>();
  private readonly queue: Request[] = [];
  private readonly byTask = new Map<string, Request>();
  private running: Request | null = null;
  private held = false;

  constructor(private readonly options: PredictorOptions) {}

  /** Resolves with the predicted bytes, or null when superseded, cancelled or failed. */
  predict(task: Task): Promise<SizePrediction | null> {
    const name = typeof task.id === 'string' && task.id !== '' ? task.id : `in:${task.in}`;
    const older = this.byTask.get(name);
    if (older) this.cancel(older);
    return new Promise((resolve) => {
      const request: Request = {
        task,
        job: new ToolJob({ lowPriority: true }),
        resolve: (answer) => {
          if (this.byTask.get(name) === request) this.byTask.delete(name);
          resolve(answer);
        },
      };
      this.byTask.set(name, request);
      this.queue.push(request);
      this.next();
    });
  }

  /** A render has started: the prediction running stops where it is, and none starts. */
  hold(): void {
    this.held = true;
    this.running?.job.hold();
  }

  /** The render has ended: predictions go on. */
  release(): void {
    this.held = false;
    this.running?.job.release();
    this.next();
  }

  /** Cancels every prediction, running or waiting. */
  close(): void {
    for (const request of [...this.queue]) this.cancel(request);
    if (this.running) this.cancel(this.running);
  }

  /** A waiting request answers at once; a running one when its encoder has been ended. */
  private cancel(request: Request): void {
    request.job.cancel();
    const at = this.queue.indexOf(request);
    if (at >= 0) {
      this.queue.splice(at, 1);
      request.resolve(null);
    }
  }

  private next(): void {
    if (this.running !== null || this.held) return;
    const request = this.queue.shift();
    if (!request) return;
    this.running = request;
    void this.answer(request)
      .catch(() => null)
      .then((answer) => request.resolve(answer))
      .finally(() => {
        this.running = null;
        this.next();
      });
  }

  private async answer(request: Request): Promise<SizePrediction | null> {
    if (request.job.isCancelled) return null;
    const { task } = request;
    const key = await predictionKey(task, isSequenceTask(task));
    if (key === null) return null;
    const known = this.cache.get(key);
    if (known !== undefined) return { bytes: known };
    const ffprobe = this.options.tools.path('ffprobe');
    const facts = (await toolExists(ffprobe)) ? await readInputFacts(task.in, ffprobe) : null;
    const root = this.options.tempRoot ?? tmpdir();
    await mkdir(root, { recursive: true });
    const folder = await mkdtemp(join(root, tempFolderPrefix()));
    try {
      const estimate = await estimateSize(task, {
        tools: this.options.tools,
        job: request.job,
        shape: this.options.shape ?? PREDICTION_SHAPE,
        parallel: true,
        folder,
        facts,
        memoryLimit: this.options.memoryLimit ?? encoderMemoryLimit(),
      });
      if (request.job.isCancelled) return null;
      // A render with a size target makes its file fit when it can.
      const target = readOptionalSetting(task, 'target_size');
      const bytes = target > 0 ? Math.min(estimate.bytes, target) : estimate.bytes;
      this.remember(key, bytes);
      return { bytes };
    } finally {
      await rm(folder, { recursive: true, force: true }).catch(() => undefined);
    }
  }

  private remember(key: string, bytes: number): void {
    this.cache.delete(key);
    this.cache.set(key, bytes);
    const limit = this.options.cacheLimit ?? 256;
    while (this.cache.size > limit) this.cache.delete(this.cache.keys().next().value!);
  }
}
