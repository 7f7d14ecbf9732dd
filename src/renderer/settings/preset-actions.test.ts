/*
 * Checks the two helpers behind saving a preset: the choice of its id and the record built from
 * the panel values. Neither needs a page or a store, since the clash test is passed in as a
 * function and the values as a plain object.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_KEYS } from '../../shared/settings.js';
import { formatDefaults } from '../../shared/settings.js';
import type { PanelValues } from '../../shared/preset-types.js';
import { buildCustomPreset, newPresetId } from './preset-actions.js';

describe('a new custom preset', () => {
  it('is named by its creation time, moving on past an id already listed', () => {
    expect(newPresetId(1700, () => false)).toBe('custom_1700');
    const taken = new Set(['custom_1700', 'custom_1701']);
    expect(newPresetId(1700, (id) => taken.has(id))).toBe('custom_1702');
  });

  it('holds the panel values in the preset file order', () => {
    const values: PanelValues = {
      ...formatDefaults('gif'),
      q_raw: 85,
      format: 'gif',
      ui_preset: 'default',
      mask: null,
    };
    const preset = buildCustomPreset('custom_1', 'Loop <b>', values);
    const keys = Object.keys(preset);
    expect(keys.slice(0, 4)).toEqual(['id', 'name', 'format', 'ui_preset']);
    expect(keys.at(-1)).toBe('mask');
    // Sorted on both sides, so this compares the set of keys. A setting added to SETTING_KEYS but
    // not copied by buildCustomPreset fails here.
    expect([...keys].sort()).toEqual(['id', 'name', 'format', 'ui_preset', 'q_raw', 'mask', ...SETTING_KEYS].sort());
    expect(preset).toMatchObject({ name: 'Loop <b>', loop: true, mask: null });
  });
});
