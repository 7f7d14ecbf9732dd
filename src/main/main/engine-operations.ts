/** The render engine's bridge operations; the runner's reports go to the main window. */
import { join } from 'node:path';
import { emptyMediaInfo } from '../../shared/media-info.js';
import { getEncoderSupport, getMediaInfo, RenderRunner, SizePredictor, toolFolderFor } from '../engine/index.js';
import { PARTIAL_OUTPUT_FILE_NAME, PartialOutputRecord, removePartialOutputs } from './partial-output-record.js';
import type { ServiceContext } from './service-context.js';

export interface EngineOptions {
  /** Tests only: another folder of outside tools. */
  toolDir?: string;
}

export interface EngineHandle {
  /** Resolves once the encoder it stopped has ended (or been killed) and its partial output is gone. */
  gracefulStop(): Promise<void>;
}

/**
 * Registers getMediaInfo, checkNtSuspend, getEncoderSupport, predictSize, startRender, pauseRender,
 * resumeRender, stopRender, syncTasks, setRenderAtOnce. Called once this instance holds the lock, so the output an earlier run was cut off
 * writing can be removed here.
 */
export function registerEngineOperations(ctx: ServiceContext, options: EngineOptions = {}): EngineHandle {
  const tools = toolFolderFor(ctx.paths, options.toolDir);
  const recordPath = join(ctx.paths.userDataDir, PARTIAL_OUTPUT_FILE_NAME);
  for (const file of removePartialOutputs(recordPath)) console.error(`removed the partial output ${file}`);
  const bridge = ctx.bridge;
  const predictor = new SizePredictor({ tools, tempRoot: ctx.paths.tmpDir });
  const runner = new RenderRunner(
    {
      onProgress: (report) => bridge.notify('onProgress', report),
      onTaskStatus: (report) => bridge.notify('onTaskStatus', report),
      onDone: () => bridge.notify('onDone'),
      onError: (text) => bridge.notify('onError', text),
      onBatchProgress: (progress) => bridge.notify('onBatchProgress', progress),
    },
    {
      tools,
      outputs: new PartialOutputRecord(recordPath),
      tempRoot: ctx.paths.tmpDir,
      // Predictions never run beside a render.
      busy: (rendering) => (rendering ? predictor.hold() : predictor.release()),
    },
  );

  bridge.handle('getMediaInfo', async (path) => {
    try {
      return await getMediaInfo(path, tools);
    } catch {
      return emptyMediaInfo();
    }
  });
  bridge.handle('checkNtSuspend', () => runner.checkNtSuspend());
  bridge.handle('predictSize', (task) => predictor.predict(task));
  bridge.handle('getEncoderSupport', () => getEncoderSupport(tools));
  bridge.on('startRender', (tasks) => runner.startRender(tasks));
  bridge.on('pauseRender', () => runner.pauseRender());
  bridge.on('resumeRender', () => runner.resumeRender());
  bridge.on('stopRender', () => runner.stopRender());
  bridge.on('syncTasks', (tasks) => runner.syncTasks(tasks));
  // The window renders one task at a time until the page asks for more.
  bridge.on('setRenderAtOnce', (limit) => runner.setRenderAtOnce(limit));

  return {
    gracefulStop: () => {
      predictor.close();
      return runner.gracefulStop();
    },
  };
}
