/** Reading the panel into one `PanelValues` record, and writing settings back into its controls. */
import type { OutputFormat, SettingKey, Settings } from '../../shared/settings.js';
import { baseDefaultSettings, SETTINGS_SCHEMA } from '../../shared/settings.js';
import type { PanelValues } from '../../shared/preset-types.js';
import { takesMask } from '../../shared/preset-settings.js';
import type { PairName, PanelControls } from './panel-controls.js';
import type { SliderPair } from './slider-pairs.js';
import { parseWhole, setPairValue } from './slider-pairs.js';

/**
 * Fallbacks for the number boxes: readPanel uses them when a box does not hold a whole number.
 */
const D = baseDefaultSettings;

/** The whole number at the start of a control's value, or the default. */
export function numberOf(control: { value: string }, fallback: number): number {
  // With `??` a parsed 0 is kept, and only a null or undefined result gives way to the fallback;
  // `||` would turn a typed 0 into the default.
  return parseWhole(control.value) ?? fallback;
}

/** Values of hidden rows are read too, so every task carries every key. */
export function readPanel(c: PanelControls): PanelValues {
  // The casts here and below only inform the compiler. Nothing checks at run time that the
  // drop-down's text is a known value.
  const format = c.format.value as OutputFormat;
  const alpha = c.alpha.checked;
  // Read once and stored under both q_raw and q, so the two are equal in every record built here.
  const quality = numberOf(c.qNum, D.q);
  const mask = c.mask.value;
  // Two fields depend on others. alpha_codec follows its drop-down for AVIF only and is 'gray' for
  // other formats; mask is null unless ALPHA is on, the format takes a mask and the box has text.
  // With ALPHA off, a typed path therefore reads as null while the box itself keeps it.
  return {
    format,
    ui_preset: c.preset.value,
    fps_auto: c.fpsAuto.checked,
    fps: numberOf(c.fpsNum, D.fps),
    q_raw: quality,
    q: quality,
    speed: numberOf(c.speedNum, D.speed),
    color_space: c.colorSpace.value as Settings['color_space'],
    gif_colors: numberOf(c.colorsNum, D.gif_colors),
    gif_dither: c.gifDither.value as Settings['gif_dither'],
    gif_compress: c.gifCompress.checked,
    gif_compress_level: numberOf(c.gifCompressNum, D.gif_compress_level),
    webp_type: c.webpType.value as Settings['webp_type'],
    webp_preset: c.webpPreset.value as Settings['webp_preset'],
    res_w: c.resW.value,
    res_h: c.resH.value,
    pix: c.pix.value as Settings['pix'],
    webm_codec: c.webmCodec.value as Settings['webm_codec'],
    alpha,
    alpha_codec: format === 'avif' ? (c.alphaCodec.value as Settings['alpha_codec']) : 'gray',
    audio: c.audio.checked,
    audio_codec: c.audioCodec.value as Settings['audio_codec'],
    audio_bitrate: c.audioBitrate.value as Settings['audio_bitrate'],
    loop: c.loop.checked,
    loop_count: numberOf(c.loopCount, D.loop_count),
    mask: alpha && takesMask(format) && mask !== '' ? mask : null,
  };
}

export function isOffered(select: HTMLSelectElement, value: string): boolean {
  // The options are a live collection without array methods, hence the spread. The comparison is
  // exact, including case.
  return [...select.options].some((option) => option.value === value);
}

/** Selects the value when the drop-down offers it, else the fallback. */
export function setChoice(select: HTMLSelectElement, value: string, fallback: string): void {
  // Checked beforehand because assigning a value that no option has leaves a drop-down with
  // nothing chosen. The fallback is not checked, so it has to be one the drop-down offers.
  select.value = isOffered(select, value) ? value : fallback;
}

/**
 * What the writers below need: plain controls are set directly, slider and number pairs go through
 * `pairs`, and `paint` is handed on with each pair write. preset-panel.ts passes the whole
 * SettingsUI as this target, so its members must keep fitting this shape.
 */
export interface FillTarget {
  controls: PanelControls;
  pairs: Record<PairName, SliderPair>;
  readonly paint: (slider: HTMLInputElement) => void;
}

type Writer<K extends SettingKey> = (t: FillTarget, value: Settings[K]) => void;

/**
 * The four helpers from here on return writers. Their control is looked up when a write happens,
 * not when the table is built, so WRITERS can exist before there is a panel. A value the drop-down
 * lacks is replaced by the schema's default for that key.
 */
const choice =
  <K extends SettingKey>(pick: (c: PanelControls) => HTMLSelectElement, key: K): Writer<K> =>
  (t, value) =>
    setChoice(pick(t.controls), String(value), String(SETTINGS_SCHEMA[key].default));
const pair =
  <K extends SettingKey>(name: PairName): Writer<K> =>
  (t, value) =>
    setPairValue(t.pairs[name], Number(value), t.paint);
const box =
  <K extends SettingKey>(pick: (c: PanelControls) => HTMLInputElement): Writer<K> =>
  (t, value) => {
    // Only the boolean true checks the box; 1 or "true" would uncheck it.
    pick(t.controls).checked = value === true;
  };
const text =
  <K extends SettingKey>(pick: (c: PanelControls) => HTMLInputElement): Writer<K> =>
  (t, value) => {
    pick(t.controls).value = String(value);
  };

/** How each setting reaches its controls. */
const WRITERS: { [K in SettingKey]: Writer<K> } = {
  fps_auto: box((c) => c.fpsAuto),
  fps: pair('fps'),
  q: pair('quality'),
  speed: pair('speed'),
  color_space: choice((c) => c.colorSpace, 'color_space'),
  res_w: text((c) => c.resW),
  res_h: text((c) => c.resH),
  // MODE keeps what the format rules left when it does not offer the value.
  pix: (t, value) => {
    // The order of writes matters: the format rules add or remove the alpha format in MODE, so
    // they must have run for the new format before this. applyPresetToUI therefore calls
    // updateUIFormat first and writes `pix` after it.
    if (isOffered(t.controls.pix, value)) t.controls.pix.value = value;
  },
  alpha: box((c) => c.alpha),
  alpha_codec: choice((c) => c.alphaCodec, 'alpha_codec'),
  audio: box((c) => c.audio),
  audio_codec: choice((c) => c.audioCodec, 'audio_codec'),
  audio_bitrate: choice((c) => c.audioBitrate, 'audio_bitrate'),
  loop: box((c) => c.loop),
  gif_colors: pair('colors'),
  gif_dither: choice((c) => c.gifDither, 'gif_dither'),
  gif_compress: box((c) => c.gifCompress),
  gif_compress_level: pair('gifCompress'),
  loop_count: text((c) => c.loopCount),
  webp_type: choice((c) => c.webpType, 'webp_type'),
  webp_preset: choice((c) => c.webpPreset, 'webp_preset'),
  webm_codec: choice((c) => c.webmCodec, 'webm_codec'),
};

/** Writes the listed settings into their controls, in the order given. */
export function writeSettings(t: FillTarget, values: Settings, keys: readonly SettingKey[]): void {
  // The cast is needed because the compiler cannot tie WRITERS[key] to values[key] when the key is
  // a union; the mapped type of WRITERS already pairs them. Setting a value or a checked state
  // from script fires no change event, so the caller must reapply the dependent states and the
  // dirty check itself.
  for (const key of keys) (WRITERS[key] as Writer<SettingKey>)(t, values[key]);
}

/** COUNT follows LOOP, the GIF compress level its box, the audio drop-downs AUDIO. */
export function applyDependentControls(c: PanelControls, locked: boolean): void {
  // The lock wins over the boxes: with AUDIO checked and the panel locked, both audio drop-downs
  // are disabled.
  c.audioCodec.disabled = locked || !c.audio.checked;
  c.audioBitrate.disabled = locked || !c.audio.checked;
  c.loopCount.disabled = locked || !c.loop.checked;
  // Dimming follows LOOP alone and ignores the lock, so a locked panel with LOOP checked has COUNT
  // disabled but not dimmed.
  c.loopCountWrapper.classList.toggle('dimmed', !c.loop.checked);
  c.gifCompressSlider.disabled = locked || !c.gifCompress.checked;
  c.gifCompressNum.disabled = locked || !c.gifCompress.checked;
}
