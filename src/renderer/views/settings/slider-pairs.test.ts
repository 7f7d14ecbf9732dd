// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { commitNumber, EXTRA_OPTION_CLASS, normaliseWhole, parseWhole, updateSelectValue } from './slider-pairs.js';

// Checks the number rules from the bottom up: reading a text, clamping it, writing it into a
// drop-down or a field, and then the whole path of a changed number. The drop-downs are built by a
// helper, and a second one lists the extra entries, so a leftover entry shows up as a failure.
describe('typed numbers', () => {
  it.each([
    ['42', 42],
    ['42.9', 42],
    [' 7px', 7],
    ['-3', -3],
    ['abc', null],
    ['', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseWhole(text)).toBe(value);
  });

  // Text without a number takes the minimum, not 0: an empty text in 2..256 gives 2.
  it.each([
    ['150', 0, 100, 100],
    ['-20', 0, 100, 0],
    ['letters', 0, 100, 0],
    ['', 2, 256, 2],
    ['1', 2, 256, 2],
    ['300', 2, 256, 256],
    ['0', 1, 60, 1],
    ['30', 1, 60, 30],
  ])('%j in %i..%i is kept as %i', (text, min, max, value) => {
    expect(normaliseWhole(text, min, max)).toBe(value);
  });
});

function numberSelect(values: number[]): HTMLSelectElement {
  const select = document.createElement('select');
  for (const value of values) {
    const option = document.createElement('option');
    option.value = option.textContent = String(value);
    select.append(option);
  }
  return select;
}

const extras = (select: HTMLSelectElement) =>
  [...select.querySelectorAll(`option.${EXTRA_OPTION_CLASS}`)].map((o) => (o as HTMLOptionElement).value);

describe('updateSelectValue', () => {
  it('adds one extra entry at most, and drops it for a regular value', () => {
    const select = numberSelect([12, 15, 24, 25, 30]);
    let refreshes = 0;
    // Listens for the event by its literal name, so a changed REFRESH_SIGNAL fails here. Each of
    // the three updates sends it once.
    select.addEventListener('update-custom-select', () => refreshes++);
    updateSelectValue(select, 27);
    expect([select.value, extras(select)]).toEqual(['27', ['27']]);
    updateSelectValue(select, 29);
    expect([select.value, extras(select)]).toEqual(['29', ['29']]);
    expect(select.options[select.options.length - 1]!.text).toBe('29');
    updateSelectValue(select, '30');
    expect([select.value, extras(select)]).toEqual(['30', []]);
    expect(select.options).toHaveLength(5);
    expect(refreshes).toBe(3);
  });

  it('sets a field as it is', () => {
    const input = document.createElement('input');
    updateSelectValue(input, 64);
    expect(input.value).toBe('64');
  });
});

describe('a changed number control', () => {
  it('clamps into the slider range and moves the slider', () => {
    const slider = Object.assign(document.createElement('input'), { type: 'range', min: '2', max: '256' });
    const number = numberSelect([2, 4, 8, 256]);
    const painted: string[] = [];
    // 999 is no regular entry, so it is added as an extra one. The commit clamps it to 256, which
    // is regular, and the extra entry goes.
    updateSelectValue(number, 999);
    commitNumber({ slider, number }, (s) => painted.push(s.value));
    expect([number.value, slider.value, extras(number), painted]).toEqual(['256', '256', [], ['256']]);
  });
});
