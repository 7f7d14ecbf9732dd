/**
 * The panel's user events. Most edits report twice: once as they begin (with an undo snapshot),
 * once when the value has changed.
 */
import { DEFAULT_PRESET_ID } from '../state/panel/dirty-state.js';
import { isAlphaPixelFormat, modeAfterAlphaToggle } from '../state/panel/format-rules.js';
import type { SettingsUI } from './settings-ui.js';

/**
 * Takes the rejections of the async handlers. An event listener's returned promise is dropped by
 * the browser, so without this catch a failed preset load would surface as an unhandled rejection.
 */
function logFailure(err: unknown): void {
  console.error(err);
}

/** The face of a drop-down, once the custom select has wrapped it. */
function faceOf(select: HTMLSelectElement): HTMLElement {
  // The wrapper is looked up once, when the listeners are connected. A select that gets wrapped
  // later keeps its listener on the select itself.
  const wrapper = select.parentElement;
  return wrapper?.classList.contains('custom-select-wrapper') ? wrapper : select;
}

/**
 * Needs `ui.controls` and `ui.pairs` already filled, since both are read at once; the panel's
 * constructor calls it last but one for that reason.
 */
export function connectPanelEvents(ui: SettingsUI): void {
  const c = ui.controls;
  const changed = (saveUndo: boolean) => ui.callbacks.onSettingsChanged(saveUndo);
  const begin = () => changed(true);
  // For controls whose edit is a single `change` event, with no earlier moment to hook: the
  // snapshot request still has to come before the value report.
  const both = () => {
    changed(true);
    changed(false);
  };
  /** Handlers that wait run to their end even when a later event interleaves. */
  const run = (work: () => Promise<void>) => () => {
    work().catch(logFailure);
  };

  // Only the start of a gesture is reported here. The value reports of sliders and their numbers
  // come from `syncControls`, so adding one here would report each move twice.
  for (const { slider } of Object.values(ui.pairs)) slider.addEventListener('pointerdown', begin);
  for (const field of [c.qNum, c.speedNum, c.gifCompressNum]) field.addEventListener('focus', begin);
  for (const select of [c.fpsNum, c.colorsNum]) faceOf(select).addEventListener('pointerdown', begin);

  c.format.addEventListener(
    'change',
    run(async () => {
      if (ui.isLocked) return;
      // The snapshot is asked for before the preset overwrites the other controls, so one undo
      // step covers the format and everything the preset changes with it.
      changed(true);
      ui.prefs.setText('lastFormat', c.format.value);
      // The entries are rebuilt before one is chosen, because a select cannot hold a value it has
      // no option for.
      ui.renderPresetOptions();
      ui.choosePreset(DEFAULT_PRESET_ID);
      await ui.applyPresetToUI(DEFAULT_PRESET_ID, ui.isSequenceTask);
      changed(false);
    }),
  );

  c.preset.addEventListener(
    'change',
    run(async () => {
      if (ui.isLocked) return;
      changed(true);
      ui.prefs.setText('lastPreset', c.preset.value);
      await ui.applyPresetToUI(c.preset.value, ui.isSequenceTask);
      changed(false);
    }),
  );

  c.alpha.addEventListener('change', () => {
    // Setting `value` or `checked` from a script fires no `change` event, so this handler and the
    // one for `pix` can correct each other's control without looping.
    if (c.format.value === 'webm') c.pix.value = modeAfterAlphaToggle(c.alpha.checked, c.pix.value);
    both();
  });

  c.pix.addEventListener('change', () => {
    if (c.format.value === 'webm') c.alpha.checked = isAlphaPixelFormat(c.pix.value);
    both();
  });

  for (const control of [
    c.loop,
    c.gifDither,
    c.gifCompress,
    c.webpType,
    c.webpPreset,
    c.webmCodec,
    c.colorSpace,
    c.audio,
    c.audioCodec,
    c.audioBitrate,
    c.alphaCodec,
  ]) {
    control.addEventListener('change', both);
  }

  for (const field of [c.loopCount, c.mask, c.resW, c.resH]) {
    field.addEventListener('focus', begin);
    field.addEventListener('input', () => changed(false));
  }

  c.fpsAuto.addEventListener(
    'change',
    run(async () => {
      changed(true);
      const auto = c.fpsAuto.checked;
      // Both FPS controls are disabled before the wait, so they cannot be edited while the rate is
      // being fetched. The value report follows the wait and so sees the fetched rate.
      c.fpsSlider.disabled = auto;
      c.fpsNum.disabled = auto;
      if (auto) await ui.callbacks.onAutoFpsRequest();
      changed(false);
    }),
  );

  c.maskButton.addEventListener('click', () => ui.callbacks.onMaskBrowse());
}
