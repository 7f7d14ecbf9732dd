/** The format rules applied to the panel, and its lock. */
import { ALPHA_PIXEL_FORMAT } from '../../shared/settings.js';
import { takesMask } from '../../shared/preset-settings.js';
import { applyFormatRows } from '../views/settings/format-rows-view.js';
import { keptMode, webmAlphaRules } from '../state/panel/format-rules.js';
import { lockableControls, presetButtons } from './panel-controls.js';
import { applyDependentControls } from './panel-values.js';
import type { SettingsUI } from './settings-ui.js';

const ALPHA_MODE_TEXT = 'yuva420p (8-bit Alpha)';

/** MODE offers the alpha format for WebM only; a value no longer offered falls back. */
function fitModeOptions(pix: HTMLSelectElement, format: string): void {
  const noted = pix.value;
  let alphaOption = [...pix.options].find((option) => option.value === ALPHA_PIXEL_FORMAT);
  if (format === 'webm' && !alphaOption) {
    alphaOption = document.createElement('option');
    alphaOption.value = ALPHA_PIXEL_FORMAT;
    alphaOption.textContent = ALPHA_MODE_TEXT;
    pix.append(alphaOption);
  } else if (format !== 'webm' && alphaOption) {
    alphaOption.remove();
  }
  pix.value = keptMode(noted, format);
}

export function updateUIFormat(ui: SettingsUI): void {
  applyFormatRules(ui);
  ui.checkDirtyState();
  ui.refreshFaces();
}

/** The format's rules alone; the caller settles the dirty state and the faces once it is done. */
export function applyFormatRules(ui: SettingsUI): void {
  const c = ui.controls;
  const format = c.format.value;
  const locked = ui.isLocked;

  applyDependentControls(c, locked);
  fitModeOptions(c.pix, format);

  if (format === 'webm') {
    const outcome = webmAlphaRules({
      alpha: c.alpha.checked,
      codec: c.webmCodec.value === 'av1' ? 'av1' : 'vp9',
      pix: c.pix.value,
    });
    c.alpha.checked = outcome.alpha;
    c.webmCodec.value = outcome.codec;
    c.pix.value = outcome.pix;
    c.alpha.disabled = locked || !outcome.alphaBoxEnabled;
    c.webmCodec.disabled = locked || !outcome.codecEnabled;
  } else {
    c.alpha.disabled = locked;
  }
  c.pix.disabled = locked;

  // After the alpha rules, which may have turned ALPHA off.
  const alpha = c.alpha.checked;
  applyFormatRows(document, format, alpha);
  const maskUsable = alpha && takesMask(format);
  c.maskButton.disabled = locked || !maskUsable;
  c.mask.readOnly = locked || !maskUsable;

  ui.preview.updateBackground(alpha, format);
  ui.preview.toggleAudio(format === 'webm' && c.audio.checked);
}

export function togglePanel(ui: SettingsUI, locked: boolean): void {
  lockControls(ui, locked);
  ui.updateUIFormat();
}

/** The lock alone, without the format's rules that may re-enable some controls. */
export function lockControls(ui: SettingsUI, locked: boolean): void {
  const c = ui.controls;
  ui.isLocked = locked;
  for (const control of lockableControls(c)) control.disabled = locked;
  for (const button of presetButtons(c)) button.disabled = locked;
  if (locked) {
    c.fpsAuto.disabled = true;
    c.fpsSlider.disabled = true;
    c.fpsNum.disabled = true;
    c.maskButton.disabled = true;
    c.mask.readOnly = true;
  }
}
