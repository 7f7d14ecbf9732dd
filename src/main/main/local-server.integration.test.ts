import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMediaUrl } from '../../shared/media-url.js';
import { startLocalServer, type LocalServer } from './local-server.js';

let server: LocalServer;
let dir: string;
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
    });
    req.on('error', reject);
  });
}

const auth = () => ({ Cookie: `${server.cookie.name}=${server.cookie.value}` });

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'qvl server ü #1 '));
  const pageRoot = path.join(dir, 'page');
  mkdirSync(pageRoot);
  writeFileSync(path.join(pageRoot, 'index.html'), '<title>Quarvel</title>');
  writeFileSync(path.join(dir, 'clip 100%?.mp4'), bytes);
  writeFileSync(path.join(dir, 'noext'), 'plain');
  writeFileSync(path.join(dir, 'notes.txt'), 'secret');
  server = await startLocalServer(pageRoot);
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the loopback server', () => {
  it('serves the page and media, with ranges, to requests that carry the cookie', async () => {
    expect((await get(server.origin + '/', auth())).body.toString()).toContain('Quarvel');
    const url = buildMediaUrl(server.mediaBase, path.join(dir, 'clip 100%?.mp4'));
    const whole = await get(url, auth());
    expect(whole.status).toBe(200);
    expect(whole.body.equals(bytes)).toBe(true);
    const part = await get(url, { ...auth(), Range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 10-19/1000');
    expect(part.body.equals(bytes.subarray(10, 20))).toBe(true);
    expect((await get(buildMediaUrl(server.mediaBase, path.join(dir, 'noext')) + '?v=2', auth())).body.toString()).toBe(
      'plain',
    );
  });

  it.each([
    ['no cookie', () => ({})],
    ['a wrong cookie', () => ({ Cookie: `${server.cookie.name}=nope` })],
    ['another Host', () => ({ ...auth(), Host: 'localhost' })],
  ])('refuses a request with %s', async (_what, headers) => {
    const res = await get(buildMediaUrl(server.mediaBase, path.join(dir, 'clip 100%?.mp4')), headers());
    expect(res.status).toBe(403);
    expect(res.body.includes(bytes.subarray(0, 16))).toBe(false);
  });

  it.each([
    ['a text file', () => buildMediaUrl(server.mediaBase, path.join(dir, 'notes.txt'))],
    ['a relative path', () => server.mediaBase + 'relative/clip.mp4'],
    ['a broken escape', () => server.mediaBase + '/tmp/%E0%A4%A.png'],
  ])('refuses %s', async (_what, url) => {
    const res = await get(url(), auth());
    expect([403, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('secret');
  });

  it('answers 404 for a missing media file', async () => {
    expect((await get(buildMediaUrl(server.mediaBase, path.join(dir, 'gone.mp4')), auth())).status).toBe(404);
  });
});
