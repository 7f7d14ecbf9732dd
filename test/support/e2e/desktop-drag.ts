/** Drags as the desktop makes them, through the browser's own input: dropped File objects carry their full paths, which script-made ones never do. */
import type { Page } from '@playwright/test';

export interface DragData {
  items: { mimeType: string; data: string }[];
  files?: string[];
  /** Copy 1, link 2, move 16. */
  dragOperationsMask: number;
}

/** Enters, moves over and drops at a point of the page. */
export async function dragAt(page: Page, x: number, y: number, data: DragData): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await cdp.send('Input.dispatchDragEvent', { type, x, y, data });
    }
  } finally {
    await cdp.detach();
  }
}

/** A drag let go over an element, near its top so a long list takes it on its first rows. */
export async function dragOnto(page: Page, selector: string, data: DragData): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await dragAt(page, box.x + box.width / 2, box.y + Math.min(box.height / 2, 60), data);
}
