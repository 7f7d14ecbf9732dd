/**
 * Sliders and their number controls kept in step: the slider writes its value into the number
 * control as it moves; a changed number is read, clamped to the slider's range and written back.
 */
import { REFRESH_SIGNAL } from '../../widgets/custom-select.js';

export type NumberControl = HTMLInputElement | HTMLSelectElement;

export interface SliderPair {
  slider: HTMLInputElement;
  number: NumberControl;
}

export const EXTRA_OPTION_CLASS = 'custom-opt';

/** The whole number at the start of a text, or null when it starts with none. */
export function parseWhole(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** A typed number as the pair keeps it: no number gives the minimum, anything else is clamped. */
export function normaliseWhole(text: string, min: number, max: number): number {
  const value = parseWhole(text) ?? min;
  return Math.min(max, Math.max(min, value));
}

/**
 * Sets a control's value. A drop-down that lacks the value gets one extra entry for it (at most one,
 * removed again once a regular entry fits), so FPS can show any detected rate.
 */
export function updateSelectValue(element: HTMLElement, value: string | number): void {
  const text = String(value);
  if (!(element instanceof HTMLSelectElement)) {
    if (element instanceof HTMLInputElement) element.value = text;
    return;
  }
  const extra = element.querySelector<HTMLOptionElement>(`option.${EXTRA_OPTION_CLASS}`);
  const regular = [...element.options].some((option) => option !== extra && option.value === text);
  if (regular) {
    extra?.remove();
    element.value = text;
  } else {
    let option = extra;
    if (!option) {
      option = document.createElement('option');
      option.className = EXTRA_OPTION_CLASS;
      element.append(option);
    }
    option.value = text;
    option.textContent = text;
    element.value = text;
  }
  element.dispatchEvent(new Event(REFRESH_SIGNAL));
}

export function sliderRange(slider: HTMLInputElement): { min: number; max: number } {
  const min = parseFloat(slider.min);
  const max = parseFloat(slider.max);
  return { min: Number.isFinite(min) ? min : 0, max: Number.isFinite(max) ? max : 100 };
}

/** Puts one value into both halves of a pair and repaints the slider. */
export function setPairValue(pair: SliderPair, value: number, paint: (slider: HTMLInputElement) => void): void {
  pair.slider.value = String(value);
  updateSelectValue(pair.number, value);
  paint(pair.slider);
}

/** The number control's change: normalised, mirrored into the slider, repainted. */
export function commitNumber(pair: SliderPair, paint: (slider: HTMLInputElement) => void): void {
  const { min, max } = sliderRange(pair.slider);
  setPairValue(pair, normaliseWhole(pair.number.value, min, max), paint);
}

/** The slider's move: the number control follows it unchanged. */
export function followSlider(pair: SliderPair, paint: (slider: HTMLInputElement) => void): void {
  updateSelectValue(pair.number, pair.slider.value);
  paint(pair.slider);
}
