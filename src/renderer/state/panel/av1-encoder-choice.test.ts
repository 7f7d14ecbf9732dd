/*
 * Checks when the AV1 ENCODER control is shown, when its FAST choice can be picked and when the
 * whole control is disabled. These are three separate answers: format and codec decide the
 * showing, svtAv1 decides FAST, and the panel's lock decides the control.
 */
import { describe, expect, it } from 'vitest';
import { workspace } from '../../../../test/support/workspace-state.js';
import type { OutputFormat } from '../../../shared/settings.js';
import { withPanel } from '../slices.js';
import { encoderSupportFound } from './panel-actions.js';
import { av1EncoderShown, fastAv1Choice, NO_SVT_AV1_TIP, panelDisabled } from './panel-selectors.js';

/**
 * svtAv1 defaults to true here, while a fresh workspace starts with false, so a case about a
 * missing encoder must pass false itself.
 */
const panelOf = (
  format: OutputFormat,
  webmCodec: 'vp9' | 'av1',
  fields: { locked?: boolean; svtAv1?: boolean } = {},
) => {
  const state = workspace({ format });
  return withPanel(state, {
    controls: { ...state.panel.controls, webm_codec: webmCodec },
    locked: fields.locked ?? false,
    svtAv1: fields.svtAv1 ?? true,
  }).panel;
};

describe('AV1 ENCODER', () => {
  // The codec matters for webm alone: avif shows the control even with vp9, and gif hides it even
  // with av1.
  it.each([
    ['avif', 'vp9', true],
    ['avif', 'av1', true],
    ['webm', 'av1', true],
    ['webm', 'vp9', false],
    ['gif', 'av1', false],
    ['webp', 'vp9', false],
  ] as const)('%s with VIDEO %s: shown %s', (format, codec, shown) => {
    expect(av1EncoderShown(panelOf(format, codec))).toBe(shown);
  });

  it.each([
    [true, { disabled: false, tip: '' }],
    [false, { disabled: true, tip: NO_SVT_AV1_TIP }],
  ] as const)('with SVT-AV1 %s, FAST is %j', (svtAv1, choice) => {
    expect(fastAv1Choice(panelOf('avif', 'vp9', { svtAv1 }))).toEqual(choice);
  });

  // svtAv1 is true in both panels, so the lock alone makes the difference.
  it('a locked panel disables the control, whatever ffmpeg offers', () => {
    expect(panelDisabled(panelOf('avif', 'vp9', { locked: true })).av1Encoder).toBe(true);
    expect(panelDisabled(panelOf('avif', 'vp9')).av1Encoder).toBe(false);
  });

  // Repeating an answer already held returns the same state object, and a later false takes FAST
  // away again.
  it('FAST is held disabled until the service side says SVT-AV1 is there', () => {
    const start = workspace();
    expect(fastAv1Choice(start.panel).disabled).toBe(true);
    const found = encoderSupportFound.perform(start, true);
    expect(fastAv1Choice(found.panel).disabled).toBe(false);
    expect(encoderSupportFound.perform(found, true)).toBe(found);
    expect(encoderSupportFound.perform(found, false).panel.svtAv1).toBe(false);
  });
});
