/**
 * The ENCODING SETTINGS panel drawn from the workspace: each control shows its value of the panel's
 * controls, the rows and entries of the format, the lock and the dependent controls. What the user
 * does becomes an action; a gesture's first change (a slider pressed, a field focused) begins the
 * one undo step the gesture makes.
 */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { maskBrowseRequested } from '../../effects/dialogs.js';
import type { ControlKey } from '../../state/panel/panel-actions.js';
import { controlEdited, editBegun, formatChosen, presetChosen } from '../../state/panel/panel-actions.js';
import {
  av1EncoderShown,
  fastAv1Choice,
  modeOptions,
  panelDisabled,
  panelRows,
} from '../../state/panel/panel-selectors.js';
import type { PanelControls as PanelValuesState, PanelState } from '../../state/workspace.js';
import { isOutputFormat } from '../../../shared/settings.js';
import { REFRESH_SIGNAL } from '../../widgets/custom-select.js';
import { updateSliderColor } from '../../widgets/slider-color.js';
import type { PairName, PanelControls } from './panel-controls.js';
import { findControls, sliderPairs } from './panel-controls.js';
import type { SliderPair } from './slider-pairs.js';
import { normaliseWhole, parseWhole, sliderRange, updateSelectValue } from './slider-pairs.js';
import { PresetControlsView } from './preset-controls-view.js';
import { nextGesture } from '../../lib/gestures.js';

/**
 * User events become store actions, and the store's answer is drawn back into the controls, so the
 * state decides what shows. Tables from state keys to elements serve both directions: connect
 * hangs listeners on them, and draw walks them again to write the keys that differ from the panel
 * drawn last. Edits carry the number of the current gesture, so begin has to run before the edits
 * that belong to it. Disabled states and row visibility are worked out afresh at the end of each
 * draw.
 */
const PAIRS: Record<PairName, 'fps' | 'q' | 'speed' | 'gif_colors' | 'gif_compress_level'> = {
  fps: 'fps',
  quality: 'q',
  speed: 'speed',
  colors: 'gif_colors',
  gifCompress: 'gif_compress_level',
};

/**
 * Each name is both a key of the panel's controls and an index into the drop-down table, so a name
 * added here also needs its element in the constructor.
 */
type Choice =
  | 'color_space'
  | 'gif_dither'
  | 'webp_type'
  | 'webp_preset'
  | 'pix'
  | 'webm_codec'
  | 'av1_encoder'
  | 'alpha_codec'
  | 'audio_codec'
  | 'audio_bitrate';
type Box = 'fps_auto' | 'gif_compress' | 'audio' | 'loop' | 'alpha';
type Text = 'res_w' | 'res_h' | 'mask';

const ALPHA_MODE_TEXT = 'yuva420p (8-bit Alpha)';

export class SettingsPanelView {
  readonly controls: PanelControls;
  private readonly pairs: Record<PairName, SliderPair>;
  /** The gesture edits belong to now; each press, focus or change begins a new one. */
  private gesture = 0;
  private readonly choices: Record<Choice, HTMLSelectElement>;
  private readonly boxes: Record<Box, HTMLInputElement>;
  private readonly texts: Record<Text, HTMLInputElement>;
  private shown: PanelState | null = null;

  /**
   * The tables have to be filled before connect and draw, since both loop over them. The
   * subscription reports later changes, so the starting state needs the draw at the end.
   */
  constructor(private readonly store: WorkspaceStore) {
    const c = (this.controls = findControls());
    this.pairs = sliderPairs(c);
    this.choices = {
      color_space: c.colorSpace,
      gif_dither: c.gifDither,
      webp_type: c.webpType,
      webp_preset: c.webpPreset,
      pix: c.pix,
      webm_codec: c.webmCodec,
      av1_encoder: c.av1Encoder,
      alpha_codec: c.alphaCodec,
      audio_codec: c.audioCodec,
      audio_bitrate: c.audioBitrate,
    };
    this.boxes = { fps_auto: c.fpsAuto, gif_compress: c.gifCompress, audio: c.audio, loop: c.loop, alpha: c.alpha };
    this.texts = { res_w: c.resW, res_h: c.resH, mask: c.mask };
    new PresetControlsView(c, store);
    this.connect();
    store.subscribe(({ before, after }) => {
      // Compared by identity, so a change elsewhere in the workspace costs no redraw. When the
      // presets alone changed, no control key differs and the draw comes down to applyStates.
      if (before.panel !== after.panel || before.presets !== after.presets) this.draw(after.panel);
    });
    this.draw(store.state.panel);
  }

  /**
   * Edits sent between two calls of begin share one gesture number: a slider dragged from 10 to 14
   * may send four edits, all with the number its press was given.
   */
  private edit<K extends ControlKey>(key: K, value: PanelValuesState[K]): void {
    this.store.dispatch(controlEdited, { key, value, gesture: this.gesture });
  }

  /** A gesture begins: the panel is applied to its tasks once, in the gesture's undo step. */
  private begin(): void {
    this.gesture = nextGesture();
    this.store.dispatch(editBegun, { gesture: this.gesture });
  }

  private connect(): void {
    const c = this.controls;
    for (const [name, pair] of Object.entries(this.pairs) as [PairName, SliderPair][]) {
      const key = PAIRS[name];
      pair.slider.addEventListener('pointerdown', () => this.begin());
      pair.slider.addEventListener('input', () => {
        updateSliderColor(pair.slider);
        this.edit(key, Number(pair.slider.value));
      });
      pair.number.addEventListener('change', () => {
        // The limits are read from the slider at the time of the change, so a typed number cannot
        // leave its range: with a maximum of 60, a typed 75 is stored as 60.
        const { min, max } = sliderRange(pair.slider);
        this.edit(key, normaliseWhole(pair.number.value, min, max));
        // A clamped value equal to the one before still has to replace what was typed.
        this.writePair(name, this.store.state.panel.controls[key]);
      });
    }
    for (const field of [c.qNum, c.speedNum, c.gifCompressNum]) field.addEventListener('focus', () => this.begin());
    for (const select of [c.fpsNum, c.colorsNum]) {
      // A drop-down inside a custom wrapper is pressed through that wrapper, so the listener goes
      // there. The parent is looked up once, so the wrapping has to be in place before this view
      // is built.
      const face = select.parentElement?.classList.contains('custom-select-wrapper') ? select.parentElement : select;
      face.addEventListener('pointerdown', () => this.begin());
    }
    c.format.addEventListener('change', () => {
      if (isOutputFormat(c.format.value)) this.store.dispatch(formatChosen, c.format.value);
    });
    c.preset.addEventListener('change', () => this.store.dispatch(presetChosen, c.preset.value));
    for (const [key, select] of Object.entries(this.choices) as [Choice, HTMLSelectElement][]) {
      select.addEventListener('change', () => {
        // A choice is a whole gesture in itself. Without this call its edit would carry the number
        // of the gesture before and count as part of it.
        this.begin();
        this.edit(key, select.value as never);
      });
    }
    for (const [key, box] of Object.entries(this.boxes) as [Box, HTMLInputElement][]) {
      box.addEventListener('change', () => {
        this.begin();
        this.edit(key, box.checked);
      });
    }
    for (const [key, field] of Object.entries(this.texts) as [Text, HTMLInputElement][]) {
      // One stay in the field is one gesture: the text is sent on each input, but under the number
      // given on focus.
      field.addEventListener('focus', () => this.begin());
      field.addEventListener('input', () => this.edit(key, field.value));
    }
    c.loopCount.addEventListener('focus', () => this.begin());
    // Text that starts with no whole number counts as 0: an emptied field sends 0, and "3x" sends
    // 3.
    c.loopCount.addEventListener('input', () => this.edit('loop_count', parseWhole(c.loopCount.value) ?? 0));
    c.maskButton.addEventListener('click', () => this.store.dispatch(maskBrowseRequested, undefined));
  }

  /**
   * Values set from script fire no input or change event, so a redraw cannot come back as an edit.
   */
  private writePair(name: PairName, value: number): void {
    const pair = this.pairs[name];
    pair.slider.value = String(value);
    updateSelectValue(pair.number, value);
    updateSliderColor(pair.slider);
  }

  private draw(panel: PanelState): void {
    const before = this.shown;
    this.shown = panel;
    const c = this.controls;
    const next = panel.controls;
    const was = before?.controls;
    // True for each key on the first draw, when there is no earlier panel to compare with.
    const changed = <K extends keyof PanelValuesState>(key: K) => !was || was[key] !== next[key];

    // Has to come before the drop-downs are written below: a select given a value that none of its
    // options has ends up with nothing selected.
    if (changed('format')) this.fitModeOptions(next.format);
    if (changed('format') && c.format.value !== next.format) {
      c.format.value = next.format;
      c.format.dispatchEvent(new Event(REFRESH_SIGNAL));
    }
    for (const [name, key] of Object.entries(PAIRS) as [PairName, (typeof PAIRS)[PairName]][]) {
      if (changed(key)) this.writePair(name, next[key]);
    }
    for (const [key, select] of Object.entries(this.choices) as [Choice, HTMLSelectElement][]) {
      // A new format rechecks each drop-down even if its key stayed the same, because removing the
      // chosen MODE option makes the browser select another one.
      if ((changed(key) || changed('format')) && select.value !== next[key]) {
        select.value = next[key];
        select.dispatchEvent(new Event(REFRESH_SIGNAL));
      }
    }
    for (const [key, box] of Object.entries(this.boxes) as [Box, HTMLInputElement][]) {
      if (changed(key)) box.checked = next[key];
    }
    for (const [key, field] of Object.entries(this.texts) as [Text, HTMLInputElement][]) {
      // A field being typed in already holds the state's text, so it is not written again and its
      // caret stays put.
      if (changed(key) && field.value !== next[key]) field.value = next[key];
    }
    // Compared as numbers, so a field emptied while typing, which reads as 0, is not filled with
    // "0" under the user's hands.
    if (changed('loop_count') && (parseWhole(c.loopCount.value) ?? 0) !== next.loop_count) {
      c.loopCount.value = String(next.loop_count);
    }
    this.applyStates(panel);
  }

  /** MODE offers the alpha format for WebM only. */
  private fitModeOptions(format: string): void {
    const pix = this.controls.pix;
    // Nothing but the format is filled in here, so modeOptions must not come to read another part
    // of the panel.
    const wanted = modeOptions({ controls: { format } } as PanelState);
    let alphaOption = [...pix.options].find((option) => option.value === 'yuva420p');
    if (wanted.includes('yuva420p') && !alphaOption) {
      alphaOption = document.createElement('option');
      alphaOption.value = 'yuva420p';
      alphaOption.textContent = ALPHA_MODE_TEXT;
      pix.append(alphaOption);
    } else if (!wanted.includes('yuva420p') && alphaOption) {
      alphaOption.remove();
    }
  }

  private applyStates(panel: PanelState): void {
    const c = this.controls;
    const off = panelDisabled(panel);
    const set = (control: HTMLInputElement | HTMLSelectElement | HTMLButtonElement, disabled: boolean) => {
      if (control.disabled !== disabled) control.disabled = disabled;
    };
    set(c.format, off.format);
    set(c.preset, off.preset);
    set(c.resetButton, off.reset);
    for (const button of [c.revertButton, c.saveButton, c.deleteButton, c.renameButton]) set(button, off.presetButtons);
    set(c.fpsAuto, off.fpsAuto);
    set(c.fpsSlider, off.fps);
    set(c.fpsNum, off.fps);
    set(c.qSlider, off.quality);
    set(c.qNum, off.quality);
    set(c.speedSlider, off.speed);
    set(c.speedNum, off.speed);
    set(c.colorSpace, off.colorSpace);
    set(c.colorsSlider, off.colors);
    set(c.colorsNum, off.colors);
    set(c.gifDither, off.gifDither);
    set(c.gifCompress, off.gifCompress);
    set(c.gifCompressSlider, off.gifCompressLevel);
    set(c.gifCompressNum, off.gifCompressLevel);
    set(c.webpType, off.webpType);
    set(c.webpPreset, off.webpPreset);
    set(c.resW, off.size);
    set(c.resH, off.size);
    set(c.pix, off.pix);
    set(c.webmCodec, off.webmCodec);
    set(c.loop, off.loop);
    set(c.loopCount, off.loopCount);
    set(c.alpha, off.alpha);
    set(c.alphaCodec, off.alphaCodec);
    set(c.audio, off.audio);
    set(c.audioCodec, off.audioOptions);
    set(c.audioBitrate, off.audioOptions);
    set(c.maskButton, off.mask);
    // Read-only instead of disabled, so the text can still be focused, selected and copied.
    c.mask.readOnly = off.mask;
    c.loopCountWrapper.classList.toggle('dimmed', !panel.controls.loop);
    this.showAv1Encoder(panel, off.av1Encoder);
    // The keys are element ids; an id the page does not have is passed over.
    const rows = panelRows(panel);
    for (const [id, shown] of Object.entries(rows)) document.getElementById(id)?.classList.toggle('hidden', !shown);
  }

  /** AV1 ENCODER: shown where AV1 encodes; FAST stays listed but disabled where ffmpeg lacks SVT-AV1. */
  private showAv1Encoder(panel: PanelState, disabled: boolean): void {
    const c = this.controls;
    if (c.av1Encoder.disabled !== disabled) c.av1Encoder.disabled = disabled;
    c.av1EncoderRow.classList.toggle('hidden', !av1EncoderShown(panel));
    // The page may have no such entry, in which case both writes below are skipped.
    const fast = [...c.av1Encoder.options].find((option) => option.value === 'fast');
    const choice = fastAv1Choice(panel);
    if (fast && fast.disabled !== choice.disabled) fast.disabled = choice.disabled;
    if (fast && fast.title !== choice.tip) fast.title = choice.tip;
  }
}
