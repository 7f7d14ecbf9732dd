/**
 * Working the trim and crop on the preview and under it, as a user does: tasks shown one at a
 * time, the preview seeked, marks and crops dragged with the real pointer.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { Task } from '../../../src/shared/task.js';
import { ffmpeg, freshDir } from '../media-fixtures.js';
import { queueTask } from '../queue-tasks.js';
import { dispatch, workspace } from './page-seam.js';

/** A 16:9 clip of `seconds` at 25 frames a second, big enough to crop by hand. */
export async function wideClip(seconds: number, name = 'wide.mp4'): Promise<string> {
  const dir = await freshDir('edits-');
  const target = `${dir}/${name}`;
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=320x180:rate=25:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '25',
    target,
  ]);
  return target;
}

/** The tasks put in the queue and the first of them selected, as a click does. */
export async function showTasks(page: Page, tasks: Task[], select: number[] = [0]): Promise<void> {
  await dispatch(page, 'tasksReplaced', tasks);
  for (const [i, index] of select.entries()) {
    await dispatch(page, 'rowClicked', { index, mods: { shift: false, command: i > 0 } });
  }
}

export function taskFor(input: string, fields: Partial<Task> = {}): Task {
  const format = fields.format ?? 'webm';
  return queueTask({ in: input, out: `${input}.${format}`, format, ...fields });
}

/** The tasks' records as the page holds them. */
export async function tasks(page: Page): Promise<Task[]> {
  return (await workspace(page)).queue.tasks as Task[];
}

export async function undoSteps(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { app: { store: { undoSteps: number } } }).app.store.undoSteps);
}

/** Ctrl+Z where no field has the focus (a field undoes its own typing). */
export async function undo(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Control+z');
}

/** Waits for the preview video's metadata and stops it at a time. */
export async function seekVideo(page: Page, seconds: number): Promise<void> {
  const video = page.locator('#prev-vid');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1)).toBe(true);
  await video.evaluate(async (v: HTMLVideoElement, at) => {
    v.pause();
    v.currentTime = at;
    await new Promise((resolve) => v.addEventListener('seeked', resolve, { once: true }));
  }, seconds);
}

/** Moves the real pointer from one point to another with the button held. */
export async function dragBetween(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** A point of an element's box, by fractions of its width and height. */
export async function pointIn(page: Page, selector: string, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on show`);
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/**
 * A point of the picture the preview shows, by fractions of its width and height: the picture is
 * fitted whole into its element, so bars may lie beside or above it.
 */
export async function pointOnPicture(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const media = page.locator('#prev-vid, #prev-img');
  const box = await media.boundingBox();
  if (!box) throw new Error('the preview shows no picture');
  const [width, height] = await media.evaluate((el: HTMLVideoElement | HTMLImageElement) =>
    el instanceof HTMLVideoElement ? [el.videoWidth, el.videoHeight] : [el.naturalWidth, el.naturalHeight],
  );
  const scale = Math.min(box.width / width, box.height / height);
  const w = width * scale;
  const h = height * scale;
  return { x: box.x + (box.width - w) / 2 + w * fx, y: box.y + (box.height - h) / 2 + h * fy };
}
