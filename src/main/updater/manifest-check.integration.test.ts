/*
 * Drives checkManifest against one local http server whose answer a test chooses beforehand. A
 * test sets reply, calls check and compares the result; the handler reads reply when the request
 * arrives and stores the request headers in seen. Both are reset before each test, so order does
 * not matter, but the tests must not run at the same time.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkManifest, type ManifestCheckOptions } from './manifest-check.js';
import { MANIFEST_URL, PRODUCT_PAGE_URL } from './update-settings.js';

interface Reply {
  status?: number;
  type?: string;
  body?: string;
  /** Never answers. */
  hang?: boolean;
}

let server: http.Server;
let base = '';
let reply: Reply = {};
const seen: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req.headers);
    // The request stays open with no answer, so the client's time-out has to end it.
    if (reply.hang) return;
    res.writeHead(reply.status ?? 200, { 'Content-Type': reply.type ?? 'application/json' });
    res.end(reply.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  reply = {};
  // Emptied in place, as the server's handler keeps pushing to this same array.
  seen.length = 0;
});

/**
 * The default is built at call time, when beforeAll has already set base.
 */
const check = (options: ManifestCheckOptions = { manifestUrl: `${base}/qvl-update.json` }) => checkManifest(options);
const none = { hasUpdate: false, version: '1.0.1', url: null };

describe('checkManifest', () => {
  it('sends the updater user agent and no cookie', async () => {
    reply = { body: '{"version":"1.0.1"}' };
    await check();
    expect(seen).toHaveLength(1);
    expect(seen[0]!['user-agent']).toBe('Quarvel-Updater');
    expect(seen[0]!.cookie).toBeUndefined();
  });

  it('answers no update for the same version', async () => {
    reply = { body: '{"version":"1.0.1","url":"https://download.example/x"}' };
    // The page address is passed on even without an update, since url is worked out apart from
    // hasUpdate.
    expect(await check()).toEqual({ hasUpdate: false, version: '1.0.1', url: 'https://download.example/x' });
  });

  it('offers a newer version with its own page', async () => {
    reply = { body: '{"version":"1.1","url":"https://download.example/quarvel"}' };
    expect(await check()).toEqual({ hasUpdate: true, version: '1.1', url: 'https://download.example/quarvel' });
  });

  it('falls back to the product page without a url, or with an empty one', async () => {
    reply = { body: '{"version":"1.1"}' };
    expect(await check()).toEqual({ hasUpdate: true, version: '1.1', url: PRODUCT_PAGE_URL });
    reply = { body: '{"version":"1.1","url":""}' };
    expect(await check()).toEqual({ hasUpdate: true, version: '1.1', url: PRODUCT_PAGE_URL });
  });

  it('reads the body whatever the status', async () => {
    reply = { status: 404, body: '{"version":"2.0"}' };
    // getText singles out only a 3xx status with a Location, so the body of a 404 is parsed as
    // usual.
    expect(await check()).toMatchObject({ hasUpdate: true, version: '2.0' });
  });

  it('answers no update for a number as version', async () => {
    // JSON yields the number 1.1 here, and a version counts only as a string.
    reply = { body: '{"version":1.1}' };
    expect(await check()).toEqual(none);
  });

  it('answers no update for an HTML error page', async () => {
    reply = { status: 500, type: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' };
    expect(await check()).toEqual(none);
  });

  // null and the bare string are not objects, the array passes that check but has no version, and
  // the empty text fails to parse.
  it.each(['null', '"1.1"', '[{"version":"9"}]', ''])('answers no update for the body %j', async (body) => {
    reply = { body };
    expect(await check()).toEqual(none);
  });

  it('answers no update when nobody listens', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection
    // should be refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await check({ manifestUrl: `http://127.0.0.1:${port}/qvl-update.json` })).toEqual(none);
  });

  it('gives up after its time-out', async () => {
    reply = { hang: true };
    const started = Date.now();
    expect(await check({ manifestUrl: `${base}/slow`, timeoutMs: 300 })).toEqual(none);
    // The limit lies well under the 10 seconds of REQUEST_TIMEOUT_MS, so ignoring timeoutMs would
    // fail the test.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('never requests the placeholder address', async () => {
    expect(MANIFEST_URL).toMatch(/^https:\/\/[^/]+\.example\//);
    expect(PRODUCT_PAGE_URL).toMatch(/^https:\/\/[^/]*\.?example\//);
    const started = Date.now();
    expect(await check({ manifestUrl: MANIFEST_URL })).toEqual(none);
    // isPlaceholder answers before any request is made, so there is no network wait to measure.
    expect(Date.now() - started).toBeLessThan(100);
  });
});
