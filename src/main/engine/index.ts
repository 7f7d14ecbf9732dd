/** The render engine's public face and its bridge registration. */
import type { ServiceContext } from '../main/service-context.js';
import type { MediaInfo } from '../../shared/media-info.js';
import { emptyMediaInfo } from '../../shared/media-info.js';
import type { Task } from '../../shared/task.js';
import { nodeDeps, planFfmpeg } from './ffmpeg-args.js';
import { getMediaInfo as probe } from './probe.js';
import { RenderRunner } from './runner.js';
import { defaultToolFolder, toolFolderFor, type ToolFolder } from './tool-folder.js';

export { RenderRunner, STOPPED_BY_USER, type RenderEvents, type RunnerOptions } from './runner.js';
export { ToolFolder, toolFolderFor, toolFileName, defaultToolFolder } from './tool-folder.js';
export { planFfmpeg, ffmpegArgs, isSequenceInput, isStillImage, type FfmpegPlan } from './ffmpeg-args.js';
export { readWebpSize, parseWebpHeader } from './webp-header.js';
export { DiagnosticReader, elapsedText } from './progress.js';
export { OPTIMIZING_GIF, gifsicleArgs, lossyLevel } from './gif-stage.js';

export interface EngineOptions {
  /** Tests only: another folder of outside tools. */
  toolDir?: string;
}

export interface EngineHandle {
  gracefulStop(): void;
}

export function getMediaInfo(path: string, tools: ToolFolder = defaultToolFolder()): Promise<MediaInfo> {
  return probe(path, { tools });
}

/** ffmpeg's argument list for a task; may probe the input and count a sequence's files. */
export async function buildFfmpegArgs(
  task: Task,
  finalPath: string,
  tools: ToolFolder = defaultToolFolder(),
): Promise<string[]> {
  return (await planFfmpeg(task, finalPath, nodeDeps(tools))).args;
}

export function setupEngine(ctx: ServiceContext, options: EngineOptions = {}): EngineHandle {
  const tools = toolFolderFor(ctx.paths, options.toolDir);
  const bridge = ctx.bridge;
  const runner = new RenderRunner(
    {
      onProgress: (report) => bridge.notify('onProgress', report),
      onTaskStatus: (report) => bridge.notify('onTaskStatus', report),
      onDone: () => bridge.notify('onDone'),
      onError: (text) => bridge.notify('onError', text),
    },
    { tools },
  );

  bridge.handle('getMediaInfo', async (path) => {
    try {
      return await probe(path, { tools });
    } catch {
      return emptyMediaInfo();
    }
  });
  bridge.handle('checkNtSuspend', () => runner.checkNtSuspend());
  bridge.on('startRender', (tasks) => runner.startRender(tasks));
  bridge.on('pauseRender', () => runner.pauseRender());
  bridge.on('resumeRender', () => runner.resumeRender());
  bridge.on('stopRender', () => runner.stopRender());
  bridge.on('syncTasks', (tasks) => runner.syncTasks(tasks));

  return { gracefulStop: () => runner.gracefulStop() };
}
