// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
/**
 * The settings panel's markup starts out showing the settings' defaults, offers exactly the
 * values each setting allows, and gives its sliders and number fields the settings' ranges.
 */
import { describe, expect, it } from 'vitest';
import type { SettingKey, SettingSpec } from '../../../shared/settings.js';
import { ALPHA_PIXEL_FORMAT, SETTING_KEYS, SETTINGS_SCHEMA } from '../../../shared/settings.js';
import indexHtml from '../../index.html?raw';

const markup = new DOMParser().parseFromString(indexHtml, 'text/html');

/** The controls of the panel that show each setting. */
const CONTROLS: Record<SettingKey, string[]> = {
  fps_auto: ['fps-auto-chk'],
  fps: ['fps-sld', 'fps-num'],
  q: ['q-sld', 'q-num'],
  speed: ['speed-sld', 'speed-num'],
  color_space: ['color-space'],
  res_w: ['res-w'],
  res_h: ['res-h'],
  pix: ['pix-fmt'],
  alpha: ['alpha-chk'],
  alpha_codec: ['alpha-codec'],
  audio: ['audio-chk'],
  audio_codec: ['audio-codec'],
  audio_bitrate: ['audio-bitrate'],
  loop: ['loop-chk'],
  gif_colors: ['gif-colors-sld', 'gif-colors-num'],
  gif_dither: ['gif-dither'],
  gif_compress: ['gif-compress-chk'],
  gif_compress_level: ['gif-compress-sld', 'gif-compress-num'],
  loop_count: ['loop-count'],
  webp_type: ['webp-type'],
  webp_preset: ['webp-preset'],
  webm_codec: ['webm-codec'],
  // carried by the panel without a control of its own
  av1_encoder: [],
};

type Control = HTMLInputElement | HTMLSelectElement;

function control(id: string): Control {
  const element = markup.getElementById(id);
  if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement)) {
    throw new Error(`no control #${id}`);
  }
  return element;
}

const optionValues = (select: HTMLSelectElement) => [...select.options].map((option) => option.value);

/** What the control shows when the page opens, as the setting's value. */
function initial(element: Control, spec: SettingSpec): unknown {
  let text: string;
  if (element instanceof HTMLSelectElement) {
    const options = [...element.options];
    text = (options.find((option) => option.hasAttribute('selected')) ?? options[0])?.value ?? '';
  } else if (element.type === 'checkbox') {
    return element.hasAttribute('checked');
  } else {
    text = element.getAttribute('value') ?? '';
  }
  return spec.kind === 'whole' ? Number(text) : text;
}

const cases = SETTING_KEYS.flatMap((key) => CONTROLS[key].map((id) => [key, id] as const));

describe('the settings panel markup', () => {
  it.each(cases)('%s: #%s starts at the default', (key, id) => {
    const spec = SETTINGS_SCHEMA[key];
    expect(initial(control(id), spec)).toBe(spec.default);
  });

  it.each(cases.filter(([key]) => SETTINGS_SCHEMA[key].kind === 'choice'))(
    '%s: #%s offers the allowed values, in order',
    (key, id) => {
      const spec = SETTINGS_SCHEMA[key] as Extract<SettingSpec, { kind: 'choice' }>;
      // the alpha format joins the list only while the format is WebM
      const offered = spec.values.filter((value) => value !== ALPHA_PIXEL_FORMAT);
      expect(optionValues(control(id) as HTMLSelectElement)).toEqual(offered);
    },
  );

  it.each(cases.filter(([key]) => SETTINGS_SCHEMA[key].kind === 'whole'))('%s: #%s keeps to the range', (key, id) => {
    const spec = SETTINGS_SCHEMA[key] as Extract<SettingSpec, { kind: 'whole' }>;
    const element = control(id);
    if (element instanceof HTMLSelectElement) {
      const values = optionValues(element).map(Number);
      expect(Math.min(...values)).toBeGreaterThanOrEqual(spec.min);
      expect(Math.max(...values)).toBeLessThanOrEqual(spec.max ?? Infinity);
    } else {
      expect(Number(element.min)).toBe(spec.min);
      expect(element.max === '' ? undefined : Number(element.max)).toBe(spec.max);
    }
  });
});
