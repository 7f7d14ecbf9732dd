import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../support/app-fixture.js';
import { loadApp } from '../support/app-fixture.js';
import { PRODUCT_PAGE_URL } from '../../src/main/updater/update-settings.js';

/** What the loopback manifest server answers, and how often it was asked. */
let reply = { status: 200, type: 'application/json', body: '{"version":"1.0.1"}' };
/**
 * Counts requests for the manifest only; a request for another path gets the same answer but is
 * not counted.
 */
let manifestRequests = 0;
let server: http.Server;
let origin = '';

/**
 * A stand-in `xdg-open` first on PATH records what the program hands to the browser. Made in
 * beforeAll: every process that only loads this file would otherwise leave a folder behind.
 */
let fakeBin = '';
let openedLog = '';
/**
 * Taken when the module loads, before beforeAll changes PATH, so that afterAll can put it back.
 */
const originalPath = process.env.PATH;

test.beforeAll(async () => {
  fakeBin = mkdtempSync(path.join(tmpdir(), 'qvl-e2e-bin-'));
  openedLog = path.join(fakeBin, 'opened.txt');
  server = http.createServer((req, res) => {
    if (req.url === '/qvl-update.json') manifestRequests++;
    // `reply` is read at each request, so a test can change the answer between two checks of the
    // same running program.
    res.writeHead(reply.status, { 'Content-Type': reply.type });
    res.end(reply.body);
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so `origin` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const script = path.join(fakeBin, 'xdg-open');
  // Each call appends its first argument as one line, so the log keeps the number and the order of
  // the opened addresses.
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openedLog}'\n`);
  // Without the execute bit the search through PATH would pass over the script and find the
  // system's own opener.
  chmodSync(script, 0o755);
  // The folder goes in front, because the first match on PATH wins.
  process.env.PATH = `${fakeBin}${path.delimiter}${originalPath ?? ''}`;
});

test.afterAll(async () => {
  process.env.PATH = originalPath;
  // `close` waits for open connections to end, and one that is kept alive could hold it up, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(fakeBin, { recursive: true, force: true });
});

let app: AppHandle | null = null;
let home = '';

/** Starts the program with the given page-store keys already saved. */
async function start(store: Record<string, string>): Promise<Page> {
  home = mkdtempSync(path.join(tmpdir(), 'qvl-e2e-home-'));
  const userData = path.join(home, '.config', 'Quarvel');
  // The store file has to be there before the program starts, since the start-up option is taken
  // from it.
  mkdirSync(userData, { recursive: true });
  writeFileSync(path.join(userData, 'qvl_page_store.json'), JSON.stringify(store));
  const { startApp } = await loadApp();
  app = await startApp({ home, headless: false, updateManifestUrl: `${origin}/qvl-update.json` });
  return app.page;
}

test.beforeEach(() => {
  manifestRequests = 0;
  rmSync(openedLog, { force: true });
});

test.afterEach(async () => {
  await app?.quit();
  app = null;
  // `maxRetries` makes the removal try again when a file is briefly still in use.
  rmSync(home, { recursive: true, force: true, maxRetries: 3 });
});

const opened = (): string[] => {
  try {
    // The text ends with a line break, so the split leaves an empty last item, which the filter
    // drops: 'a\n' gives ['a', ''] and then ['a'].
    return readFileSync(openedLog, 'utf8').split('\n').filter(Boolean);
  } catch {
    return [];
  }
};

/**
 * The button is on the About tab, which has to be shown first. The function returns after the
 * click and does not wait for the answer; the caller's check of the dialog does that.
 */
async function manualCheck(page: Page) {
  await page.locator('#tab-btn-about').click();
  await page.locator('#btn-check-update').click();
}

const modalTitle = (page: Page) => page.locator('.qvl-modal-title');
const modalMessage = (page: Page) => page.locator('.qvl-modal-message');
const okButton = (page: Page) => page.locator('.qvl-modal-buttons .btn.primary', { hasText: 'OK' });
/**
 * Turns the start-up check off, so that the dialogs and requests in a test come from its own
 * clicks alone. The store holds strings, hence 'false' in quotes.
 */
const manualOnly = { qvl_auto_update: 'false' };

test('the same version gives NO UPDATES while the button reads CHECKING... and is disabled', async () => {
  reply = { status: 200, type: 'application/json', body: '{"version":"1.0.1"}' };
  const page = await start(manualOnly);
  const button = page.locator('#btn-check-update');
  await expect(button).toHaveText('CHECK FOR UPDATES');
  await manualCheck(page);
  await expect(modalTitle(page)).toHaveText('NO UPDATES');
  await expect(modalMessage(page)).toHaveText('You are already using the latest version of Quarvel.');
  // The button stays in this state as long as the dialog is open, not just until the answer has
  // arrived; closing the dialog sets it back.
  await expect(button).toHaveText('CHECKING...');
  await expect(button).toBeDisabled();
  await okButton(page).click();
  await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);
  await expect(button).toHaveText('CHECK FOR UPDATES');
  await expect(button).toBeEnabled();
  expect(manifestRequests).toBe(1);
});

test('a newer version is offered and OK opens its own page', async () => {
  // The address differs from the product page, so the test can tell that the manifest's own `url`
  // was used.
  reply = {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({ version: '1.1', url: `${origin}/download` }),
  };
  const page = await start(manualOnly);
  await manualCheck(page);
  await expect(modalTitle(page)).toHaveText('UPDATE AVAILABLE');
  await expect(modalMessage(page)).toHaveText(
    'Good news! Quarvel version 1.1 is available. Do you want to download the update?',
  );
  await expect(page.locator('.qvl-modal-buttons button')).toHaveText(['CANCEL', 'OK']);
  await okButton(page).click();
  await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);
  if (process.platform === 'linux') await expect.poll(opened).toEqual([`${origin}/download`]);
});

test('CANCEL opens nothing, and a manifest without url opens the product page', async () => {
  reply = { status: 200, type: 'application/json', body: '{"version":"1.1"}' };
  const page = await start(manualOnly);
  await manualCheck(page);
  await page.locator('.qvl-modal-buttons .btn', { hasText: 'CANCEL' }).click();
  await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);
  // The second check runs in the same program, and its OK leaves exactly one line in the log. An
  // address opened by the CANCEL before it would show up as an extra line.
  await manualCheck(page);
  await okButton(page).click();
  if (process.platform === 'linux') await expect.poll(opened).toEqual([PRODUCT_PAGE_URL]);
});

test('a version given as a number and an HTML error page give no update', async () => {
  // The string "1.1" counts as newer in the tests above; the same value as a JSON number has to be
  // refused.
  reply = { status: 200, type: 'application/json', body: '{"version":1.1}' };
  const page = await start(manualOnly);
  await manualCheck(page);
  await expect(modalTitle(page)).toHaveText('NO UPDATES');
  await okButton(page).click();
  reply = { status: 503, type: 'text/html', body: '<!doctype html><h1>503 Service Unavailable</h1>' };
  await manualCheck(page);
  await expect(modalTitle(page)).toHaveText('NO UPDATES');
  await okButton(page).click();
  // Both checks reached the server, so the second NO UPDATES is the result of the 503 page and not
  // of skipping the request.
  expect(manifestRequests).toBe(2);
});

test('an escaped version shows as plain text', async () => {
  // The leading 9 makes the version newer than the running one, so the dialog with the text
  // appears at all.
  reply = { status: 200, type: 'application/json', body: '{"version":"9.<b>0</b>"}' };
  const page = await start(manualOnly);
  await manualCheck(page);
  await expect(modalMessage(page)).toContainText('version 9.<b>0</b> is available');
  // The tag shows as characters and has not become an element of the page.
  await expect(modalMessage(page).locator('b')).toHaveCount(0);
});

test('with the start-up option off nothing is requested', async () => {
  // `reply` is not set here because no request should come to use it.
  const page = await start(manualOnly);
  await expect(page.locator('#chk-auto-update')).not.toBeChecked();
  // Something that must not happen cannot be polled for, so the test waits a fixed time before it
  // looks at the count.
  await page.waitForTimeout(4500);
  expect(manifestRequests).toBe(0);
  await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);
});

test('with the option on one check runs after start-up and stays silent without an update', async () => {
  reply = { status: 200, type: 'application/json', body: '{"version":"1.0.1"}' };
  // An empty store has no value for the option, and the ticked box shows that it is then on.
  const page = await start({});
  await expect(page.locator('#chk-auto-update')).toBeChecked();
  await expect.poll(() => manifestRequests, { timeout: 8000 }).toBe(1);
  // The request has been counted by now; the pause gives a wrong dialog time to appear before its
  // absence is checked.
  await page.waitForTimeout(500);
  await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);
  await page.locator('#tab-btn-about').click();
  await page.locator('#chk-auto-update').uncheck();
  // Clearing the box stores the same string that `manualOnly` puts in place before a start.
  await expect.poll(() => page.evaluate(() => window.qvlStore.getItem('qvl_auto_update'))).toBe('false');
});

test('the start-up check offers a newer version by itself', async () => {
  reply = { status: 200, type: 'application/json', body: '{"version":"2.0.0"}' };
  const page = await start({});
  await expect(modalTitle(page)).toHaveText('UPDATE AVAILABLE', { timeout: 8000 });
  // Escape closes the offer as CANCEL does, without opening the download page.
  await page.keyboard.press('Escape');
  await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);
  expect(opened()).toEqual([]);
});
