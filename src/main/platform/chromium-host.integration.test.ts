/**
 * The window host against the installed browser: a page of a loopback server of the test's own,
 * the real bridge script bundled here, and what the host promises about the browser process.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { alive, environmentOf, listeningTcp } from '../../../test/support/processes.js';
import type { BridgeMessage } from '../../shared/bridge-contract.js';
import { findBrowser } from './browser-finder.js';
import { ChromiumWindow, type OpenWindowOptions } from './chromium-host.js';

/**
 * Looked up while the file loads, because `describe.skipIf` needs the answer before any hook or
 * test runs.
 */
const browser = findBrowser();
const root = path.resolve(import.meta.dirname, '..', '..', '..');

interface Site {
  origin: string;
  requests: { url: string; cookie: string }[];
  close(): Promise<void>;
}

/**
 * Answers every path with the same page and records each request, so tests can tell what the
 * browser asked for and with which cookie. Port 0 lets the system choose a free one, which is
 * known only once the server listens; hence the origin is built inside the callback.
 */
function serve(html: string): Promise<Site> {
  const requests: Site['requests'] = [];
  const server = http.createServer((req, res) => {
    requests.push({ url: req.url ?? '', cookie: req.headers.cookie ?? '' });
    res.setHeader('Content-Type', 'text/html');
    res.end(html);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        requests,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * The check runs before the deadline is looked at, so it gets at least one try even with `ms` at
 * 0. The time is compared only between checks: a check that hangs is not cut short here.
 */
const waitUntil = async (check: () => boolean | Promise<boolean>, what: string, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe.skipIf(!browser || process.platform !== 'linux')('ChromiumWindow with the installed browser', () => {
  let bridgeScript = '';
  let home: Site;
  let elsewhere: Site;
  let dir: string;
  // Windows opened through `openWindow` are kept here, so that `afterEach` closes them even when a
  // test fails halfway.
  const open: ChromiumWindow[] = [];

  beforeAll(async () => {
    // Built in memory as one self-contained function call, since the host injects the bridge as
    // plain script text, where module imports would not work.
    const bundled = await build({
      entryPoints: [path.join(root, 'src', 'bridge', 'page-bridge.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
    });
    bridgeScript = bundled.outputFiles[0]?.text ?? '';
    home = await serve('<!doctype html><title>home</title><p>home</p>');
    elsewhere = await serve('<!doctype html><title>elsewhere</title>');
  });
  afterAll(async () => {
    await home.close();
    await elsewhere.close();
  });
  afterEach(async () => {
    // Windows go before the folder, because the browser's profile lies inside it. `splice(0)`
    // empties the list, so the next test does not close the same windows again.
    for (const window of open.splice(0)) await window.close();
    if (dir) removeFolder(dir);
  });

  // `change` is spread last, so a test can replace any default. The handler echoes the request's
  // name to the main page and gives null to other frames, which lets a test recognise its own
  // answer.
  async function openWindow(change: Partial<OpenWindowOptions> = {}) {
    dir = tempFolder('host');
    const onMessage = vi.fn((message: BridgeMessage, fromMainPage: boolean) =>
      Promise.resolve(fromMainPage ? { heard: message.name } : null),
    );
    const window = await ChromiumWindow.open({
      browser: browser!,
      profileDir: path.join(dir, 'profile'),
      headless: true,
      width: 900,
      height: 700,
      url: `${home.origin}/`,
      cookie: { name: 'qvl_test', value: 'secret123', url: home.origin },
      bridgeScript,
      bridgeConfig: { origin: home.origin, mediaBase: `${home.origin}/media`, store: {} },
      onMessage,
      ...change,
    });
    open.push(window);
    return { window, onMessage };
  }

  it('loads the page with the cookie on its first request, the bridge in place before it runs', async () => {
    // The server is shared by the whole suite, so its list may hold requests of earlier tests; the
    // count taken now is the index of this window's first one.
    const before = home.requests.length;
    const { window } = await openWindow();
    const first = home.requests[before];
    expect(first?.url).toBe('/');
    expect(first?.cookie).toContain('qvl_test=secret123');
    expect(await window.evaluate('typeof window.api.getSettingsState')).toBe('function');
    expect(await window.evaluate('window.api.mediaBase')).toBe(`${home.origin}/media`);
  });

  it('carries a request to the service side and its answer back; notifications reach the page', async () => {
    const { window, onMessage } = await openWindow();
    // `got` starts as null so that the polling below can tell "no answer yet" from the answer,
    // which is an object.
    await window.evaluate('window.got = null; window.api.getSettingsState().then((a) => (window.got = a))');
    await waitUntil(async () => (await window.evaluate('window.got')) !== null, 'the answer');
    expect(await window.evaluate('window.got')).toEqual({ heard: 'getSettingsState' });
    expect(onMessage).toHaveBeenCalledWith({ kind: 'request', name: 'getSettingsState', args: [] }, true);

    await window.evaluate('window.heard = []; window.api.onError((t) => window.heard.push(t))');
    await window.notify('onError', 'RENDER STOPPED');
    await window.notify('onError', 'second');
    expect(await window.evaluate('window.heard')).toEqual(['RENDER STOPPED', 'second']);
  });

  it('closes other windows as they open, and keeps documents of other origins away', async () => {
    const { window } = await openWindow();
    // As a click would, so that no pop-up blocker does the guard's work.
    await window.evaluate(`void (window.popup = window.open(${JSON.stringify(`${elsewhere.origin}/popup`)}))`, {
      asUser: true,
    });
    // Proves that the pop-up did open. A blocked one would give null, and its closing would then
    // say nothing about the guard.
    expect(await window.evaluate('window.popup !== null')).toBe(true);
    await waitUntil(async () => (await window.evaluate('window.popup.closed')) === true, 'the pop-up to close');
    await window.evaluate(`location.href = ${JSON.stringify(`${elsewhere.origin}/away`)}`);
    // A fixed pause, as there is no event to wait for when the point is that nothing happens. The
    // empty list then covers the pop-up as well as the navigation.
    await new Promise((r) => setTimeout(r, 500));
    expect(elsewhere.requests).toEqual([]);
    expect(await window.evaluate('location.origin')).toBe(home.origin);
  });

  it('brings a main frame sent to a page that requests nothing back home', async () => {
    const { window } = await openWindow();
    // Counts the page itself and leaves out whatever else the browser asks for, such as an icon.
    const pageLoads = () => home.requests.filter((r) => r.url === '/').length;
    const before = pageLoads();
    // Lives on the current document's window, so its absence at the end shows that a new document
    // was loaded and not the old one kept.
    await window.evaluate('window.marker = 1');
    // Leaving the page can destroy the context that is running this expression, so a rejection
    // here is expected and dropped.
    await window.evaluate("location.href = 'about:blank'").catch(() => undefined);
    // The request is awaited before the title: until the navigation happens, the old page also has
    // the title 'home' and would satisfy the second wait at once.
    await waitUntil(() => pageLoads() > before, 'our page to be asked for again');
    await waitUntil(async () => (await window.evaluate('document.title')) === 'home', 'our page again');
    expect(await window.evaluate('window.marker === undefined')).toBe(true);
  });

  it('gives the browser its own temporary folder, and opens no port in a normal start', async () => {
    const tempDir = tempFolder('host-tmp');
    try {
      const { window } = await openWindow({ tempDir });
      const pid = window.browserPid!;
      expect(environmentOf(pid).TMPDIR).toBe(tempDir);
      expect(listeningTcp(pid)).toEqual([]);
      expect(window.debugEndpoint).toBeNull();
    } finally {
      removeFolder(tempDir);
    }
  });

  it('opens a loopback endpoint only when a test asks for one', async () => {
    const { window } = await openWindow({ debugEndpoint: true });
    const listening = listeningTcp(window.browserPid!);
    expect(listening).toHaveLength(1);
    expect(listening[0]).toMatch(/^127\.0\.0\.1:\d+$/);
    // The path is taken from the endpoint itself, so this compares scheme, host and port with the
    // socket the process really holds.
    expect(window.debugEndpoint).toBe(`ws://${listening[0]}${new URL(window.debugEndpoint!).pathname}`);
  });

  it('a close ends the browser and tells the listeners once; closing again does no harm', async () => {
    const { window } = await openWindow();
    const pid = window.browserPid!;
    const closed = vi.fn();
    window.onClose(closed);
    await window.close();
    // Checked without polling: `close()` must not resolve until the process has gone.
    expect(alive(pid)).toBe(false);
    expect(window.isClosed).toBe(true);
    await window.close();
    expect(closed).toHaveBeenCalledTimes(1);
    // `notify` returns early on a closed window, so late notifications need no guard at the
    // caller. Commands that want an answer, such as `getBounds`, reject instead.
    await expect(window.notify('onDone', undefined)).resolves.toBeUndefined();
  });

  it('notices a browser that ends by itself', async () => {
    const { window } = await openWindow();
    const closed = vi.fn();
    window.onClose(closed);
    // SIGKILL gives the browser no chance to say anything, so the host has to learn of it from the
    // lost connection.
    process.kill(window.browserPid!, 'SIGKILL');
    await waitUntil(() => window.isClosed, 'the host to notice');
    expect(closed).toHaveBeenCalledTimes(1);
    await expect(window.getBounds()).rejects.toThrow();
  });

  it('a browser whose service side is killed ends by itself', async () => {
    // No window is opened through `openWindow` here, so the folder is set by hand for `afterEach`
    // to remove.
    dir = tempFolder('host-orphan');
    const script = path.join(dir, 'open.mjs');
    // The service side must be a process of its own to be killed, and plain Node needs the
    // TypeScript host bundled first. The script adds `onMessage` itself, since a function cannot
    // pass through JSON, and its idle interval keeps the process running after the pid is printed.
    const bundled = await build({
      stdin: {
        contents: `
          import { ChromiumWindow } from ${JSON.stringify(path.join(root, 'src/main/platform/chromium-host.ts'))};
          const w = await ChromiumWindow.open(JSON.parse(process.argv[2]) ? { ...JSON.parse(process.argv[2]), onMessage: async () => null } : {});
          console.log(w.browserPid);
          setInterval(() => {}, 1000);
        `,
        resolveDir: root,
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'esm',
      platform: 'node',
    });
    writeFileSync(script, bundled.outputFiles[0]?.text ?? '');
    const options = {
      browser,
      profileDir: path.join(dir, 'profile'),
      headless: true,
      width: 800,
      height: 600,
      url: `${home.origin}/`,
      cookie: { name: 'c', value: 'v', url: home.origin },
      bridgeScript: '',
      bridgeConfig: { origin: home.origin, mediaBase: '', store: {} },
    };
    const service = spawn(process.execPath, [script, JSON.stringify(options)], { stdio: ['ignore', 'pipe', 'ignore'] });
    const pid = await new Promise<number>((resolve, reject) => {
      // The first output is the browser's pid. The exit listener fires on the kill below too, but
      // the promise is settled by then and its `reject` has no effect.
      service.stdout.on('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
      service.once('exit', () => reject(new Error('the service side ended before its window opened')));
    });
    expect(alive(pid)).toBe(true);
    // The killed process runs no clean-up code, so the browser has to end without a call to
    // `close()`.
    service.kill('SIGKILL');
    await waitUntil(() => !alive(pid), 'the browser to end', 10_000);
  });
});
