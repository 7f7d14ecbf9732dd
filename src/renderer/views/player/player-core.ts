/**
 * The player tab's media engine: shows one entry as a video, a numbered sequence on the display's
 * frame clock, a still or animated image, or the error panel, and keeps fit, mute, loop and volume.
 */
import type { MediaInfo } from '../../../shared/media-info.js';
import type { PagePrefs } from '../../lib/page-prefs.js';
import type { PlayerMediaHelpers } from './media-helpers.js';
import { extensionOf, isUnsupported, isVideoExtension } from '../../state/player/media-rules.js';
import { frameAtPercent, SEQUENCE_FPS, sequenceTick } from './sequence-clock.js';

/**
 * 'none' holds before the first load and after a stop or an error. A sequence is drawn in the same
 * image element as a still.
 */
export type MediaType = 'none' | 'video' | 'sequence' | 'image';

/**
 * Stopping reports through these too, so a load first sends a false state and a zero position,
 * then the new medium's own reports.
 */
export interface PlayerCoreCallbacks {
  /** Seconds for a video; frame index and last frame index for a sequence. */
  onTimeUpdate(current: number, duration: number): void;
  onStateChange(isPlaying: boolean): void;
  onEnded(): void;
  onError(): void;
}

/** Only the path is read. */
export interface LoadableEntry {
  path: string;
}

/**
 * Nothing stored gives full volume. "1.7" becomes 1, "-0.2" becomes 0, and "abc" parses to NaN and
 * also gives 1.
 */
function readVolume(prefs: PagePrefs): number {
  const stored = prefs.getText('playerVolume');
  if (stored === null) return 1;
  const volume = parseFloat(stored);
  // A damaged stored text must not reach the video view, which throws outside 0..1.
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

/**
 * The instanceof test makes the returned type hold at run time and also catches a missing element,
 * so a wrong page fails while the engine is being built rather than on a later load.
 */
function layer<T extends HTMLElement>(root: HTMLElement, id: string, type: new () => T): T {
  const element = root.querySelector(`#${id}`);
  if (!(element instanceof type)) throw new Error(`the player area lacks #${id}`);
  return element;
}

export class PlayerCore {
  mediaType: MediaType = 'none';
  /**
   * Not the same as paused: a paused video keeps this false. It turns true on a stop and when the
   * browser refuses to start a video.
   */
  isStopped = true;
  /**
   * Seconds, with 0 meaning unknown. It outlives a stop and is replaced by the next load.
   */
  currentMediaDuration = 0;
  /**
   * Doubles as the playing mark of a sequence: a pending request means playing, null means paused.
   */
  seqRafId: number | null = null;
  seqLastTime = 0;
  seqCurrentFrame = 0;
  seqFps = SEQUENCE_FPS;
  seqFrames: string[] = [];
  isFit: boolean;
  isMuted: boolean;
  isLoopActive: boolean;
  currentVolume: number;

  readonly loadingLayer: HTMLElement;
  readonly errorLayer: HTMLElement;
  readonly idleLayer: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly image: HTMLImageElement;

  constructor(
    readonly mainContent: HTMLElement,
    readonly preview: PlayerMediaHelpers,
    private readonly callbacks: PlayerCoreCallbacks,
    private readonly prefs: PagePrefs,
  ) {
    this.isFit = prefs.getFlag('playerFit');
    this.isMuted = prefs.getFlag('playerMuted');
    this.isLoopActive = prefs.getFlag('playerLoop');
    this.currentVolume = readVolume(prefs);
    this.loadingLayer = layer(mainContent, 'player-loading', HTMLElement);
    this.errorLayer = layer(mainContent, 'player-error', HTMLElement);
    this.idleLayer = layer(mainContent, 'player-idle', HTMLElement);
    this.video = layer(mainContent, 'player-video', HTMLVideoElement);
    this.image = layer(mainContent, 'player-img', HTMLImageElement);
    this.hideAll();
    this.idleLayer.classList.remove('hidden');
    this.applyFit();
    this.wireViews();
  }

  /**
   * A sequence has no element of its own to ask, so its pending frame request answers. An image
   * counts as not playing.
   */
  get isPlaying(): boolean {
    if (this.isStopped) return false;
    if (this.mediaType === 'video') return !this.video.paused;
    if (this.mediaType === 'sequence') return this.seqRafId !== null;
    return false;
  }

  /**
   * An unsupported format wins over everything else. Two or more frames make a sequence whatever
   * the extension. A list of one frame falls through, so a single PNG is shown as an image.
   */
  load(entry: LoadableEntry, info: MediaInfo | null, frames: string[] | null, autoPlay = true): void {
    this.stop();
    // Must follow stop(), which sets the flag to true; left so, the first display frame of a
    // sequence would quit at once.
    this.isStopped = false;
    this.hideAll();
    this.show(this.loadingLayer);
    const ext = extensionOf(entry.path);
    const url = this.preview.getSafeFileUrl(entry.path);
    // Missing info becomes NaN here and then 0, which lets the video's metadata supply the length
    // later.
    const duration = Number(info?.duration);
    this.currentMediaDuration = Number.isFinite(duration) && duration !== 0 ? duration : 0;

    if (isUnsupported(ext, info?.vcodec)) {
      this.triggerError();
    } else if (frames && frames.length > 1) {
      this.mediaType = 'sequence';
      // A copy, so that changes to the caller's list cannot shift frames while the clock walks
      // through them.
      this.seqFrames = [...frames];
      this.seqFps = SEQUENCE_FPS;
      this.seqCurrentFrame = 0;
      this.currentMediaDuration = frames.length / SEQUENCE_FPS;
      this.loadingLayer.classList.add('hidden');
      this.showFrame(0);
      this.show(this.image);
      if (autoPlay) this.playSequence();
      else this.callbacks.onStateChange(false);
    } else if (isVideoExtension(ext)) {
      this.mediaType = 'video';
      this.loadingLayer.classList.add('hidden');
      // The element is reused between loads, so its settings are written anew, before the source
      // is set and sound can start.
      this.video.muted = this.isMuted;
      this.video.loop = this.isLoopActive;
      this.video.volume = this.currentVolume;
      this.video.src = url;
      this.show(this.video);
      // The playing report comes from the element's play event. Without autoplay no such event
      // follows, so the paused state is reported by hand.
      if (autoPlay) this.startVideo();
      else this.callbacks.onStateChange(false);
    } else {
      this.mediaType = 'image';
      this.loadingLayer.classList.add('hidden');
      this.image.src = url;
      this.show(this.image);
      this.callbacks.onStateChange(false);
    }
  }

  togglePlayPause(): void {
    if (this.mediaType === 'video') {
      if (this.video.paused || this.video.ended) this.startVideo();
      else this.video.pause();
    } else if (this.mediaType === 'sequence') {
      if (this.seqRafId !== null) {
        this.pauseSequence();
        return;
      }
      // With 10 frames and loop off, index 9 is the last, so playing starts over from 0; index 8
      // resumes where it stands.
      if (this.seqCurrentFrame >= this.seqFrames.length - 1 && !this.isLoopActive) this.showFrame(0);
      this.playSequence();
    }
  }

  /**
   * After a refused start the type is still 'video' but isStopped is true, so this does nothing,
   * whereas togglePlayPause() tries again.
   */
  play(): void {
    if (this.isStopped) return;
    if (this.mediaType === 'video') this.startVideo();
    else if (this.mediaType === 'sequence') this.playSequence();
  }

  pause(): void {
    if (this.mediaType === 'video') this.video.pause();
    else if (this.mediaType === 'sequence') this.pauseSequence();
  }

  /**
   * The clean-up depends on the old media type, so the type is cleared after it but before the
   * callbacks, whose receivers then read 'none' and a stopped engine.
   */
  stop(): void {
    this.isStopped = true;
    if (this.mediaType === 'video') {
      this.video.pause();
      this.video.currentTime = 0;
      // Must come before load(): with the attribute gone, load() empties the element instead of
      // fetching the same file again.
      this.video.removeAttribute('src');
      // Resetting the view lets go of the file.
      this.video.load();
    } else if (this.mediaType === 'sequence') {
      this.pauseSequence();
      this.seqCurrentFrame = 0;
    }
    this.mediaType = 'none';
    this.image.removeAttribute('src');
    this.hideAll();
    this.show(this.idleLayer);
    this.callbacks.onStateChange(false);
    this.callbacks.onTimeUpdate(0, this.currentMediaDuration);
  }

  /**
   * Takes 0 to 100. At 25 a video of 120 seconds goes to second 30; with an unknown length the
   * call is ignored. A sequence has no element events for its position, so it reports the new
   * frame itself.
   */
  seek(percent: number): void {
    if (this.mediaType === 'video') {
      if (this.currentMediaDuration > 0 && Number.isFinite(percent)) {
        this.video.currentTime = (percent / 100) * this.currentMediaDuration;
      }
    } else if (this.mediaType === 'sequence') {
      const frame = frameAtPercent(percent, this.seqFrames.length);
      this.showFrame(frame);
      this.callbacks.onTimeUpdate(frame, this.seqFrames.length - 1);
    }
  }

  /** Tells the controls where playback stands now. */
  reportPosition(): void {
    if (this.mediaType === 'video') {
      this.callbacks.onTimeUpdate(this.video.currentTime, this.currentMediaDuration || this.video.duration);
    } else if (this.mediaType === 'sequence') {
      this.callbacks.onTimeUpdate(this.seqCurrentFrame, this.seqFrames.length - 1);
    }
  }

  /**
   * Level and mute move together: 0 mutes and anything above it unmutes. 1.4 is cut to 1, and a
   * value that is not finite keeps the present level. Without a video the values are just stored,
   * and the next video load applies them.
   */
  setVolume(volume: number): void {
    const level = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : this.currentVolume;
    this.currentVolume = level;
    this.isMuted = level === 0;
    this.prefs.setFlag('playerMuted', this.isMuted);
    this.prefs.setText('playerVolume', String(level));
    if (this.mediaType === 'video') {
      this.video.muted = this.isMuted;
      this.video.volume = level;
    }
  }

  /** Unmuting always comes back at full volume: the level before muting is not kept. */
  toggleMute(): { isMuted: boolean; volume: number } {
    this.isMuted = !this.isMuted;
    // Muting at 0.6 stores level 0, so on unmuting the level is 0 and is raised to 1 first;
    // otherwise setVolume(0) would mute again.
    if (!this.isMuted && this.currentVolume === 0) this.currentVolume = 1;
    this.setVolume(this.isMuted ? 0 : this.currentVolume);
    return { isMuted: this.isMuted, volume: this.currentVolume };
  }

  toggleLoop(): boolean {
    this.isLoopActive = !this.isLoopActive;
    this.prefs.setFlag('playerLoop', this.isLoopActive);
    if (this.mediaType === 'video') {
      this.video.loop = this.isLoopActive;
      // The loop flag acts when playback reaches the end, so a video already standing there has to
      // be restarted by hand. A sequence reads the flag on each tick.
      if (this.isLoopActive && this.video.ended) {
        this.video.currentTime = 0;
        this.startVideo();
      }
    }
    return this.isLoopActive;
  }

  toggleFit(): boolean {
    this.isFit = !this.isFit;
    this.prefs.setFlag('playerFit', this.isFit);
    this.applyFit();
    return this.isFit;
  }

  playSequence(): void {
    if (this.mediaType !== 'sequence') return;
    this.isStopped = false;
    // Two pending requests would run two chains of frames side by side, and pauseSequence() could
    // cancel just the one whose id is kept.
    if (this.seqRafId !== null) cancelAnimationFrame(this.seqRafId);
    // Restarts the clock, so that the time spent paused does not count as elapsed playing time.
    this.seqLastTime = performance.now();
    this.seqRafId = requestAnimationFrame(this.onDisplayFrame);
    this.callbacks.onStateChange(true);
  }

  /**
   * Keeps the current frame for resuming. It acts only while the type is 'sequence', so stop() has
   * to call it before clearing the type.
   */
  pauseSequence(): void {
    if (this.mediaType !== 'sequence') return;
    if (this.seqRafId !== null) cancelAnimationFrame(this.seqRafId);
    this.seqRafId = null;
    this.callbacks.onStateChange(false);
  }

  /**
   * stop() brings up the idle layer, so everything is hidden once more before the error layer
   * shows. The engine ends up stopped with type 'none'.
   */
  triggerError(): void {
    this.stop();
    this.hideAll();
    this.show(this.errorLayer);
    this.callbacks.onError();
  }

  hideAll(): void {
    for (const el of [this.loadingLayer, this.errorLayer, this.idleLayer, this.video, this.image]) {
      el.classList.add('hidden');
    }
  }

  /**
   * An arrow function held in a field, so that `this` still means the engine when the browser
   * calls it.
   */
  private readonly onDisplayFrame = (now: number): void => {
    if (this.isStopped || this.mediaType !== 'sequence') {
      this.seqRafId = null;
      return;
    }
    const count = this.seqFrames.length;
    const tick = sequenceTick(now, this.seqLastTime, this.seqCurrentFrame, count, this.isLoopActive, this.seqFps);
    if (tick.ended) {
      // Pausing comes before the report, because a handler that starts something new would
      // otherwise have that start cancelled.
      this.pauseSequence();
      this.callbacks.onEnded();
      return;
    }
    // Between steps seqLastTime stays as it is, so the time of several display frames adds up
    // until the next step is due.
    if (tick.stepped) {
      this.showFrame(tick.frame);
      this.seqLastTime = tick.lastTime;
      this.callbacks.onTimeUpdate(tick.frame, count - 1);
    }
    this.seqRafId = requestAnimationFrame(this.onDisplayFrame);
  };

  private showFrame(frame: number): void {
    const path = this.seqFrames[frame];
    // An index outside the list leaves both the picture and the current position unchanged.
    if (path === undefined) return;
    this.seqCurrentFrame = frame;
    this.image.src = this.preview.getSafeFileUrl(path);
  }

  private startVideo(): void {
    this.video.play().catch((err: unknown) => {
      // A pause or a newer load interrupting the start is no refusal.
      if (err instanceof DOMException && err.name === 'AbortError') return;
      // The refusal arrives later, when a stop or another kind of medium may have taken over; its
      // state must not be overwritten.
      if (this.mediaType !== 'video') return;
      this.isStopped = true;
      this.callbacks.onStateChange(false);
    });
  }

  private show(element: HTMLElement): void {
    element.classList.remove('hidden');
  }

  private applyFit(): void {
    this.video.classList.toggle('fit', this.isFit);
    this.image.classList.toggle('fit', this.isFit);
  }

  private wireViews(): void {
    const video = this.video;
    video.addEventListener('loadedmetadata', () => {
      if (this.mediaType !== 'video') return;
      // Metadata without a picture width means there is nothing to show, as with a file that holds
      // just sound.
      if (video.videoWidth === 0) {
        this.triggerError();
        return;
      }
      // A length from the media info takes precedence. The element's own fills in for 0, unless it
      // is infinite or NaN.
      if (this.currentMediaDuration === 0 && Number.isFinite(video.duration) && video.duration > 0) {
        this.currentMediaDuration = video.duration;
      }
      this.callbacks.onTimeUpdate(video.currentTime, this.currentMediaDuration);
    });
    video.addEventListener('timeupdate', () => {
      if (this.mediaType !== 'video') return;
      this.callbacks.onTimeUpdate(video.currentTime, this.currentMediaDuration || video.duration);
    });
    video.addEventListener('ended', () => {
      if (this.mediaType === 'video' && !this.isLoopActive) this.callbacks.onEnded();
    });
    video.addEventListener('play', () => {
      if (this.mediaType === 'video') this.callbacks.onStateChange(true);
    });
    video.addEventListener('pause', () => {
      if (this.mediaType === 'video') this.callbacks.onStateChange(false);
    });
    video.addEventListener('error', () => {
      // stop() removes the source, so an error that arrives without one belongs to the reset, not
      // to a file.
      if (this.mediaType === 'video' && video.hasAttribute('src')) this.triggerError();
    });
    this.image.addEventListener('error', () => {
      // Sequence frames pass through this element too, so one frame that fails to load ends the
      // whole sequence in the error panel.
      const showing = this.mediaType === 'image' || this.mediaType === 'sequence';
      if (showing && this.image.hasAttribute('src')) this.triggerError();
    });
  }
}
