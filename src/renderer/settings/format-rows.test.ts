// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FormatRowId } from './format-rows.js';
import { applyFormatRows, FORMAT_ROW_IDS, isRowShown, takesMask } from './format-rows.js';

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
 * Each format gives two cases, ALPHA off and then on, so the four formats in SHOWN make eight
 * runs. `as const` keeps every entry a tuple, which gives the test callback a typed format, flag
 * and row list.
 */
const cases = Object.entries(SHOWN).flatMap(([format, rows]) => [
  [format, false, rows.off] as const,
  [format, true, rows.on] as const,
]);

describe('the format rows', () => {
  it.each(cases)('%s with ALPHA %s shows exactly its rows', (format, alpha, rows) => {
    // Both sides are sorted, so only the set of rows counts, not their order. The expected list is
    // copied first because sort works in place and would reorder SHOWN itself.
    expect(FORMAT_ROW_IDS.filter((id) => isRowShown(id, format, alpha)).sort()).toEqual([...rows].sort());
  });

  it.each([
    ['avif', true],
    ['gif', false],
    ['webm', true],
    ['webp', true],
  ])('%s takes a mask: %s', (format, takes) => {
    expect(takesMask(format)).toBe(takes);
  });

  it('hides and shows the rows that are in the page, and leaves the others alone', () => {
    // Only four elements exist here, so applyFormatRows has to get past row ids that have no
    // element in the page. "row-fps" is in none of the lists in SHOWN and must keep the state it
    // starts with.
    document.body.innerHTML = `
      <div id="row-quality"></div><div id="row-gif-colors" class="hidden"></div>
      <div id="row-fps"></div><select id="alpha-codec" class="hidden"></select>`;
    applyFormatRows(document, 'gif', false);
    const hidden = (id: string) => document.getElementById(id)!.classList.contains('hidden');
    expect([hidden('row-quality'), hidden('row-gif-colors'), hidden('row-fps'), hidden('alpha-codec')]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // Works on the classes the GIF call left behind, so each of the three elements checked must
    // flip: quality comes back, the GIF colors go, and "alpha-codec" appears.
    applyFormatRows(document, 'avif', true);
    expect([hidden('row-quality'), hidden('row-gif-colors'), hidden('alpha-codec')]).toEqual([false, true, false]);
  });
});
