/** Driving the player tab of the real window: opening it, dropping real files, reading its rows. */
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { dragOnto } from './desktop-drag.js';

export async function openPlayer(page: Page): Promise<void> {
  await page.click('[data-tab="player"].tab-btn');
  await expect(page.locator('#tab-player')).toBeVisible();
}

/** A real drop of files or folders onto an element, as the desktop makes it. */
export function dropFiles(page: Page, selector: string, files: string[]): Promise<void> {
  return dragOnto(page, selector, { items: [], files, dragOperationsMask: 1 });
}

/** Each row's name and duration text. */
export function playlistRows(page: Page): Promise<[string, string][]> {
  return page.$$eval('#player-playlist-ui .playlist-row', (rows) =>
    rows.map((row) => [
      row.querySelector('.row-name')?.textContent ?? '',
      row.querySelector('.pl-duration')?.textContent ?? '',
    ]),
  );
}

/** Waits until no row's duration text is "..." any more. */
export async function waitForDurations(page: Page, count: number): Promise<[string, string][]> {
  await expect
    .poll(async () => {
      const rows = await playlistRows(page);
      return rows.length === count && rows.every(([, text]) => text !== '...');
    })
    .toBe(true);
  return playlistRows(page);
}

/** Copies of a file under new names in a folder. */
export function copiesOf(source: string, dir: string, names: string[]): string[] {
  return names.map((name) => {
    const target = path.join(dir, name);
    copyFileSync(source, target);
    return target;
  });
}

/** Types a path into the INPUT field and presses ADD once the button offers it. */
export async function addByInput(page: Page, file: string): Promise<void> {
  await page.fill('#player-src-in', file);
  await expect(page.locator('#btn-player-src')).toHaveText('ADD');
  await page.click('#btn-player-src');
  await expect(page.locator('#btn-player-src')).toHaveText('BROWSE');
}

/** Presses the scrubber, moves it to a percentage and lets go, as a pointer does. */
export async function scrubTo(page: Page, percent: number): Promise<void> {
  await page.locator('#player-scrubber').evaluate((slider: HTMLInputElement, value) => {
    slider.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    slider.value = String(value);
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  }, percent);
}

/** The info overlay's rows as label and value. */
export function overlayRows(page: Page): Promise<[string, string][]> {
  return page.$$eval('#player-info-overlay tr', (rows) =>
    rows.map((row) => [row.children[0]?.textContent ?? '', row.children[1]?.textContent ?? '']),
  );
}

/**
 * Drags one playlist row onto another, near the target's top or bottom edge. The drag events are
 * made in the page: a pointer drag between windows that share one display is not reliable.
 */
export async function dragRow(page: Page, from: number, to: number, edge: 'top' | 'bottom'): Promise<void> {
  await page.evaluate(
    ({ from, to, edge }) => {
      const rows = [...document.querySelectorAll('#player-playlist-ui .playlist-row')];
      const source = rows[from]!;
      const target = rows[to]!;
      const box = target.getBoundingClientRect();
      const at = { clientX: box.left + 24, clientY: edge === 'top' ? box.top + 5 : box.bottom - 5 };
      const dataTransfer = new DataTransfer();
      const fire = (el: Element, type: string) =>
        el.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer, ...at }));
      fire(source, 'dragstart');
      fire(target, 'dragenter');
      fire(target, 'dragover');
      fire(target, 'drop');
      fire(source, 'dragend');
    },
    { from, to, edge },
  );
}

/** Moves the pointer over the player area, which brings an auto-hidden controls bar back. */
export async function wakeBar(page: Page): Promise<void> {
  const area = (await page.locator('#player-container').boundingBox())!;
  const x = area.x + area.width / 2;
  const y = area.y + area.height / 3;
  await wiggleUntilBarShows(page, x, y);
}

/**
 * Moves the pointer to the point until the bar shows. The move is made again while the bar stays
 * faded: a window of another test opening under the display's real pointer makes it leave our
 * area, which hides the bar once more.
 */
async function wiggleUntilBarShows(page: Page, x: number, y: number): Promise<void> {
  const bar = page.locator('#player-controls-bar');
  await expect
    .poll(async () => {
      await page.mouse.move(x - 2, y);
      await page.mouse.move(x, y);
      return bar.evaluate((el) => el.classList.contains('faded'));
    })
    .toBe(false);
}

/**
 * Clicks a control of the bar. While media plays the bar hides after two still seconds, so the
 * pointer first comes to rest on the control, which keeps the bar in view.
 */
export async function clickBar(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await wiggleUntilBarShows(page, x, y);
  // Without the pointer check: another test's window opening over this one makes the pointer
  // leave the area, which hides the bar, and only a move brings it back; the click moves first.
  await page.click(selector, { force: true });
}

/**
 * Rests the pointer on the bar's counter for a while and tells whether the bar stayed. A window
 * that opens over this one (other tests share the display) makes the pointer leave the area; such
 * a try does not count and is made again.
 */
export async function barStaysUnderRestingPointer(page: Page, ms: number): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { areaLeaves?: number };
    if (w.areaLeaves !== undefined) return;
    w.areaLeaves = 0;
    document.getElementById('player-container')!.addEventListener('mouseleave', () => w.areaLeaves!++);
  });
  const leaves = () => page.evaluate(() => (window as unknown as { areaLeaves: number }).areaLeaves);
  for (let attempt = 0; attempt < 3; attempt++) {
    const before = await leaves();
    const counter = (await page.locator('#player-counter').boundingBox())!;
    await page.mouse.move(counter.x + 5, counter.y + 5);
    await page.mouse.move(counter.x + 8, counter.y + 6);
    await page.waitForTimeout(ms);
    const faded = await page.locator('#player-controls-bar').evaluate((el) => el.classList.contains('faded'));
    if ((await leaves()) === before) return !faded;
  }
  throw new Error('the pointer never rested on the bar undisturbed');
}
