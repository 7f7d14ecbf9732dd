/**
 * A long queue in the real window draws only the rows around the visible part: wherever the list
 * is scrolled to (by the wheel, by a script, after another tab was on show, in a taller window,
 * after the queue got shorter under it) the visible part holds its own rows without a gap, and
 * the list holds the room of every row.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { addTasks } from '../support/e2e/queue-e2e.js';
import { dispatch, whenStarted, workspace } from '../support/e2e/page-seam.js';
import { queueTask } from '../support/queue-tasks.js';

const TASKS = 2000;

interface Shown {
  /** The index of the first row seen at the list's top edge; -1 with none there. */
  atTop: number;
  /** The visible part has a stretch without a row (rows' own gaps aside), or rows out of order. */
  gap: boolean;
  /** Drawn rows that are not where their index puts them in the whole list. */
  misplaced: number[];
  drawn: number;
  scrollTop: number;
  /** The list has room for every row. */
  roomForAll: boolean;
}

/** What the visible part of the queue shows, after the page's next frame. */
async function shown(page: Page): Promise<Shown> {
  return page.locator('#queue-list').evaluate(async (list) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const box = list.getBoundingClientRect();
    const top = box.top + list.clientTop;
    const bottom = top + list.clientHeight;
    const padding = parseFloat(getComputedStyle(list).paddingTop);
    const rows = [...list.children].map((row) => {
      const rect = row.getBoundingClientRect();
      return { index: Number((row as HTMLElement).dataset.index), top: rect.top, bottom: rect.bottom };
    });
    const count = (window as unknown as { app: { store: { state: { queue: { tasks: unknown[] } } } } }).app.store.state
      .queue.tasks.length;
    const [a, b] = rows;
    const pitch = a && b ? b.top - a.top : 0;
    // The list's padding and the rows' 2 px gaps are room without a row; anything wider is a gap.
    const slack = padding + 3;
    const inView = rows.filter((row) => row.bottom > top && row.top < bottom);
    let gap = inView.length === 0;
    let y = top;
    inView.forEach((row, i) => {
      if (row.top > y + slack || (i > 0 && row.index !== inView[i - 1]!.index + 1)) gap = true;
      y = Math.max(y, row.bottom);
    });
    if (y < bottom - slack && inView.at(-1)?.index !== count - 1) gap = true;
    const misplaced = rows
      .filter((row) => Math.abs(row.top - top + list.scrollTop - (padding + row.index * pitch)) > 1.5)
      .map((row) => row.index);
    return {
      atTop: inView[0]?.index ?? -1,
      gap,
      misplaced,
      drawn: rows.length,
      scrollTop: list.scrollTop,
      roomForAll: pitch > 0 && list.scrollHeight >= count * pitch,
    };
  });
}

async function expectRowsInView(page: Page): Promise<Shown> {
  const now = await shown(page);
  expect(now.gap, JSON.stringify(now)).toBe(false);
  expect(now.misplaced).toEqual([]);
  expect(now.roomForAll).toBe(true);
  return now;
}

async function scrollTo(page: Page, top: number): Promise<void> {
  await page.locator('#queue-list').evaluate((list, to) => {
    list.scrollTop = to;
  }, top);
}

test.describe('a long queue', () => {
  test.beforeEach(async ({ app }) => {
    const { page } = app;
    await whenStarted(page);
    await app.mainWindow.window.setBounds({ width: 1170, height: 795 });
    const dir = path.join(path.sep, 'nowhere', 'long-queue');
    await addTasks(
      page,
      Array.from({ length: TASKS }, (_, i) =>
        queueTask({ in: path.join(dir, `clip_${i}.mp4`), out: path.join(dir, 'quarvel', `clip_${i}.avif`) }),
      ),
    );
  });

  test('shows its own rows wherever the wheel or a script scrolls it, drawing only those around them', async ({
    app,
  }) => {
    const { page } = app;
    const first = await expectRowsInView(page);
    expect(first.atTop).toBe(0);
    expect(first.drawn).toBeLessThan(TASKS / 4);

    const box = (await page.locator('#queue-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 20; step++) await page.mouse.wheel(0, 600);
    await expect.poll(async () => (await shown(page)).scrollTop).toBeGreaterThan(5000);
    const wheeled = await expectRowsInView(page);
    expect(wheeled.atTop).toBeGreaterThan(100);

    for (const to of [40_000, 1_000_000, 12_345, 0]) {
      await scrollTo(page, to);
      const now = await expectRowsInView(page);
      expect(now.drawn).toBeLessThan(TASKS / 4);
    }
    expect((await shown(page)).atTop).toBe(0);
  });

  test('shows the rows of its place again after another tab was on show and the queue changed meanwhile', async ({
    app,
  }) => {
    const { page } = app;
    await scrollTo(page, 30_000);
    const before = await expectRowsInView(page);
    expect(before.atTop).toBeGreaterThan(500);

    await page.locator('#tab-btn-player').click();
    await expect(page.locator('#queue-list')).toBeHidden();
    // A change while the list is hidden draws it from where it stood.
    const { queue } = await workspace(page);
    await dispatch(
      page,
      'tasksReplaced',
      queue.tasks.map((task) => ({ ...task })),
    );
    await page.locator('#tab-btn-avif').click();
    await expect(page.locator('#queue-list')).toBeVisible();
    await expectRowsInView(page);
  });

  test('fills a taller window with rows, and one made short again', async ({ app }) => {
    const { page } = app;
    await scrollTo(page, 20_000);
    await expectRowsInView(page);
    const short = (await page.locator('#queue-list').boundingBox())!.height;
    await app.mainWindow.window.setBounds({ width: 1170, height: 1060 });
    await expect
      .poll(async () => (await page.locator('#queue-list').boundingBox())!.height)
      .toBeGreaterThan(short + 150);
    await expectRowsInView(page);
    await app.mainWindow.window.setBounds({ width: 1170, height: 795 });
    await expect.poll(async () => (await page.locator('#queue-list').boundingBox())!.height).toBe(short);
    await expectRowsInView(page);
  });

  test('shows rows after it gets shorter under the place it was scrolled to', async ({ app }) => {
    const { page } = app;
    await scrollTo(page, 1_000_000);
    const end = await expectRowsInView(page);
    expect(end.atTop).toBeGreaterThan(TASKS - 40);

    const { queue } = await workspace(page);
    await dispatch(page, 'tasksReplaced', queue.tasks.slice(0, 600));
    await expect.poll(async () => (await shown(page)).atTop).toBeLessThan(600);
    const shorter = await expectRowsInView(page);
    expect(shorter.atTop).toBeGreaterThan(500);

    // Short enough to be drawn whole.
    await dispatch(page, 'tasksReplaced', queue.tasks.slice(0, 40));
    await expect.poll(async () => (await shown(page)).drawn).toBe(40);
    await expectRowsInView(page);
  });
});
