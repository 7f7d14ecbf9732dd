/** The window shows our page and nothing else: drags, navigations and other frames get nowhere. */
import { readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import { BINDING_NAME } from '../../src/shared/transport-names.js';
import type { DragData } from '../support/e2e/desktop-drag.js';
import { dragAt, dragOnto } from '../support/e2e/desktop-drag.js';

/** Another program listening on the loopback address, as a local attacker's would: it notes every request. */
interface Listener {
  /**
   * Ends in a slash and carries the port picked at start, so it differs from one listener to the
   * next.
   */
  url: string;
  /**
   * The same array the server appends to, so a test reads it live; an empty one means that nothing
   * has reached the server so far.
   */
  requests: { url: string; cookie: string }[];
  close(): Promise<void>;
}

async function listener(): Promise<Listener> {
  const requests: Listener['requests'] = [];
  const server = http.createServer((req, res) => {
    // Noted before the answer goes out, so a request counts even if the page drops the connection.
    requests.push({ url: req.url ?? '', cookie: req.headers.cookie ?? '' });
    res.writeHead(200, { 'Content-Type': 'text/html' });
    // The page served here tries to overwrite the queue if it finds the bridge. Had the window
    // loaded it with the bridge in reach, the queue file would hold 'theirs' instead of 'mine'.
    res.end(`<title>elsewhere</title><script>window.api && window.api.saveQueue([{ id: 'theirs' }]);</script>`);
  });
  // Port 0 lets the system pick a free port, and the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // Closing the server waits for open connections to end, so a browser connection kept alive
        // could hold up the cleanup. Cutting them first lets the callback come promptly.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let outside: Listener;
test.beforeEach(async () => {
  // A new listener for each test, so requests noted in one cannot count in another.
  outside = await listener();
});
test.afterEach(() => outside.close());

const queueFile = (home: string) => path.join(home, '.config', 'Quarvel', 'qvl_queue.json');
/**
 * A fixed pause is needed where a test shows that nothing happens: there is no event to wait for,
 * and a check made at once would pass before an unwanted navigation had begun.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function holdsQueue(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { app?: unknown }).app !== undefined);
  // Puts a known entry in the queue file through the real bridge. Tests that later find exactly
  // this text know that no other page has replaced it.
  await page.evaluate(() => window.api.saveQueue([{ id: 'mine' }] as never));
}

/** Copy, link and move: whatever the browser would do with it, it may. */
function dragItemsOnto(page: Page, selector: string, items: DragData['items']): Promise<void> {
  return dragOnto(page, selector, { items, dragOperationsMask: 1 | 2 | 16 });
}

test('a link or text dragged onto the page opens no window and changes nothing', async ({ app, appHome }) => {
  const { page } = app;
  await holdsQueue(page);
  const home = page.url();
  // The address is offered both as a link and as plain text, so a handler that looks at just one
  // of the two types still gets it.
  const link = [
    { mimeType: 'text/uri-list', data: outside.url },
    { mimeType: 'text/plain', data: outside.url },
  ];
  const text = [{ mimeType: 'text/plain', data: 'just some words' }];
  await dragItemsOnto(page, '#queue-list', link);
  await dragItemsOnto(page, '#queue-list', text);
  // The player is on another tab, which has to be shown before anything can be dropped on its
  // container.
  await page.click('[data-tab="player"].tab-btn');
  await dragItemsOnto(page, '#player-container', link);
  await dragItemsOnto(page, '#player-container', text);
  await settle(1000);

  expect(app.page.context().pages()).toHaveLength(1);
  expect(page.url()).toBe(home);
  expect(outside.requests).toEqual([]);
  expect(await page.locator('#queue-list li').count()).toBe(0);
  expect(await page.locator('#player-playlist-ui .playlist-row').count()).toBe(0);
  expect(readFileSync(queueFile(appHome), 'utf8')).toBe('[{"id":"mine"}]');
});

test('a file let go where nothing takes it is ignored: the window stays on our page', async ({ app, appHome }) => {
  const { page } = app;
  await holdsQueue(page);
  const home = page.url();
  const file = path.join(appHome, 'notes.txt');
  writeFileSync(file, 'private notes');
  // The point lies close to the top left corner, away from the queue and the player, and the drag
  // carries a real file and no text items.
  await dragAt(page, 8, 8, { items: [], files: [file], dragOperationsMask: 1 | 2 | 16 });
  await settle(1000);
  expect(app.page.context().pages()).toHaveLength(1);
  expect(page.url()).toBe(home);
  // If the browser had opened the dropped file, its text would now be the body of the page.
  expect(await page.locator('body').innerText()).not.toContain('private notes');
});

test('a page script that keeps drags from the page guard still gets no link opened', async ({ app, appHome }) => {
  const { page } = app;
  await holdsQueue(page);
  const home = page.url();
  await page.evaluate(() => {
    for (const type of ['dragenter', 'dragover', 'drop']) {
      // Stopping the event at the document keeps it from listeners that wait for it to bubble up
      // to the window. It does not cancel the browser's own handling of the drop, so that is what
      // gets tested here.
      document.addEventListener(type, (event) => event.stopPropagation());
    }
  });
  await dragItemsOnto(page, '#queue-list', [{ mimeType: 'text/uri-list', data: outside.url }]);
  await settle(1000);
  expect(app.page.context().pages()).toHaveLength(1);
  expect(page.url()).toBe(home);
  expect(outside.requests).toEqual([]);
  expect(readFileSync(queueFile(appHome), 'utf8')).toBe('[{"id":"mine"}]');
});

test('new windows and pop-ups are closed at once and reach nothing', async ({ app }) => {
  const { page } = app;
  const context = app.page.context();
  await page.evaluate((url) => {
    // Three ways to a second window: a script opening an outside address, a script opening a blank
    // page, and a click on a link that targets a new one.
    window.open(url);
    window.open('about:blank');
    const a = document.createElement('a');
    a.href = url;
    a.target = '_blank';
    document.body.append(a);
    a.click();
    a.remove();
  }, outside.url);
  await expect.poll(() => context.pages().length).toBe(1);
  // The count may already be one before a slow pop-up appears, so the pages are looked at again
  // after a pause. The second look also checks that the page left over is the original.
  await settle(500);
  expect(context.pages()).toEqual([page]);
  expect(outside.requests).toEqual([]);
});

test('sending the window to another local address leaves it on our page, and nothing reaches that address', async ({
  app,
  appHome,
}) => {
  const { page } = app;
  await holdsQueue(page);
  const home = new URL(page.url()).origin;
  await page.evaluate((url) => (location.href = url), outside.url);
  await settle(1500);
  // The window may still be on its way back after the pause, so the address is polled. Only the
  // origin is compared, which leaves the rest of the address free to differ.
  await expect.poll(() => new URL(page.url()).origin).toBe(home);
  expect(outside.requests).toEqual([]);
  // The page still runs and its bridge still answers it.
  expect(await page.evaluate(() => window.api.loadQueue())).toEqual([{ id: 'mine' }]);
  expect(readFileSync(queueFile(appHome), 'utf8')).toBe('[{"id":"mine"}]');
});

test('a frame that is not our main page gets nothing from the bridge, however it calls', async ({ app, appHome }) => {
  const { page } = app;
  await holdsQueue(page);
  // A frame of our own origin and one of no origin at all (sandboxed). The page's policy lets no
  // inline script run in them, so the test runs its script there the way a debugger would.
  await page.evaluate(() => {
    // The second frame may run scripts but is not granted its own origin, so the browser treats it
    // as foreign to the page. The first one shares the page's origin and is the closer imitation
    // of it.
    for (const sandboxed of [false, true]) {
      const frame = document.createElement('iframe');
      frame.className = 'qvl-test-frame';
      if (sandboxed) frame.sandbox.add('allow-scripts');
      frame.srcdoc = '<p>inside</p>';
      document.body.append(frame);
    }
  });
  // The main frame plus the two added above.
  await expect.poll(() => page.frames().length).toBe(3);
  for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
    await frame.waitForLoadState();
    // Each frame tries a read and a write by both routes, the api object and the raw binding. The
    // binding's name goes in as an argument because the function runs inside the frame, where the
    // import does not exist.
    const said = await frame.evaluate(async (binding) => {
      const w = window as unknown as Record<string, unknown> & { api?: typeof window.api };
      const raw = w[binding] as ((message: unknown) => Promise<unknown>) | undefined;
      const viaApi = w.api ? await w.api.loadQueue() : 'no bridge';
      // The outcomes stay distinct: null is an answer without data, 'refused' a rejected call, and
      // 'none' means that the frame has no binding at all.
      const viaRaw = raw ? await raw({ kind: 'request', name: 'loadQueue', args: [] }).catch(() => 'refused') : 'none';
      if (w.api) await w.api.saveQueue([{ id: 'theirs' }] as never);
      if (raw) await raw({ kind: 'request', name: 'saveQueue', args: [[{ id: 'theirs' }]] }).catch(() => null);
      return { viaApi, viaRaw };
    }, BINDING_NAME);
    // Either the frame has no api object or its load came back empty. A list with 'mine' in it
    // would mean that the queue had leaked into the frame.
    expect([null, 'no bridge']).toContain(said.viaApi);
    // The binding reaches every frame; the service side answers none but our main page.
    expect(said.viaRaw).toBeNull();
  }
  // Leaves time for a late write from either frame to reach the disk before the file is read.
  await settle(300);
  expect(readFileSync(queueFile(appHome), 'utf8')).toBe('[{"id":"mine"}]');
  // The main page itself is still answered.
  expect(await page.evaluate(() => window.api.loadQueue())).toEqual([{ id: 'mine' }]);
});
