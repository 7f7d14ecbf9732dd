/*
 * Compares the rows that isRowShown lets through for each format with a hand-written table, once
 * with ALPHA off and once with it on. The table is kept apart from FORMAT_ROWS on purpose of
 * comparison, so a change to a row's formats needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import type { FormatRowId } from './format-rows.js';
import { takesMask } from '../../../shared/preset-settings.js';
import { FORMAT_ROW_IDS, isRowShown } from './format-rows.js';

/** The rows each format shows, with ALPHA off and on. */
const SHOWN: Record<string, { off: FormatRowId[]; on: FormatRowId[] }> = {
  avif: {
    off: ['row-quality', 'row-speed', 'row-mode', 'row-color', 'row-alpha-chk'],
    on: ['row-quality', 'row-speed', 'row-mode', 'row-color', 'row-alpha-chk', 'row-mask', 'alpha-codec'],
  },
  gif: {
    off: ['row-gif-colors', 'row-gif-dither', 'row-gif-compress', 'row-loop', 'row-alpha-chk'],
    on: ['row-gif-colors', 'row-gif-dither', 'row-gif-compress', 'row-loop', 'row-alpha-chk'],
  },
  webm: {
    off: ['row-quality', 'row-speed', 'row-mode', 'row-color', 'row-webm-codec', 'row-audio', 'row-alpha-chk'],
    on: [
      'row-quality',
      'row-speed',
      'row-mode',
      'row-color',
      'row-webm-codec',
      'row-audio',
      'row-alpha-chk',
      'row-mask',
    ],
  },
  webp: {
    off: ['row-quality', 'row-speed', 'row-webp', 'row-webp-preset', 'row-loop', 'row-alpha-chk'],
    on: ['row-quality', 'row-speed', 'row-webp', 'row-webp-preset', 'row-loop', 'row-alpha-chk', 'row-mask'],
  },
};

/**
 * Four formats with two ALPHA states give eight cases; as const keeps each one a tuple, so its
 * three parts reach the test with their own types.
 */
const cases = Object.entries(SHOWN).flatMap(([format, rows]) => [
  [format, false, rows.off] as const,
  [format, true, rows.on] as const,
]);

describe('the format rows', () => {
  it.each(cases)('%s with ALPHA %s shows exactly its rows', (format, alpha, rows) => {
    // Both sides are sorted, so the table's order is free, while a missing or an extra row fails.
    // The expected rows are copied first because sort works in place.
    expect(FORMAT_ROW_IDS.filter((id) => isRowShown(id, format, alpha)).sort()).toEqual([...rows].sort());
  });

  // takesMask is a separate rule from row-mask, and the two must name the same formats: gif takes
  // no mask and shows no mask row even with ALPHA on.
  it.each([
    ['avif', true],
    ['gif', false],
    ['webm', true],
    ['webp', true],
  ])('%s takes a mask: %s', (format, takes) => {
    expect(takesMask(format)).toBe(takes);
  });
});
