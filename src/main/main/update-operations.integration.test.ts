/** The bridge's checkUpdate, answered from a manifest on a loopback server. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { testContext } from '../../../test/support/test-service-context.js';
import { registerUpdateOperations } from './update-operations.js';

let server: http.Server;
/**
 * Filled in by beforeAll, once the port is known, so it may be read only inside a test body: while
 * describe collects the tests it is still empty.
 */
let base = '';

beforeAll(async () => {
  // The request is ignored, so any path gets the same manifest.
  server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"version":"9.0"}');
  });
  // Port 0 lets the system pick a free port, and address() reports it only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(removeFreshDirs);
afterAll(async () => {
  // A connection still kept alive could hold back the callback of close, so connections are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('registerUpdateOperations', () => {
  it('answers checkUpdate from the manifest, with the product page it was given', async () => {
    const { ctx } = testContext(await freshDir('update-'));
    registerUpdateOperations(ctx, { manifestUrl: `${base}/qvl-update.json`, productPageUrl: 'https://p.example/' });
    // The manifest holds a version and nothing else, so the url can only come from the
    // productPageUrl option.
    expect(await ctx.bridge.request('checkUpdate', [])).toEqual({
      hasUpdate: true,
      version: '9.0',
      url: 'https://p.example/',
    });
  });

  it('by default asks the placeholder address, which answers no update at once', async () => {
    const { ctx } = testContext(await freshDir('update-'));
    registerUpdateOperations(ctx);
    expect(await ctx.bridge.request('checkUpdate', [])).toEqual({ hasUpdate: false, version: '1.0.1', url: null });
  });
});
