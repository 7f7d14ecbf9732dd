// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { paintAllSliders, updateSliderColor } from './slider-color.js';

function slider(min: string, max: string, value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'range';
  input.min = min;
  input.max = max;
  // Set after the bounds, because a range input clamps its value to the limits it has at that
  // moment: 200 given before a maximum of 256 would be cut to the default 100.
  input.value = value;
  return input;
}

/** Where the accent colour ends, in per cent of the track. */
const filled = (s: HTMLInputElement) => Number(/([\d.]+)%, rgba\(255, 255, 255, 0\.1\)/.exec(s.style.background)?.[1]);

describe('updateSliderColor', () => {
  // The share is counted from the minimum: 25 on 1..60 gives 24 / 59, about 40.68 %. The 5..5 row
  // would divide zero by zero and must give 0.
  it.each([
    ['0', '100', '85', 85],
    ['1', '60', '25', (24 / 59) * 100],
    ['2', '256', '2', 0],
    ['0', '1', '1', 100],
    ['5', '5', '5', 0],
  ])('fills a %s..%s slider at %s up to %d %%', (min, max, value, percent) => {
    const s = slider(min, max, value);
    updateSliderColor(s);
    expect(filled(s)).toBeCloseTo(percent, 6);
  });

  it('paints every slider inside a part of the page', () => {
    const box = document.createElement('div');
    const a = slider('0', '10', '5');
    const b = slider('0', '10', '10');
    box.append(a, b);
    // The box is never attached to the document, so the sliders are found only through the root
    // passed in.
    paintAllSliders(box);
    expect([filled(a), filled(b)]).toEqual([50, 100]);
  });
});
