/**
 * A numbered sequence as a flip-book. Frames are not loaded ahead: each step points the image at
 * the next frame's URL, found by index, so a sequence of any length starts at once.
 */
import type { PreviewHost } from './preview-host.js';
import { makeImage } from './preview-views.js';
import { nextFrameInSpan } from './span-rules.js';

const DEFAULT_FPS = 25;

function showFrame(p: PreviewHost, index: number): void {
  const frames = p.currentSequence;
  const frame = frames?.[index];
  if (!frames || frame === undefined || !p.image) return;
  p.image.src = p.getSafeFileUrl(frame);
  p.timeDisplay.textContent = `${index + 1} / ${frames.length}`;
}

export function stopSequence(p: PreviewHost): void {
  if (p.interval !== null) clearInterval(p.interval);
  p.interval = null;
  p.isPlaying = false;
  p.setStatusGlyph(false);
}

function playSequence(p: PreviewHost, periodMs: number): void {
  p.isPlaying = true;
  p.setStatusGlyph(true);
  p.interval = setInterval(() => {
    const count = p.currentSequence?.length ?? 0;
    if (count === 0) return;
    const next = nextFrameInSpan(Number(p.scrubber.value), count, p.span);
    p.setScrubber(next);
    showFrame(p, next);
  }, periodMs);
}

/** The rate is fixed here; a later change of the task's rate takes effect at the next update. */
export function setupSequence(p: PreviewHost, frames: string[], fps: number): void {
  p.currentSequence = frames;
  p.controls.classList.remove('hidden');
  p.setStatusGlyph(false);
  p.statusIcon.classList.remove('hidden');
  p.timeDisplay.textContent = `1 / ${frames.length}`;
  p.timeDisplay.classList.remove('hidden');
  p.setScrubber(0, frames.length - 1);
  const image = makeImage(p.getSafeFileUrl(frames[0]));
  p.showView(image);
  p.length = frames.length;
  image.addEventListener('load', () => p.shapeChanged(), { once: true });
  const first = p.span ? Math.min(p.span.start, frames.length - 1) : 0;
  if (first > 0) {
    p.setScrubber(first);
    showFrame(p, first);
  }
  p.toggleAudio(false);

  const periodMs = 1000 / (Number.isFinite(fps) && fps > 0 ? fps : DEFAULT_FPS);
  image.addEventListener('click', () => {
    if (p.image !== image) return;
    if (p.isPlaying) stopSequence(p);
    else playSequence(p, periodMs);
  });
  // A frame missing while it plays is skipped; one that cannot load while still is the source's fault.
  image.addEventListener('error', () => {
    if (p.image === image && !p.isPlaying) p.renderError();
  });
  p.scrubAction = () => {
    showFrame(p, Math.floor(Number(p.scrubber.value)));
    p.updateSliderColor(p.scrubber);
  };
}

export function seekSequence(p: PreviewHost, prog: number): void {
  const count = p.currentSequence?.length ?? 0;
  if (count === 0) return;
  const index = Math.max(0, Math.min(Math.floor((prog / 100) * count), count - 1));
  showFrame(p, index);
  p.setScrubber(index);
}

/** A playing sequence goes back to its first frame; a paused one keeps its frame. */
export function rewindSequence(p: PreviewHost): void {
  stopSequence(p);
  p.setScrubber(0);
  showFrame(p, 0);
}
