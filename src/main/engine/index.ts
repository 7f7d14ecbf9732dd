/** The render engine as a library: the media probe, ffmpeg's argument list and the render runner. */
import type { MediaInfo } from '../../shared/media-info.js';
import { getMediaInfo as probe } from './probe.js';
import { defaultToolFolder, type ToolFolder } from './tool-folder.js';

export { buildFfmpegArgs } from './ffmpeg-args.js';
export { buildRenderArgs } from './task-plan.js';
export { encoderEnvironment } from './encoder-environment.js';
export { getEncoderSupport } from './encoder-support.js';

export { RenderRunner, STOPPED_BY_USER, type OutputRecord, type RenderEvents, type RunnerOptions } from './runner.js';
export { ToolFolder, toolFolderFor, defaultToolFolder, type ToolName } from './tool-folder.js';
export { DiagnosticReader } from './progress.js';
export { autoRenderAtOnce, resolveRenderAtOnce, CORES_PER_ENCODE, type RenderAtOnce } from './render-at-once.js';
export { SizePredictor, PREDICTION_SHAPE, type PredictorOptions } from './size-predictor.js';
export { checkOutput, type OutputExpectation, type OutputVerdict } from './output-check.js';

/** Never fails: whatever cannot be learned stays null. */
export function getMediaInfo(path: string, tools: ToolFolder = defaultToolFolder()): Promise<MediaInfo> {
  return probe(path, { tools });
}
