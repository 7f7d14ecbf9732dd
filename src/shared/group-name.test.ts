/*
 * Checks how numbered image names are split, keyed, ordered and gathered into groups. The first
 * three functions are tested alone, then together through groupImageNames, which parses each name,
 * collects equal keys and picks the lowest number.
 */
import { describe, expect, it } from 'vitest';
import { compareDigits, groupImageNames, groupKey, parseGroupName } from './group-name.js';

describe('parseGroupName', () => {
  it.each([
    ['shot_001.png', { prefix: 'shot_', digits: '001', ext: '.png' }],
    ['12.PNG', { prefix: '', digits: '12', ext: '.PNG' }],
    ['v2_take10.jpg', { prefix: 'v2_take', digits: '10', ext: '.jpg' }],
    ['a.b7.tif', { prefix: 'a.b', digits: '7', ext: '.tif' }],
    ['line\nbreak3.png', { prefix: 'line\nbreak', digits: '3', ext: '.png' }],
  ])('%s', (name, parts) => {
    expect(parseGroupName(name)).toEqual(parts);
  });

  // The digits must touch the last dot: in shot_001.png.bak that place holds "png", and a bare 7
  // has no dot at all.
  it.each(['logo.png', 'shot_.png', 'noext', '7', 'shot_001.png.bak'])('%s has no group form', (name) => {
    expect(parseGroupName(name)).toBeNull();
  });
});

describe('groupKey', () => {
  it('compares prefixes exactly and extensions in lower case', () => {
    const k = (n: string) => groupKey(parseGroupName(n)!);
    expect(k('a_1.png')).toBe(k('a_2.PNG'));
    expect(k('A_1.png')).not.toBe(k('a_2.png'));
    expect(k('a_1.png')).not.toBe(k('a_1.jpg'));
  });
});

describe('compareDigits', () => {
  it('orders by value, not by text', () => {
    expect(compareDigits('9', '10')).toBeLessThan(0);
    expect(compareDigits('010', '9')).toBeGreaterThan(0);
    expect(compareDigits('007', '7')).toBe(0);
    // Stripping zeros leaves the last digit in place, so both sides become "0".
    expect(compareDigits('0', '000')).toBe(0);
    // These values are too large for a number to hold exactly; being equally long, they are
    // compared as text.
    expect(compareDigits('123456789012345678901', '123456789012345678902')).toBeLessThan(0);
  });
});

describe('groupImageNames', () => {
  const run = (names: string[]) => groupImageNames(names, (n) => n);

  it('answers the lowest number of each group in the order the groups formed', () => {
    // b_10 forms its group first, so b leads the result; b_9 then replaces it as lowest, as a_02
    // and a_1 in turn replace a_3.
    const { groups, loose } = run(['b_10.png', 'a_3.png', 'b_9.png', 'logo.png', 'a_02.png', 'a_1.png']);
    expect(groups).toEqual([
      { first: 'b_9.png', count: 2 },
      { first: 'a_1.png', count: 3 },
    ]);
    expect(loose).toEqual(['logo.png']);
  });

  it('keeps listing order among equal numbers', () => {
    // All three numbers equal 1, and only a strictly smaller one replaces the current best.
    expect(run(['x_01.png', 'x_1.png', 'x_001.png']).groups).toEqual([{ first: 'x_01.png', count: 3 }]);
  });

  it('a group of one counts one', () => {
    expect(run(['only_5.png']).groups).toEqual([{ first: 'only_5.png', count: 1 }]);
  });
});
