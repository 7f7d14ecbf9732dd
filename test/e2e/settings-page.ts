/** Working the settings panel and the preview box as a user does, for the end-to-end tests. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

export { panelValues, whenStarted } from '../support/e2e/page-seam.js';

export const face = (page: Page, selectId: string): Locator =>
  page.locator(`.custom-select-wrapper:has(> #${selectId})`);

export const faceText = (page: Page, selectId: string): Locator => face(page, selectId).locator('.c-val');

/** Opens a drop-down's face and clicks the entry with that value. */
export async function choose(page: Page, selectId: string, value: string): Promise<void> {
  await face(page, selectId).locator('.custom-select-trigger').click();
  await face(page, selectId).locator(`.custom-select-option[data-value="${value}"]`).click();
  await expect(page.locator(`#${selectId}`)).toHaveValue(value);
}

/** Types into a field and leaves it, as a user does. */
export async function typeAndLeave(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id}`).fill(text);
  await page.locator(`#${id}`).press('Tab');
}

/** Moves a slider by keyboard-free means: a value and the input event a drag fires. */
export async function dragTo(page: Page, sliderId: string, value: number): Promise<void> {
  await page.locator(`#${sliderId}`).evaluate((el: HTMLInputElement, v) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    el.value = String(v);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

export const ALL_FORMAT_ROWS = [
  'row-quality',
  'row-speed',
  'row-gif-colors',
  'row-gif-dither',
  'row-gif-compress',
  'row-webp',
  'row-webp-preset',
  'row-mode',
  'row-color',
  'row-webm-codec',
  'row-audio',
  'row-loop',
  'row-alpha-chk',
  'row-mask',
];

/** The format-dependent rows that are on show. */
export function shownRows(page: Page): Promise<string[]> {
  return page.evaluate(
    (ids) => ids.filter((id) => document.getElementById(id)!.getClientRects().length > 0),
    ALL_FORMAT_ROWS,
  );
}
