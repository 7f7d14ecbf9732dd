/*
 * Checks the row choice against positions worked out by hand; order is compared too, because the
 * selected rows must lead.
 */
import { describe, expect, it } from 'vitest';
import { rowsToWatch } from './watch-rows.js';

describe('rows a watch pass looks at', () => {
  const view = (rowCount: number, firstRowHeight: number, scrollTop = 0, visibleHeight = 300) => ({
    rowCount,
    firstRowHeight,
    scrollTop,
    visibleHeight,
  });
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // A row takes its height plus 2. At 28 px, scrollTop 3000 and 300 visible give floor(3000 / 30)
  // - 2 = 98 to ceil(3300 / 30) + 2 = 112. A height of 8 makes exactly 10, which is not above 10,
  // so the first 30 rows are taken.
  it.each<[string, ReturnType<typeof view>, number[], number[]]>([
    ['top of a laid-out list', view(1000, 28), [], range(0, 12)],
    ['scrolled down, two rows to spare', view(1000, 28, 3000), [], range(98, 112)],
    ['the bottom is cut at the last row', view(105, 28, 2850), [], range(93, 104)],
    ['selected rows come first', view(1000, 28), [500, 3], [500, 3, ...range(0, 2), ...range(4, 12)]],
    ['not laid out: the first 30', view(1000, 0), [], range(0, 29)],
    ['not laid out, 8 rows: all of them', view(8, 0), [], range(0, 7)],
    ['a row of 8 px counts as not laid out', view(1000, 8), [999], [999, ...range(0, 29)]],
    ['selected positions outside the list are dropped', view(5, 0), [7, -1, 2], [2, 0, 1, 3, 4]],
  ])('%s', (_name, list, selected, rows) => {
    expect(rowsToWatch(list, selected)).toEqual(rows);
  });
});
