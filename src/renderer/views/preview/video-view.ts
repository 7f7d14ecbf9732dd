/** The preview video: paused at its start, a click plays or pauses it, the scrubber follows it. */
import { formatTime } from '../../lib/format-time.js';
import type { PreviewHost } from './preview-host.js';
import { makeVideo } from './preview-views.js';
import { videoJump } from './span-rules.js';

const HOUR = 3600;

/**
 * Shows a new video and binds the host's controls to it. Listeners outlive the view they were made
 * for, so those that write to the host first check that this video is still the one shown; a late
 * event would otherwise overwrite its successor's state.
 */
export function setupVideo(p: PreviewHost, url: string, probedDuration: number | null, playAudio: boolean): void {
  p.controls.classList.remove('hidden');
  p.setStatusGlyph(false);
  p.statusIcon.classList.remove('hidden');
  p.timeDisplay.textContent = '0:00 / 0:00';
  p.timeDisplay.classList.remove('hidden');
  const video = makeVideo(url);
  p.showView(video);
  p.toggleAudio(playAudio);

  // The probe's duration when it knows one, else the video's own once that is known.
  const total = (): number => {
    if (probedDuration !== null && Number.isFinite(probedDuration) && probedDuration > 0) return probedDuration;
    return Number.isFinite(video.duration) && video.duration > 0 ? video.duration : 0;
  };
  const current = () => p.video === video;

  // Playing stays inside the kept part: looked at every shown frame, not at the slower time updates.
  const keepInSpan = (): void => {
    // Returning here without asking for another frame ends the loop; the play handler starts it
    // again.
    if (!current() || video.paused) return;
    const jump = videoJump(video.currentTime, p.span, total());
    if (jump !== null) video.currentTime = jump;
    // A frame callback fires only once, so it is requested anew after each check.
    video.requestVideoFrameCallback(keepInSpan);
  };

  video.addEventListener('loadedmetadata', () => {
    if (!current()) return;
    // No picture: an audio-only file.
    if (video.videoWidth === 0) {
      p.renderError();
      return;
    }
    const length = total();
    p.timeDisplay.textContent = `0:00 / ${formatTime(length, length >= HOUR)}`;
    p.length = length;
    // The first picture shown is then the first kept one, not the start of the file.
    if (p.span && p.span.start > 0) video.currentTime = p.span.start;
    p.shapeChanged();
  });
  video.addEventListener('error', () => {
    if (current()) p.renderError();
  });
  video.addEventListener('click', () => {
    // The promise of play() rejects when a pause or a source change interrupts it, which needs no
    // handling here.
    if (video.paused) video.play().catch(() => undefined);
    else video.pause();
  });
  video.addEventListener('play', () => {
    if (!current()) return;
    p.setStatusGlyph(true);
    // Checked before any frame is shown: with 2 to 6 kept, playing from 6 starts at 2.
    const jump = videoJump(video.currentTime, p.span, total());
    if (jump !== null) video.currentTime = jump;
    video.requestVideoFrameCallback(keepInSpan);
  });
  video.addEventListener('pause', () => {
    if (current()) p.setStatusGlyph(false);
  });
  video.addEventListener('timeupdate', () => {
    if (!current()) return;
    const length = total();
    const hours = length >= HOUR;
    p.timeDisplay.textContent = `${formatTime(video.currentTime, hours)} / ${formatTime(length, hours)}`;
    // While the user drags the scrubber, playback must not move it.
    if (!p.scrubbing && length > 0) {
      // The scrubber holds a percentage: 30 s of 120 s is 25, and scrubbing turns 25 back into 30
      // s.
      const percent = (video.currentTime / length) * 100;
      p.setScrubber(Number.isFinite(percent) ? percent : 0);
    }
  });
  p.scrubAction = () => {
    const length = total();
    if (length > 0) video.currentTime = (Number(p.scrubber.value) / 100) * length;
    p.updateSliderColor(p.scrubber);
  };
}
