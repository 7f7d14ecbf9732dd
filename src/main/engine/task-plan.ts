/**
 * A task's encoder plan as the runner makes it: from the input's facts (the decoder that keeps its
 * alpha, its pixel format, its size as shown) and the frame size that fits the memory limit.
 */
import type { Task } from '../../shared/task.js';
import type { FfmpegPlan } from './ffmpeg-plan.js';
import { nodeDeps, planFfmpeg } from './ffmpeg-args.js';
import { chooseShape, type ShapeChoice } from './frame-shape.js';
import { readInputFacts, type InputFacts } from './input-facts.js';
import { encoderMemoryLimit } from './memory-budget.js';
import { defaultToolFolder, toolExists, type ToolFolder } from './tool-folder.js';

export interface TaskPlan {
  plan: FfmpegPlan;
  /** Why the picture was made smaller than asked; null when it was not. */
  warning: string | null;
  /** What the encode is judged to cost in memory. */
  bytes: number;
}

export async function planTask(
  task: Task,
  finalPath: string,
  tools: ToolFolder,
  facts: InputFacts | null,
  memoryLimit: number,
): Promise<TaskPlan> {
  const chosen: { choice: ShapeChoice | null } = { choice: null };
  const plan = await planFfmpeg(
    task,
    finalPath,
    nodeDeps(tools),
    (planned) => (chosen.choice = chooseShape(task, facts, planned, memoryLimit)).shape,
    facts === null ? {} : { decoder: facts.alphaDecoder, pixFmt: facts.pixFmt },
  );
  return { plan, warning: chosen.choice?.warning ?? null, bytes: chosen.choice?.bytes ?? 0 };
}

/**
 * ffmpeg's argument list exactly as the runner runs it for the task, its input's facts read as the
 * runner reads them. A frame list it writes stays in its "qvl_temp_" folder until the next start or quit.
 */
export async function buildRenderArgs(
  task: Task,
  finalPath: string,
  tools: ToolFolder = defaultToolFolder(),
  memoryLimit: number = encoderMemoryLimit(),
): Promise<string[]> {
  const ffprobe = tools.path('ffprobe');
  const facts = (await toolExists(ffprobe)) ? await readInputFacts(task.in, ffprobe) : null;
  return (await planTask(task, finalPath, tools, facts, memoryLimit)).plan.args;
}
