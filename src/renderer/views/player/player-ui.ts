/**
 * The player tab's controller: creates the engine and the playlist, loads entries into the
 * engine, and keeps the controls bar, the info overlay and the PLAYLIST panel in step with them.
 */
import { emptyMediaInfo, type MediaInfo } from '../../../shared/media-info.js';
import type { PageApi } from '../../../bridge/page-api.js';
import type { PagePrefs } from '../../lib/page-prefs.js';
import { formatTime } from '../../lib/format-time.js';
import { setGlyph } from './glyphs.js';
import { fillInfoOverlay } from './info-overlay.js';
import type { PlayerMediaHelpers } from './media-helpers.js';
import { extensionOf, mayHaveFrames } from './media-rules.js';
import { wireControls } from './player-controls.js';
import { PlayerCore } from './player-core.js';
import { installPlayerKeys } from './player-keys.js';
import type { PlaylistEntry } from './playlist-entry.js';
import { PlaylistPanel } from './playlist-panel.js';
import { Playlist } from './playlist.js';

/** What the player takes of the page: the bridge, the page store, and whether its tab is on show. */
export interface PlayerApp {
  readonly api: PageApi;
  readonly prefs: PagePrefs;
  isActive(): boolean;
}

const HIDE_DELAY_MS = 2000;
const MODE_ON = '#ffffff';
const MODE_OFF = '#888888';
const MODE_DISABLED = '#444444';

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the player tab lacks #${id}`);
  return element as T;
}

export class PlayerUI {
  readonly core: PlayerCore;
  readonly playlist: Playlist;
  readonly panel: PlaylistPanel;
  isInfoActive: boolean;
  isTransActive: boolean;
  globalSeq: boolean;
  globalTrim: boolean;
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  isHoveringControls = false;
  isScrubbing = false;
  currentTrackHasAudio = false;
  loadOperationId = 0;

  readonly container = byId('player-container');
  readonly mainContent = byId('player-main-content');
  readonly controlsBar = byId('player-controls-bar');
  readonly infoOverlay = byId('player-info-overlay');
  readonly playPauseBtn = byId<HTMLButtonElement>('btn-player-playpause');
  readonly counter = byId('player-counter');
  readonly spacer = byId('player-spacer');
  readonly muteBtn = byId<HTMLButtonElement>('btn-player-mute');
  readonly volumeBox = byId('player-volume-container');
  readonly volume = byId<HTMLInputElement>('player-volume');
  readonly time = byId('player-time');
  readonly scrubberBox = byId('player-scrubber-container');
  readonly scrubber = byId<HTMLInputElement>('player-scrubber');
  readonly loopBtn = byId<HTMLButtonElement>('btn-player-loop');
  readonly fitBtn = byId<HTMLButtonElement>('btn-player-fit');
  readonly transBtn = byId<HTMLButtonElement>('btn-player-trans');
  readonly infoBtn = byId<HTMLButtonElement>('btn-player-info');
  readonly fullscreenBtn = byId<HTMLButtonElement>('btn-player-fullscreen');

  constructor(
    readonly preview: PlayerMediaHelpers,
    readonly app: PlayerApp,
  ) {
    const prefs = app.prefs;
    this.isInfoActive = prefs.getFlag('playerInfo');
    this.isTransActive = prefs.getFlag('playerTrans');
    this.globalSeq = prefs.getFlag('playerSequence');
    this.globalTrim = prefs.getFlag('playerTrimSuffix');
    byId('player-sep-2').classList.add('hidden');
    byId('player-sep-3').classList.add('hidden');
    setGlyph(this.playPauseBtn, 'play');
    this.core = new PlayerCore(
      this.mainContent,
      preview,
      {
        onTimeUpdate: (current, duration) => this.onTimeUpdate(current, duration),
        onStateChange: (playing) => this.onStateChange(playing),
        onEnded: () => this.onEnded(),
        onError: () => this.onError(),
      },
      prefs,
    );
    this.playlist = new Playlist(
      byId('player-playlist-ui'),
      {
        onTrackSelect: () => this.updateSelectionUI(),
        onTrackChange: (position, autoPlay) => this.loadTrack(position, autoPlay),
        onListChange: () => this.updateButtonStyles(),
      },
      app.api,
      prefs,
    );
    this.panel = new PlaylistPanel(this);
    wireControls(this);
    installPlayerKeys(this, () => app.isActive());
  }

  /** Nothing is loaded into the engine; with a stored list its first entry is current. */
  init(): Promise<void> {
    this.panel.showGlobalTicks();
    this.playlist.setInfoVisible(this.app.prefs.getFlag('showInfo'));
    this.playlist.loadFromStorage();
    this.updateButtonStyles();
    this.playlist.render();
    return Promise.resolve();
  }

  /** The caller has already made the position current where it should be. */
  loadTrack(position: number, autoPlay = true): void {
    this.runLoad(position, autoPlay).catch((err: unknown) => console.error(err));
  }

  private async runLoad(position: number, autoPlay: boolean): Promise<void> {
    const opId = ++this.loadOperationId;
    const entry = this.playlist.items[position];
    if (position < 0 || !entry) {
      this.core.stop();
      this.showBar();
      this.controlsBar.classList.add('hidden');
      this.infoOverlay.classList.add('hidden');
      return;
    }
    const info = await this.app.api.getMediaInfo(entry.path);
    if (opId !== this.loadOperationId) return;
    this.currentTrackHasAudio = Boolean(info?.acodec);
    const ext = extensionOf(entry.path);
    const frames = entry.isSequence !== false && mayHaveFrames(ext) ? await this.app.api.getSequence(entry.path) : null;
    if (opId !== this.loadOperationId) return;
    this.core.load(entry, info, frames, autoPlay);
    if (opId !== this.loadOperationId) return;
    this.playlist.updateSelectionClasses();
    this.updateButtonStyles();
    this.resetHideTimer();
    await this.updateInfoOverlay(entry, info);
  }

  togglePlay(): void {
    if (!this.core.isStopped) {
      this.core.togglePlayPause();
      return;
    }
    const { items, selectedTracks, currentIndex } = this.playlist;
    let position = -1;
    if (selectedTracks.size > 0) position = Math.min(...selectedTracks);
    else if (currentIndex !== -1) position = currentIndex;
    else if (items.length > 0) position = 0;
    if (position < 0 || position >= items.length) return;
    this.playlist.currentIndex = position;
    this.loadTrack(position, true);
  }

  /** Moves the current entry by one and plays it, wrapping at both ends. */
  step(by: 1 | -1): void {
    const count = this.playlist.items.length;
    if (count === 0) return;
    const current = this.playlist.currentIndex;
    let target: number;
    if (by > 0) target = current === -1 || current >= count - 1 ? 0 : current + 1;
    else target = current <= 0 ? count - 1 : current - 1;
    this.playlist.currentIndex = target;
    this.loadTrack(target, true);
  }

  onTimeUpdate(current: number, duration: number): void {
    if (this.isScrubbing) return;
    let percent: number;
    if (this.core.mediaType === 'sequence') {
      this.time.textContent = `${current + 1} / ${duration + 1}`;
      percent = (current / Math.max(1, duration)) * 100;
    } else {
      const hours = duration >= 3600;
      this.time.textContent = `${formatTime(current, hours)} / ${formatTime(duration, hours)}`;
      percent = duration > 0 ? (current / duration) * 100 : Number(this.scrubber.value);
    }
    this.scrubber.value = String(Number.isFinite(percent) ? percent : 0);
    this.preview.updateSliderColor(this.scrubber);
  }

  onStateChange(playing: boolean): void {
    this.playlist.isPlayerStopped = this.core.isStopped;
    this.playlist.updateSelectionClasses();
    setGlyph(this.playPauseBtn, playing ? 'pause' : 'play');
    if (this.core.mediaType === 'none' || this.core.mediaType === 'image') this.hideVideoControls();
    else this.showVideoControls();
    if (this.core.isStopped) {
      this.infoOverlay.classList.add('hidden');
      // A stopped engine keeps the bar in view, however it came to stop.
      this.showBar();
    }
    this.updateButtonStyles();
  }

  onEnded(): void {
    const { currentIndex, items } = this.playlist;
    if (currentIndex >= 0 && currentIndex < items.length - 1) {
      this.playlist.currentIndex = currentIndex + 1;
      this.loadTrack(currentIndex + 1, true);
    } else {
      setGlyph(this.playPauseBtn, 'play');
    }
  }

  onError(): void {
    this.hideVideoControls();
    setGlyph(this.playPauseBtn, 'play');
  }

  showVideoControls(): void {
    this.muteBtn.classList.toggle('hidden', !this.currentTrackHasAudio);
    this.volumeBox.classList.toggle('hidden', !this.currentTrackHasAudio);
    this.scrubberBox.classList.remove('hidden');
    this.time.classList.remove('hidden');
    this.spacer.classList.add('hidden');
  }

  hideVideoControls(): void {
    for (const el of [this.muteBtn, this.volumeBox, this.scrubberBox, this.time]) el.classList.add('hidden');
    this.spacer.classList.remove('hidden');
  }

  updateButtonStyles(): void {
    const hasEntries = this.playlist.items.length > 0;
    const modes: [HTMLButtonElement, boolean][] = [
      [this.infoBtn, this.isInfoActive],
      [this.transBtn, this.isTransActive],
      [this.loopBtn, this.core.isLoopActive],
      [this.fitBtn, this.core.isFit],
    ];
    for (const [button, on] of modes) {
      button.disabled = !hasEntries;
      button.style.color = !hasEntries ? MODE_DISABLED : on ? MODE_ON : MODE_OFF;
    }
    setGlyph(this.fitBtn, this.core.isFit ? 'fit' : 'natural');
    this.container.classList.toggle('checkerboard', this.isTransActive && hasEntries && !this.core.isStopped);
    this.controlsBar.classList.toggle('hidden', !hasEntries);
    this.counter.textContent = `${this.playlist.currentIndex + 1} / ${this.playlist.items.length}`;
    this.panel.updateRemoveClear();
    setGlyph(this.muteBtn, this.core.isMuted ? 'mute' : 'speaker');
    this.volume.value = String(this.core.isMuted ? 0 : this.core.currentVolume);
    this.preview.updateSliderColor(this.volume);
  }

  /** Shows the bar, and while something is loaded hides it again after two still seconds. */
  resetHideTimer(): void {
    if (this.playlist.items.length === 0) return;
    this.showBar();
    if (this.core.isStopped || this.isHoveringControls) return;
    this.hideTimer = setTimeout(() => this.hideBar(), HIDE_DELAY_MS);
  }

  showBar(): void {
    this.controlsBar.classList.remove('faded');
    this.container.classList.remove('cursor-hidden');
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  hideBar(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.controlsBar.classList.add('faded');
    this.container.classList.add('cursor-hidden');
  }

  async updateInfoOverlay(entry: PlaylistEntry | undefined, info: MediaInfo | null): Promise<void> {
    const hidden = () => !this.isInfoActive || this.core.isStopped || this.core.mediaType === 'none' || !entry;
    if (hidden() || !entry) {
      this.infoOverlay.classList.add('hidden');
      return;
    }
    const known = info ?? (await this.app.api.getMediaInfo(entry.path)) ?? emptyMediaInfo();
    // Switched off, stopped or unloaded while the answer was on its way.
    if (hidden()) return;
    fillInfoOverlay(this.infoOverlay, entry, known, this.core.mediaType === 'sequence');
    this.infoOverlay.classList.remove('hidden');
  }

  updateSelectionUI(): void {
    this.panel.updateSelectionUI();
  }
}
