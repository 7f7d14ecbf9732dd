/*
 * Checks as tables when the panel counts as changed against its preset, and how the preset buttons
 * look as a result. Each dirty case starts from a format's defaults, lays a few changes over them
 * and compares that panel with a stored preset, which may have gaps or values in older forms. The
 * button cases take the dirty answer as a plain input, so the two tables do not depend on each
 * other.
 */
import { describe, expect, it } from 'vitest';
import type { OutputFormat } from '../../../shared/settings.js';
import { formatDefaults } from '../../../shared/settings.js';
import type { PanelValues, StoredPreset } from '../../../shared/preset-types.js';
import type { PresetButtonsLook } from './dirty-state.js';
import { isPanelDirty, presetButtonsLook } from './dirty-state.js';

/** The panel as it reads right after a format's defaults were applied. */
function panel(format: OutputFormat, changes: Partial<PanelValues> = {}): PanelValues {
  // The q_raw below is copied from these defaults before the changes are laid on top, so a quality
  // case has to give both q and q_raw to stay consistent. Of the two, isPanelDirty compares q.
  const base = formatDefaults(format);
  // Speed 1, no reverse, no boomerang and target size 0 are what a preset without those keys reads
  // as, so an unchanged panel comes out clean. The changes are spread last and win over everything
  // above them.
  return {
    ...base,
    q_raw: base.q,
    playback_speed: 1,
    reverse: false,
    boomerang: false,
    format,
    ui_preset: 'default',
    mask: null,
    target_size: 0,
    ...changes,
  };
}

// isPanelDirty stops at the first difference, in the order AUTO, FPS, target size, the common and
// format keys, then playback. A case meant for a later step must therefore agree with the preset
// on all the earlier ones; this is why some short presets still carry fps_auto: true.
describe('the dirty state', () => {
  // The columns are name, format, stored preset, panel changes, whether an image sequence is
  // shown, and the expected answer. Stored values are normalised before comparing: a preset's
  // res_w of 640 matches the panel's '640', a target size of '262144' matches the number, and
  // q_raw 40 wins over q 60. With a sequence shown, an automatic preset expects AUTO off at 25, so
  // a panel at 25 is clean and one at 30 is dirty. A key of another format, such as gif_colors in
  // an avif panel, is not looked at.
  it.each<[string, OutputFormat, StoredPreset, Partial<PanelValues>, boolean, boolean]>([
    ['the defaults, unchanged', 'avif', formatDefaults('avif'), {}, false, false],
    ['QUALITY changed', 'avif', formatDefaults('avif'), { q: 84, q_raw: 84 }, false, true],
    ['COUNT alone', 'gif', formatDefaults('gif'), { loop_count: 3 }, false, false],
    ['SPEED changed from a preset without one', 'gif', formatDefaults('gif'), { playback_speed: 2 }, false, true],
    ['REVERSE ticked', 'webm', formatDefaults('webm'), { reverse: true }, false, true],
    [
      'BOOMERANG as the preset keeps it',
      'webp',
      { ...formatDefaults('webp'), boomerang: true },
      { boomerang: true },
      false,
      false,
    ],
    [
      'SPEED as the preset keeps it, in text',
      'avif',
      { ...formatDefaults('avif'), playback_speed: '0.5' },
      { playback_speed: 0.5 },
      false,
      false,
    ],
    ['MASK alone', 'avif', formatDefaults('avif'), { mask: '/m/matte.png' }, false, false],
    ['FPS while AUTO is on', 'avif', formatDefaults('avif'), { fps: 60 }, false, false],
    ['FPS while AUTO is off', 'avif', { fps_auto: false, fps: 30 }, { fps_auto: false, fps: 24 }, false, true],
    ['AUTO turned off', 'avif', formatDefaults('avif'), { fps_auto: false }, false, true],
    ['TARGET SIZE set', 'avif', formatDefaults('avif'), { target_size: 1048576 }, false, true],
    [
      'TARGET SIZE as the preset holds it',
      'gif',
      { ...formatDefaults('gif'), target_size: 262144 },
      { target_size: 262144 },
      false,
      false,
    ],
    [
      'TARGET SIZE as text of digits',
      'gif',
      { ...formatDefaults('gif'), target_size: '262144' },
      { target_size: 262144 },
      false,
      false,
    ],
    [
      'TARGET SIZE changed',
      'webp',
      { ...formatDefaults('webp'), target_size: 262144 },
      { target_size: 524288 },
      false,
      true,
    ],
    [
      'TARGET SIZE off against a preset with one',
      'webm',
      { ...formatDefaults('webm'), target_size: 262144 },
      {},
      false,
      true,
    ],
    [
      'a sequence against an automatic preset, AUTO off at 25',
      'avif',
      formatDefaults('avif'),
      { fps_auto: false },
      true,
      false,
    ],
    ['a sequence at another rate', 'avif', formatDefaults('avif'), { fps_auto: false, fps: 30 }, true, true],
    ['a preset without fps_auto reads as a fixed rate', 'avif', { q: 85 }, {}, false, true],
    ['an old "auto" rate read as automatic', 'avif', { fps: 'auto' }, {}, false, false],
    ['quality from q_raw before q', 'avif', { fps_auto: true, q_raw: 40, q: 60 }, { q: 40, q_raw: 40 }, false, false],
    ['a gif key outside gif', 'avif', formatDefaults('avif'), { gif_colors: 8 }, false, false],
    ['COLORS for gif', 'gif', formatDefaults('gif'), { gif_colors: 8 }, false, true],
    ['VIDEO for webm', 'webm', formatDefaults('webm'), { webm_codec: 'av1' }, false, true],
    ['VIDEO outside webm', 'webp', formatDefaults('webp'), { webm_codec: 'av1' }, false, false],
    ['the AV1 encoder for avif', 'avif', formatDefaults('avif'), { av1_encoder: 'fast' }, false, true],
    ['the AV1 encoder for webm', 'webm', formatDefaults('webm'), { av1_encoder: 'fast' }, false, true],
    ['the AV1 encoder outside avif and webm', 'gif', formatDefaults('gif'), { av1_encoder: 'fast' }, false, false],
    ['a preset without an AV1 encoder against best', 'avif', { fps_auto: true }, {}, false, false],
    ['AUDIO for webm', 'webm', formatDefaults('webm'), { audio: true }, false, true],
    ['the alpha codec for avif', 'avif', formatDefaults('avif'), { alpha_codec: 'gray10le' }, false, true],
    ['TYPE for webp', 'webp', formatDefaults('webp'), { webp_type: 'lossless' }, false, true],
    ['LOOP for any format', 'webp', formatDefaults('webp'), { loop: false }, false, true],
    ['SIZE as text', 'avif', { ...formatDefaults('avif'), res_w: 640 }, { res_w: '640' }, false, false],
    ['a preset with gaps read by its defaults', 'gif', { fps_auto: true, loop: true }, {}, false, false],
  ])('%s', (_what, format, preset, changes, sequence, dirty) => {
    // The preset goes in as stored, gaps included, because filling them is part of what
    // isPanelDirty does.
    expect(isPanelDirty(preset, panel(format, changes), sequence)).toBe(dirty);
  });
});

describe('the preset buttons', () => {
  // The text is the same in all rows but one, so it has a default and only the "Custom Settings"
  // row spells it out.
  const look = (
    revert: boolean,
    rename: boolean,
    overwrite: PresetButtonsLook['overwrite'],
    saveHighlighted: boolean,
    defaultText = 'Default Settings',
  ): PresetButtonsLook => ({ revert, rename, overwrite, saveHighlighted, defaultText });

  // The columns are preset id, dirty, task shown, and the look. Whether a task is shown matters
  // for 'default' alone: when dirty, it offers overwriting without a task, but with one it hides
  // that button and highlights saving instead. The custom_1 rows come in pairs that differ only in
  // the task flag and give the same look. 'imported' lacks the custom_ prefix, so it can be
  // deleted but not renamed.
  it.each<[string, boolean, boolean, PresetButtonsLook]>([
    ['default', false, false, look(false, false, 'hidden', false)],
    ['default', false, true, look(false, false, 'hidden', false)],
    ['default', true, true, look(true, false, 'hidden', true, 'Custom Settings')],
    ['default', true, false, look(true, false, 'save', false)],
    ['custom_1', false, false, look(false, true, 'delete', false)],
    ['custom_1', false, true, look(false, true, 'delete', false)],
    ['custom_1', true, true, look(true, true, 'save', false)],
    ['custom_1', true, false, look(true, true, 'save', false)],
    ['imported', false, false, look(false, false, 'delete', false)],
  ])('%s, dirty %s, task shown %s', (presetId, dirty, task, expected) => {
    expect(presetButtonsLook(presetId, dirty, task)).toEqual(expected);
  });
});
