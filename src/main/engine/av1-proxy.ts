/**
 * A quick AV1 prediction: the whole part encoded by SVT-AV1 at its fastest even preset that still
 * tracks libaom (preset 10; 11 to 13 were 38 % to 46 % over on moving clips), scaled by how the
 * task's own encoder and that proxy compare on the part's first frame. Short libaom spans fall
 * well short of a long encode, and a lower size does not scale alike for every clip (half size
 * was 18 % to 50 % under), so the proxy runs whole and at the task's size. Measured on the size
 * benchmark's clips: within 21 % of the render, median 12 %.
 */
import type { Task } from '../../shared/task.js';
import type { ArgsDeps } from './args-deps.js';
import { chooseAv1 } from './av1-choice.js';
import type { FrameSize } from './av1-encoder.js';
import type { ClipExtent } from './clip-extent.js';
import type { Span } from './sample-spans.js';
import type { SampleMeasure } from './size-model.js';

/** The task as SVT-AV1's quickest tracking preset encodes it. */
export function proxyTask(task: Readonly<Task>): Task {
  return { ...task, av1_encoder: 'fast', speed: 100, target_size: 0 };
}

/** The proxy, or null when SVT-AV1 is missing, refuses the frames, or an AVIF's alpha would need libaom. */
export async function av1Proxy(task: Readonly<Task>, size: FrameSize, deps: ArgsDeps): Promise<Task | null> {
  if (task.format === 'avif' && task.alpha === true) return null;
  const proxy = proxyTask(task);
  const choice = await chooseAv1(proxy, await deps.probe(task.in), { ...size, final: true }, deps);
  return choice.fast ? proxy : null;
}

/** The kept part's first frame: one frame of a sequence, else one source frame's time. */
export function firstFrameSpan(extent: ClipExtent): Span {
  const step = extent.kind === 'sequence' ? 1 : 1 / (extent.rate !== null && extent.rate > 0 ? extent.rate : 25);
  return { start: extent.from, end: Math.min(extent.to, extent.from + step) };
}

/** The proxy's whole, its pictures scaled by the first frames' ratio; its sound as it is. */
export function proxyBytes(whole: SampleMeasure, ownFirst: number, proxyFirst: number): number {
  const ratio = ownFirst > 0 && proxyFirst > 0 ? ownFirst / proxyFirst : 1;
  return Math.round((whole.fileBytes - whole.audioBytes) * ratio + whole.audioBytes);
}
