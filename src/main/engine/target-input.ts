/** What a size target's ladder needs to know of a task's output: its frame rate and picture size. */
import { readEdits } from '../../shared/task-edits.js';
import type { Task } from '../../shared/task.js';
import type { ArgsDeps } from './args-deps.js';
import { clipExtent, isSequenceTask } from './clip-extent.js';
import { GIF_MAX_FPS } from './edit-filters.js';
import { outputSizeOf } from './frame-shape.js';
import type { InputFacts } from './input-facts.js';
import { numberOf } from './number-of.js';
import type { LadderInput } from './target-ladder.js';

export async function ladderInputOf(
  task: Task,
  facts: InputFacts | null,
  memoryLimit: number,
  deps: ArgsDeps,
): Promise<LadderInput> {
  const reading = readEdits(task, isSequenceTask(task));
  if (!reading.ok) throw new Error(reading.problem);
  const edits = reading.edits;
  const extent = await clipExtent(task, edits, deps);
  let rate = extent.kind === 'still' || extent.rate === null ? null : extent.rate * edits.speed;
  if (rate !== null && task.format === 'gif') rate = Math.min(rate, GIF_MAX_FPS);
  // AVIF and WebP are written at the task's own rate.
  const fps = numberOf(task.fps);
  if ((task.format === 'avif' || task.format === 'webp') && extent.times === null && fps !== null && fps > 0) {
    rate = extent.kind === 'still' ? null : Math.min(rate ?? fps, fps);
  }
  const size = facts === null ? null : outputSizeOf(task, facts, edits.crop, memoryLimit);
  return { rate, size };
}
