/** The render engine's bridge operations; the runner's reports go to the main window. */
import { emptyMediaInfo } from '../../shared/media-info.js';
import { getMediaInfo, RenderRunner, toolFolderFor } from '../engine/index.js';
import type { ServiceContext } from './service-context.js';

export interface EngineOptions {
  /** Tests only: another folder of outside tools. */
  toolDir?: string;
}

export interface EngineHandle {
  gracefulStop(): void;
}

/** Registers getMediaInfo, checkNtSuspend, startRender, pauseRender, resumeRender, stopRender, syncTasks. */
export function registerEngineOperations(ctx: ServiceContext, options: EngineOptions = {}): EngineHandle {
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
      return await getMediaInfo(path, tools);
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
