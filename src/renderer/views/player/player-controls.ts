/**
 * The controls bar's events and the player area's pointer handling: buttons, scrubber, volume,
 * the bar's auto-hide triggers, clicks and double-clicks on the picture, and full screen.
 */
import { setGlyph } from './glyphs.js';
import type { PlayerUI } from './player-ui.js';

/**
 * The id must exist in the page. The cast hides a null, on which wireControls would throw and
 * leave the controls after it without listeners.
 */
function button(id: string): HTMLButtonElement {
  return document.getElementById(id) as HTMLButtonElement;
}

/**
 * Changes no styling itself: the button and border follow the fullscreenchange event, which also
 * covers leaving full screen with the Escape key.
 */
function toggleFullscreen(ui: PlayerUI): void {
  const request = document.fullscreenElement ? document.exitFullscreen() : ui.container.requestFullscreen();
  // A refused request changes nothing.
  request.catch(() => undefined);
}

function showFullscreenState(ui: PlayerUI): void {
  // Compared with this container, so another element in full screen does not count here, although
  // toggleFullscreen would leave that one too.
  const full = document.fullscreenElement === ui.container;
  setGlyph(ui.fullscreenBtn, full ? 'leaveFullscreen' : 'enterFullscreen');
  ui.fullscreenBtn.style.color = full ? '#ffffff' : '#888888';
  ui.container.style.borderColor = full ? 'transparent' : '';
}

/**
 * Tests the pointer's viewport position against the element's box, edges included. The class is
 * checked first because an element hidden by it is to count as absent whatever its box says.
 */
function pointIsOn(element: HTMLElement, event: MouseEvent): boolean {
  if (element.classList.contains('hidden')) return false;
  const box = element.getBoundingClientRect();
  return (
    event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom
  );
}

/**
 * Clicks on the bar bubble up to the container, whose handlers use this to ignore them; otherwise
 * pressing a button would also toggle playback.
 */
function onBar(ui: PlayerUI, target: EventTarget | null): boolean {
  return target instanceof Node && ui.controlsBar.contains(target);
}

/**
 * Call once per player. The listeners are fresh closures that are not removed, so a second call
 * would run each toggle twice and cancel it out.
 */
export function wireControls(ui: PlayerUI): void {
  const { core } = ui;
  button('btn-player-prev').addEventListener('click', () => ui.step(-1));
  button('btn-player-next').addEventListener('click', () => ui.step(1));
  ui.playPauseBtn.addEventListener('click', () => ui.togglePlay());
  button('btn-player-stop').addEventListener('click', () => {
    core.stop();
    ui.resetHideTimer();
  });
  ui.loopBtn.addEventListener('click', () => {
    core.toggleLoop();
    ui.updateButtonStyles();
  });
  ui.fitBtn.addEventListener('click', () => {
    core.toggleFit();
    ui.updateButtonStyles();
  });
  ui.transBtn.addEventListener('click', () => {
    ui.isTransActive = !ui.isTransActive;
    ui.app.prefs.setFlag('playerTrans', ui.isTransActive);
    ui.updateButtonStyles();
  });
  ui.infoBtn.addEventListener('click', () => {
    ui.isInfoActive = !ui.isInfoActive;
    ui.app.prefs.setFlag('playerInfo', ui.isInfoActive);
    ui.updateButtonStyles();
    if (ui.isInfoActive) {
      // The overlay is filled asynchronously; a failed fill is swallowed here so that it does not
      // surface as an unhandled rejection.
      ui.updateInfoOverlay(ui.currentEntry, null).catch(() => undefined);
    } else {
      ui.infoOverlay.classList.add('hidden');
    }
  });
  ui.fullscreenBtn.addEventListener('click', () => {
    // Without focus, the button no longer takes a following Space or Enter as another press.
    ui.fullscreenBtn.blur();
    toggleFullscreen(ui);
  });
  document.addEventListener('fullscreenchange', () => showFullscreenState(ui));
  // The event fires on changes alone, so the first glyph and colours have to be set by hand.
  showFullscreenState(ui);

  const startScrub = () => {
    ui.isScrubbing = true;
  };
  const endScrub = () => {
    // The release is listened for on the window, because a drag may end away from the scrubber.
    // That brings in every release on the page, and those without a scrub stop here.
    if (!ui.isScrubbing) return;
    // Cleared before the position is reported, so that this report is not left out as well.
    ui.isScrubbing = false;
    // Reports that came in while the scrubber was held were left out; a paused video sends no more.
    core.reportPosition();
  };
  ui.scrubber.addEventListener('mousedown', startScrub);
  ui.scrubber.addEventListener('touchstart', startScrub, { passive: true });
  window.addEventListener('mouseup', endScrub);
  window.addEventListener('touchend', endScrub);
  ui.scrubber.addEventListener('input', () => {
    ui.isScrubbing = true;
    // core.seek takes a percentage, not seconds: 50 on an 11-frame sequence lands on frame 5.
    core.seek(Number(ui.scrubber.value));
    ui.preview.updateSliderColor(ui.scrubber);
  });

  ui.volume.addEventListener('input', () => {
    const level = Number(ui.volume.value);
    core.setVolume(level);
    setGlyph(ui.muteBtn, level === 0 ? 'mute' : 'speaker');
    ui.preview.updateSliderColor(ui.volume);
  });
  ui.muteBtn.addEventListener('click', () => {
    const { isMuted, volume } = core.toggleMute();
    setGlyph(ui.muteBtn, isMuted ? 'mute' : 'speaker');
    // While muted the slider sits at 0, and on unmuting it returns to the level the core kept.
    // Setting the value from script fires no input event, so the core's volume is not overwritten
    // with 0, and the slider has to be repainted here.
    ui.volume.value = String(isMuted ? 0 : volume);
    ui.preview.updateSliderColor(ui.volume);
  });

  ui.container.addEventListener('mousemove', (event) => {
    // Judged by position: a faded bar takes no pointer input, so it sees no enter of its own.
    ui.isHoveringControls = pointIsOn(ui.controlsBar, event);
    ui.resetHideTimer();
  });
  ui.controlsBar.addEventListener('mouseenter', () => {
    ui.isHoveringControls = true;
    ui.resetHideTimer();
  });
  ui.controlsBar.addEventListener('mouseleave', () => {
    ui.isHoveringControls = false;
    ui.resetHideTimer();
  });
  ui.container.addEventListener('mouseleave', () => {
    // Leaving the picture hides the bar at once, except when playback is stopped or the list is
    // empty.
    if (!core.isStopped && ui.store.state.entries.length > 0) ui.hideBar();
  });

  // A double-click sends two clicks before its dblclick, so playback toggles twice, say playing,
  // paused, playing, and is back where it was when full screen toggles.
  ui.container.addEventListener('click', (event) => {
    if (!onBar(ui, event.target)) ui.togglePlay();
  });
  ui.container.addEventListener('dblclick', (event) => {
    if (onBar(ui, event.target)) return;
    // Double-clicking can select text in the page, and the selection would stay visible after the
    // switch.
    window.getSelection()?.removeAllRanges();
    toggleFullscreen(ui);
  });
}
