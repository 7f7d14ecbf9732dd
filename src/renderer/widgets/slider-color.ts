/**
 * Paints a range slider's track: accent colour up to its value, faint white after it. An empty
 * range (minimum equal to maximum) paints empty.
 */
export function updateSliderColor(slider: HTMLInputElement): void {
  const min = parseFloat(slider.min || '0');
  const max = parseFloat(slider.max || '100');
  const value = parseFloat(slider.value);
  let fraction = max === min ? 0 : ((value - min) / (max - min)) * 100;
  if (!Number.isFinite(fraction)) fraction = 0;
  fraction = Math.min(100, Math.max(0, fraction));
  slider.style.background = `linear-gradient(to right, var(--accent) 0%, var(--accent) ${fraction}%, rgba(255, 255, 255, 0.1) ${fraction}%, rgba(255, 255, 255, 0.1) 100%)`;
}

/** Paints every range slider inside a part of the page. */
export function paintAllSliders(root: ParentNode = document): void {
  for (const slider of root.querySelectorAll<HTMLInputElement>('input[type="range"]')) updateSliderColor(slider);
}
