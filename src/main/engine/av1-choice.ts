/** Which AV1 encoder a task gets, and the frame size its tiles follow. */
import type { MediaInfo } from '../../shared/media-info.js';
import type { Task } from '../../shared/task.js';
import type { ArgsDeps } from './args-deps.js';
import { parseResolution, scaledSize, svtRefusal, type Av1Choice, type FrameSize } from './av1-encoder.js';
import type { FrameShape } from './ffmpeg-plan.js';
import { wholeDimension } from './task-numbers.js';

export function isAv1(task: Task): boolean {
  return task.format === 'avif' || (task.format === 'webm' && task.webm_codec === 'av1');
}

/** The frame size the AV1 encoder is handed: the kept region scaled as the task says, or the size memory chose. */
function av1FrameSize(task: Task, info: MediaInfo, shape: FrameShape | null): FrameSize | null {
  if (shape?.final) return { width: shape.width, height: shape.height };
  const kept = shape?.crop ? { width: shape.crop.w, height: shape.crop.h } : parseResolution(info.resolution ?? null);
  return scaledSize(kept, wholeDimension(task.res_w), wholeDimension(task.res_h));
}

/** FAST where SVT-AV1 is there and takes the frames, else libaom with a note of why. */
export async function chooseAv1(
  task: Task,
  info: MediaInfo,
  shape: FrameShape | null,
  deps: ArgsDeps,
): Promise<Av1Choice> {
  const size = av1FrameSize(task, info, shape);
  if (task.av1_encoder !== 'fast') return { fast: false, size, note: null };
  // libaom's WebM alpha is dropped to yuv420p on the way in; SVT-AV1 is handed the same.
  const pix = task.format === 'webm' && task.alpha === true ? 'yuv420p' : task.pix || 'yuv420p';
  const refusal = (await deps.encoders()).svtAv1 ? svtRefusal(pix, size) : 'this ffmpeg has no SVT-AV1 (libsvtav1)';
  if (refusal === null) return { fast: true, size, note: null };
  return { fast: false, size, note: `AV1 ENCODER fast: ${refusal}; encoded with libaom-av1 instead.` };
}
