/**
 * The preview box under the settings: the selected source as a video, a flip-book sequence, an
 * image, the idle logo or the error panel; a passive view while a render runs. Loads overlap when
 * the selection moves quickly: only the newest request's answers reach the box.
 */
import type { PageApi } from '../../../bridge/page-api.js';
import { emptyMediaInfo } from '../../../shared/media-info.js';
import { buildMediaUrl } from '../../../shared/media-url.js';
import { formatTime } from '../../lib/format-time.js';
import type { LatestRequest } from '../../lib/latest-request.js';
import { updateSliderColor } from '../../widgets/slider-color.js';
import { asksForSequence, choosePreviewKind, extensionOf } from './preview-decision.js';
import { makeErrorPanel, makeImage, pauseGlyph, playGlyph, releaseMedia } from './preview-views.js';
import { rewindSequence, seekSequence, setupSequence, stopSequence } from './sequence-playback.js';
import type { KeptSpan, PreviewHost } from './preview-host.js';
import { setupVideo } from './video-view.js';

export type PreviewApi = Pick<PageApi, 'getMediaInfo' | 'getSequence' | 'mediaBase'>;

/** The kind of request a load of the box is. */
const LOAD = 'preview';

/** The logo the page's markup puts in the empty box. */
const IDLE_LOGO_CLASS = 'preview-logo';

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the preview box lacks #${id}`);
  return found;
}

export class PreviewManager implements PreviewHost {
  readonly content = element('preview-content');
  readonly controls = element('preview-controls');
  readonly scrubber = element('preview-scrubber') as HTMLInputElement;
  readonly statusIcon = element('preview-status-icon');
  readonly audioIcon = element('preview-audio-icon');
  readonly timeDisplay = element('preview-time-display');
  interval: ReturnType<typeof setInterval> | null = null;
  isPlaying = false;
  currentSequence: string[] | null = null;
  /** The preview video or image on show, if any. */
  video: HTMLVideoElement | null = null;
  image: HTMLImageElement | null = null;
  /** The user holds the scrubber. */
  scrubbing = false;
  /** What moving the scrubber does for the view on show. */
  scrubAction: (() => void) | null = null;
  span: KeptSpan | null = null;
  length = 0;
  /** Told when the picture on show changes its size or its length becomes known. */
  onShape: (() => void) | null = null;
  private useAlpha = false;
  private readonly idleLogo: Element | null;

  constructor(
    private readonly api: PreviewApi,
    private readonly latest: LatestRequest,
  ) {
    this.idleLogo = this.content.querySelector(`.${IDLE_LOGO_CLASS}`)?.cloneNode(true) as Element | null;
    this.scrubber.addEventListener('pointerdown', () => {
      this.scrubbing = true;
      if (this.currentSequence && this.isPlaying) stopSequence(this);
    });
    this.scrubber.addEventListener('input', () => this.scrubAction?.());
    const release = () => {
      this.scrubbing = false;
    };
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
  }

  async update(
    path?: string | null,
    isSeq = true,
    isRendering = false,
    currentFps = 25,
    playAudio = false,
  ): Promise<void> {
    const ticket = this.latest.begin(LOAD);
    this.clearPlayback();
    if (!path) {
      // The logo already on show stays: drawing it again costs the page a relayout on every click.
      const shown = this.content.firstElementChild;
      const idle = this.content.childNodes.length === 1 && shown?.classList.contains(IDLE_LOGO_CLASS) === true;
      if (!idle) this.showView(this.idleLogo?.cloneNode(true) ?? null);
      this.controls.classList.add('hidden');
      this.toggleAudio(false);
      return;
    }

    const info = await this.ask(() => this.api.getMediaInfo(path), emptyMediaInfo());
    if (!this.latest.isCurrent(ticket)) return;
    const extension = extensionOf(path);
    const url = this.getSafeFileUrl(path);
    this.showView(null);

    let frames: string[] = [];
    if (asksForSequence(extension, isSeq)) {
      const answer = await this.ask(() => this.api.getSequence(path), null);
      if (!this.latest.isCurrent(ticket)) return;
      frames = Array.isArray(answer) ? answer.filter((frame) => typeof frame === 'string') : [];
    }

    const vcodec = typeof info.vcodec === 'string' ? info.vcodec : null;
    const duration = typeof info.duration === 'number' ? info.duration : null;
    const kind = choosePreviewKind(extension, vcodec, frames.length);
    if (kind === 'error') this.renderError();
    else if (kind === 'sequence') setupSequence(this, frames, currentFps);
    else if (kind === 'video') setupVideo(this, url, duration, playAudio);
    else this.setupImage(url);

    if (isRendering) {
      this.controls.classList.add('hidden');
      this.statusIcon.classList.add('hidden');
      this.timeDisplay.classList.add('hidden');
      this.content.style.pointerEvents = 'none';
      if (this.isPlaying) stopSequence(this);
      if (this.video && !this.video.paused) this.video.pause();
    } else {
      this.content.style.pointerEvents = '';
    }
  }

  /** Shows the error panel; a load still under way for an earlier source gives up. */
  showError(): void {
    this.latest.cancel(LOAD);
    this.renderError();
  }

  /** The checkerboard stays across updates; only this changes it. */
  updateBackground(useAlpha: boolean, _format?: string): void {
    this.useAlpha = useAlpha;
    this.content.classList.toggle('checkerboard', useAlpha);
    const panel = this.content.querySelector<HTMLElement>('#preview-error-bg');
    if (panel) panel.style.background = useAlpha ? 'transparent' : '#000';
  }

  toggleAudio(playAudio: boolean): void {
    if (this.video) {
      this.video.muted = !playAudio;
      this.audioIcon.classList.toggle('hidden', !playAudio);
    } else {
      this.audioIcon.classList.add('hidden');
    }
  }

  getSafeFileUrl(path: string | null | undefined): string {
    return buildMediaUrl(this.api.mediaBase, path);
  }

  updateSliderColor(slider: HTMLInputElement): void {
    updateSliderColor(slider);
  }

  formatTime(seconds: number, forceHours = false): string {
    return formatTime(seconds, forceHours);
  }

  /** Follows a render's progress: the video's position, or the sequence's frame. */
  seekToProgress(prog: number): void {
    if (!Number.isFinite(prog)) return;
    const video = this.video;
    if (video && Number.isFinite(video.duration) && video.duration > 0) {
      video.currentTime = (prog / 100) * video.duration;
    } else if (this.currentSequence) {
      seekSequence(this, prog);
    }
  }

  rewind(): void {
    if (this.currentSequence && this.isPlaying) rewindSequence(this);
    if (this.video) {
      this.video.pause();
      this.video.currentTime = 0;
      this.setStatusGlyph(false);
      this.setScrubber(0);
    }
  }

  shapeChanged(): void {
    this.onShape?.();
  }

  /** Where playback stands: seconds of a video, the frame position of a sequence; null for anything else. */
  position(): { frames: boolean; at: number } | null {
    if (this.video) return { frames: false, at: this.video.currentTime };
    if (this.currentSequence) return { frames: true, at: Math.floor(Number(this.scrubber.value)) };
    return null;
  }

  /** The size of the picture on show, once it is known. */
  mediaSize(): { width: number; height: number } | null {
    const v = this.video;
    if (v && v.videoWidth > 0) return { width: v.videoWidth, height: v.videoHeight };
    const i = this.image;
    if (i && i.naturalWidth > 0) return { width: i.naturalWidth, height: i.naturalHeight };
    return null;
  }

  setStatusGlyph(playing: boolean): void {
    this.statusIcon.replaceChildren(playing ? playGlyph() : pauseGlyph());
  }

  setScrubber(value: number, max?: number): void {
    if (max !== undefined) this.scrubber.max = String(max);
    this.scrubber.value = String(value);
    this.updateSliderColor(this.scrubber);
  }

  /** Replaces the content with one view (or nothing), letting go of the media shown before. */
  showView(view: Node | null): void {
    releaseMedia(this.video);
    releaseMedia(this.image);
    this.scrubAction = null;
    this.length = 0;
    this.video = view instanceof HTMLVideoElement ? view : null;
    this.image = view instanceof HTMLImageElement ? view : null;
    if (view) this.content.replaceChildren(view);
    else this.content.replaceChildren();
    this.shapeChanged();
  }

  /** The error panel for the source on show, leaving any load under way alone. */
  renderError(): void {
    stopSequence(this);
    this.currentSequence = null;
    this.controls.classList.add('hidden');
    this.statusIcon.classList.add('hidden');
    this.timeDisplay.classList.add('hidden');
    this.showView(makeErrorPanel(this.useAlpha));
    this.toggleAudio(false);
  }

  private setupImage(url: string): void {
    this.controls.classList.add('hidden');
    const image = makeImage(url);
    // A fresh query fetches the file again, so an animation starts over.
    image.addEventListener('click', () => {
      image.src = `${url}?t=${Date.now()}`;
    });
    image.addEventListener('error', () => {
      if (this.image === image) this.renderError();
    });
    image.addEventListener('load', () => this.shapeChanged());
    this.showView(image);
    this.toggleAudio(false);
  }

  private clearPlayback(): void {
    stopSequence(this);
    this.currentSequence = null;
    this.statusIcon.classList.add('hidden');
    this.timeDisplay.classList.add('hidden');
    this.setScrubber(0, 100);
  }

  private async ask<T>(request: () => Promise<T | null>, fallback: T): Promise<T> {
    try {
      return (await request()) ?? fallback;
    } catch {
      return fallback;
    }
  }
}
