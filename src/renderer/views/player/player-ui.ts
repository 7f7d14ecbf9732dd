/**
 * The player tab's view: the engine, the playlist's rows and panel drawn from the playlist's
 * store, the controls bar and the info overlay. The store asks for the current entry to be loaded;
 * the engine's reports (playing, stopped, ended) go back to it as actions.
 */
import { emptyMediaInfo, type MediaInfo } from '../../../shared/media-info.js';
import type { PageApi } from '../../../bridge/page-api.js';
import type { PlaylistStore } from '../../effects/effect-kit.js';
import type { LatestRequest } from '../../lib/latest-request.js';
import type { PagePrefs } from '../../lib/page-prefs.js';
import { formatTime } from '../../lib/format-time.js';
import { extensionOf, mayHaveFrames } from '../../state/player/media-rules.js';
import { playbackChanged, playbackEnded, playRequested, stepped } from '../../state/player/playlist-actions.js';
import type { PlaylistEntry } from '../../state/player/playlist-entry.js';
import type { PlaylistState } from '../../state/player/playlist-state.js';
import { setGlyph } from './glyphs.js';
import { fillInfoOverlay } from './info-overlay.js';
import type { PlayerMediaHelpers } from './media-helpers.js';
import { PlayerCore } from './player-core.js';
import { installPlayerKeys } from './player-keys.js';
import { PlaylistPanelView } from './playlist-panel-view.js';
import { PlaylistView } from './playlist-view.js';

/** What the player takes of the page: the bridge, the page store, and whether its tab is on show. */
export interface PlayerApp {
  readonly api: PageApi;
  readonly prefs: PagePrefs;
  readonly latest: LatestRequest;
  isActive(): boolean;
}

const HIDE_DELAY_MS = 2000;
const MODE_ON = '#ffffff';
const MODE_OFF = '#888888';
const MODE_DISABLED = '#444444';

/**
 * The cast is not checked, so the caller answers for the element type. The fields below call this
 * while the view is being constructed, so a missing element throws there.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the player tab lacks #${id}`);
  return element as T;
}

/**
 * Control runs in a circle: an action changes the store, a new load serial makes update() load the
 * engine, and the engine's callbacks dispatch actions and redraw the controls.
 */
export class PlayerUI {
  readonly core: PlayerCore;
  readonly playlist: PlaylistView;
  isInfoActive: boolean;
  isTransActive: boolean;
  /**
   * Null when no hiding is pending; showBar() and hideBar() both clear it.
   */
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  isHoveringControls = false;
  isScrubbing = false;
  currentTrackHasAudio = false;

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
    readonly store: PlaylistStore,
  ) {
    const prefs = app.prefs;
    this.isInfoActive = prefs.getFlag('playerInfo');
    this.isTransActive = prefs.getFlag('playerTrans');
    byId('player-sep-2').classList.add('hidden');
    byId('player-sep-3').classList.add('hidden');
    setGlyph(this.playPauseBtn, 'play');
    // The engine's constructor calls none of these callbacks, which matters because they read
    // this.core before it would be assigned.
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
    const list = byId('player-playlist-ui');
    // Unlike the elements found through byId(), the marquee may be missing, and null is then
    // passed on.
    this.playlist = new PlaylistView(list, document.getElementById('selection-marquee'), store);
    new PlaylistPanelView(store, {
      player: this.container,
      list,
      // Passed as functions so that the panel reads the state at the moment it asks, not as it was
      // at construction.
      isPlaying: () => this.core.isPlaying,
      listBusy: () => ({ dragging: this.playlist.draggingRow, justDrew: this.playlist.justDragged }),
    });
    installPlayerKeys(this, store, () => app.isActive());
    // Subscribed once the engine and the playlist view exist, since an update may load or redraw
    // at once.
    store.subscribe(({ before, after }) => this.update(before, after));
    this.playlist.setInfoVisible(prefs.getFlag('showInfo'));
    this.updateButtonStyles();
  }

  /** The entry the player shows or would play. */
  get currentEntry(): PlaylistEntry | undefined {
    // With an empty list or a current position of -1 the lookup gives undefined, which runLoad()
    // takes as the sign to stop.
    const { entries, current } = this.store.state;
    return entries[current];
  }

  private update(before: PlaylistState, after: PlaylistState): void {
    // A serial rather than the entry is compared, so the same entry can be loaded again. From 4 to
    // 5 means one new request, even if the current position is unchanged.
    if (before.load.serial !== after.load.serial)
      this.runLoad(after.load.autoPlay).catch((err: unknown) => console.error(err));
    // Compares references, so this relies on the store putting new objects in place of changed
    // ones.
    if (before.entries !== after.entries || before.current !== after.current || before.selection !== after.selection) {
      this.updateButtonStyles();
    }
  }

  /** Loads the current entry, or stops with none; a newer load refuses what an older one still brings. */
  private async runLoad(autoPlay: boolean): Promise<void> {
    const latest = this.app.latest;
    // Taken before the check for an entry, so that emptying the list also outdates a load still
    // waiting for its answers.
    const ticket = latest.begin('player load');
    const entry = this.currentEntry;
    if (!entry) {
      this.core.stop();
      // Cancels a pending hide and removes the fade, so the bar is not still faded when it next
      // appears.
      this.showBar();
      this.controlsBar.classList.add('hidden');
      this.infoOverlay.classList.add('hidden');
      this.updateButtonStyles();
      return;
    }
    const info = await this.app.api.getMediaInfo(entry.path);
    // Each wait may let a newer load begin. An outdated one leaves here before it touches the
    // audio flag or the engine.
    if (!latest.isCurrent(ticket)) return;
    // Must be set before core.load(), which calls onStateChange() on the way, and that decides
    // from this flag whether the sound controls show.
    this.currentTrackHasAudio = Boolean(info?.acodec);
    const ext = extensionOf(entry.path);
    // Frames are asked for when the entry is not marked as a single file and its extension may
    // have them. Null makes the engine choose between video and image.
    const frames = entry.isSequence !== false && mayHaveFrames(ext) ? await this.app.api.getSequence(entry.path) : null;
    if (!latest.isCurrent(ticket)) return;
    this.core.load(entry, info, frames, autoPlay);
    // Loading runs the callbacks at once, and they dispatch to the store, so a newer load may have
    // begun inside the call.
    if (!latest.isCurrent(ticket)) return;
    this.updateButtonStyles();
    this.resetHideTimer();
    await this.updateInfoOverlay(entry, info);
  }

  togglePlay(): void {
    // After stop() the engine holds no medium to toggle, so the request goes to the store, whose
    // load serial is what brings an entry back into the engine.
    if (!this.core.isStopped) this.core.togglePlayPause();
    else this.store.dispatch(playRequested, undefined);
  }

  /** Moves the current entry by one and plays it, wrapping at both ends. */
  step(by: 1 | -1): void {
    this.store.dispatch(stepped, by);
  }

  /**
   * Takes the engine's reports in two units. For a sequence both numbers are indexes from zero: 4
   * and 9 show as "5 / 10" and put the slider at about 44 percent. For a video they are seconds:
   * 90 of 3600 gives 2.5 percent.
   */
  onTimeUpdate(current: number, duration: number): void {
    // While the slider is being dragged, playback must not pull it back or overwrite the time.
    if (this.isScrubbing) return;
    let percent: number;
    if (this.core.mediaType === 'sequence') {
      this.time.textContent = `${current + 1} / ${duration + 1}`;
      // A last index of 0 would divide by zero; the lower bound of 1 gives 0 percent instead.
      percent = (current / Math.max(1, duration)) * 100;
    } else {
      // Decided from the total and used for both times, so that position and length are written in
      // the same form.
      const hours = duration >= 3600;
      this.time.textContent = `${formatTime(current, hours)} / ${formatTime(duration, hours)}`;
      // With an unknown length the slider stays where it is. A NaN length also fails the
      // comparison and ends up here.
      percent = duration > 0 ? (current / duration) * 100 : Number(this.scrubber.value);
    }
    this.scrubber.value = String(Number.isFinite(percent) ? percent : 0);
    this.preview.updateSliderColor(this.scrubber);
  }

  onStateChange(playing: boolean): void {
    // Tells the store whether something is loaded, not whether it is running: a paused video still
    // sends true. The glyph below follows the playing flag instead.
    this.store.dispatch(playbackChanged, !this.core.isStopped);
    setGlyph(this.playPauseBtn, playing ? 'pause' : 'play');
    // An image has no timeline, and neither has an empty engine.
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
    // If the dispatch asks for another load, the serial moves on, say from 7 to 8, and that load's
    // own reports set the glyph. If it stays at 7, playback is over and the button offers play
    // again.
    const serial = this.store.state.load.serial;
    this.store.dispatch(playbackEnded, undefined);
    if (this.store.state.load.serial === serial) setGlyph(this.playPauseBtn, 'play');
  }

  onError(): void {
    this.hideVideoControls();
    setGlyph(this.playPauseBtn, 'play');
  }

  showVideoControls(): void {
    // Sound controls follow the audio flag, while the slider and time appear for both videos and
    // sequences. The spacer is shown just when those two are hidden.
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

  /**
   * Redraws from the store and the engine without dispatching, so it can be called repeatedly,
   * also from the store's own subscriber, without causing another update.
   */
  updateButtonStyles(): void {
    const { entries, current } = this.store.state;
    const hasEntries = entries.length > 0;
    const modes: [HTMLButtonElement, boolean][] = [
      [this.infoBtn, this.isInfoActive],
      [this.transBtn, this.isTransActive],
      [this.loopBtn, this.core.isLoopActive],
      [this.fitBtn, this.core.isFit],
    ];
    for (const [button, on] of modes) {
      button.disabled = !hasEntries;
      // An empty list outranks the mode: a button that is on still gets the disabled colour.
      button.style.color = !hasEntries ? MODE_DISABLED : on ? MODE_ON : MODE_OFF;
    }
    setGlyph(this.fitBtn, this.core.isFit ? 'fit' : 'natural');
    // Needs the mode on, an entry in the list and an engine that is not stopped, so the pattern
    // does not lie behind the idle or error layer.
    this.container.classList.toggle('checkerboard', this.isTransActive && hasEntries && !this.core.isStopped);
    this.controlsBar.classList.toggle('hidden', !hasEntries);
    // The position counts from zero, so -1 with an empty list reads "0 / 0", and index 2 of 5
    // reads "3 / 5".
    this.counter.textContent = `${current + 1} / ${entries.length}`;
    setGlyph(this.muteBtn, this.core.isMuted ? 'mute' : 'speaker');
    this.volume.value = String(this.core.isMuted ? 0 : this.core.currentVolume);
    this.preview.updateSliderColor(this.volume);
  }

  /** Shows the bar, and while something is loaded hides it again after two still seconds. */
  resetHideTimer(): void {
    if (this.store.state.entries.length === 0) return;
    // Also clears the running timer, so repeated calls push the hiding back instead of piling up
    // timers.
    this.showBar();
    // A stopped engine, or a pointer resting on the controls, leaves the bar in view with no timer
    // set.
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
    // Needed when this is called directly rather than by the timer, which would otherwise fire
    // later and hide a bar shown in between.
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.controlsBar.classList.add('faded');
    this.container.classList.add('cursor-hidden');
  }

  async updateInfoOverlay(entry: PlaylistEntry | undefined, info: MediaInfo | null): Promise<void> {
    // A function rather than a value, because the same conditions are tested again after the wait
    // below.
    const hidden = () => !this.isInfoActive || this.core.isStopped || this.core.mediaType === 'none' || !entry;
    // The second test of the entry is for the type checker, which cannot see through the function
    // that the entry exists.
    if (hidden() || !entry) {
      this.infoOverlay.classList.add('hidden');
      return;
    }
    // Info already fetched is used as it is. Null leads to one more request, and a second null to
    // empty info, so the overlay still gets an object to fill from.
    const known = info ?? (await this.app.api.getMediaInfo(entry.path)) ?? emptyMediaInfo();
    // Switched off, stopped or unloaded while the answer was on its way.
    if (hidden()) return;
    fillInfoOverlay(this.infoOverlay, entry, known, this.core.mediaType === 'sequence');
    this.infoOverlay.classList.remove('hidden');
  }
}
