/*
 * Starts a real loopback server on a temporary folder and checks over HTTP which requests get
 * bytes and which are refused. Most tests share one server and one folder, created before them and
 * removed after; the warm-up test starts its own because it deletes a page file. Requests go
 * through a small client that returns status, headers and raw body, and a raw socket helper covers
 * what that client cannot show, namely two answers on one connection. The shared server and folder
 * are only set once the setup has run, so URLs and cookies are built inside functions, not while
 * the tests are being declared.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMediaUrl } from '../../shared/media-url.js';
import { startLocalServer, type LocalServer } from './local-server.js';

let server: LocalServer;
let dir: string;
/**
 * Each byte holds its offset modulo 256, so a range that starts at the wrong place is noticed:
 * offsets 10 to 19 hold 10 to 19, and offsets 990 to 999 hold 222 to 231.
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // http.get does not follow redirects, so a redirect would show up as its own status and
    // location header. Several tests rely on that.
    const req = http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
    });
    req.on('error', reject);
  });
}

const auth = () => ({ Cookie: `${server.cookie.name}=${server.cookie.value}` });
const media = (name: string) => buildMediaUrl(server.mediaBase, path.join(dir, name));

/** Two requests on one connection, read raw: what the second answer looks like after the first. */
function twoOnOneConnection(first: string, second: string): Promise<string> {
  const { port } = new URL(server.origin);
  const head = (p: string) =>
    `GET ${p} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${server.cookie.name}=${server.cookie.value}\r\n\r\n`;
  return new Promise((resolve, reject) => {
    // Both requests go out in one write, so the second is answered on the same connection after
    // the first. Stray bytes or a wrong length in the first answer would corrupt the second.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head(first) + head(second)));
    let text = '';
    socket.on('data', (c: Buffer) => {
      text += c.toString('latin1');
      // Finished once two status lines have come and the text ends with the clip's last ten bytes.
      // Decoding as latin1 keeps one character per byte, so binary data can be compared as text.
      if ((text.match(/HTTP\/1\.1 /g) ?? []).length >= 2 && text.endsWith(bytes.subarray(990).toString('latin1'))) {
        socket.destroy();
        resolve(text);
      }
    });
    socket.on('error', reject);
    // If the expected end never comes, the text received so far is returned and the caller's
    // assertions fail on it. After a normal finish this timer changes nothing, since a promise
    // settles only once.
    setTimeout(() => {
      socket.destroy();
      resolve(text);
    }, 3000);
  });
}

beforeAll(async () => {
  // The space, the umlaut and the # in the folder name mean that every media URL must be encoded
  // properly to reach a file.
  dir = mkdtempSync(path.join(os.tmpdir(), 'qvl server ü #1 '));
  const pageRoot = path.join(dir, 'page');
  mkdirSync(pageRoot);
  writeFileSync(path.join(pageRoot, 'index.html'), '<title>Quarvel</title>');
  mkdirSync(path.join(pageRoot, 'styles'));
  writeFileSync(path.join(dir, 'clip 100%?.mp4'), bytes);
  writeFileSync(path.join(dir, 'noext'), 'plain');
  writeFileSync(path.join(dir, 'notes.txt'), 'secret');
  writeFileSync(path.join(dir, 'secret'), 'secret without extension');
  // A folder with a video's extension, to show that the name alone does not make something
  // servable.
  mkdirSync(path.join(dir, 'folder.mp4'));
  // The tests that use these links and the pipe are skipped on Windows under the same condition,
  // so the two must change together.
  if (process.platform !== 'win32') {
    symlinkSync(path.join(dir, 'notes.txt'), path.join(dir, 'link.png'));
    symlinkSync(path.join(dir, 'clip 100%?.mp4'), path.join(dir, 'link-to-clip.txt'));
    symlinkSync(path.join(dir, 'clip 100%?.mp4'), path.join(dir, 'link-to-clip.webm'));
    symlinkSync(path.join(dir, 'secret'), path.join(dir, 'link-to-plain.png'));
    execFileSync('mkfifo', [path.join(dir, 'pipe.mp4')]);
  }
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
    // Both ends of an HTTP range are inclusive, so 10-19 is ten bytes, while the end of subarray
    // is exclusive and has to be 20.
    const part = await get(url, { ...auth(), Range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 10-19/1000');
    expect(part.body.equals(bytes.subarray(10, 20))).toBe(true);
    // A file without an extension is served, and the query after its path is ignored when the file
    // is looked up.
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

  // The media base has no trailing slash, so in the relative case the text joins onto the token
  // and the comparison fails on length. In the broken escape, %A is followed by a dot where a
  // second hex digit is needed.
  it.each([
    ['a text file', () => buildMediaUrl(server.mediaBase, path.join(dir, 'notes.txt'))],
    ['a relative path', () => server.mediaBase + 'relative/clip.mp4'],
    ['a broken escape', () => server.mediaBase + '/tmp/%E0%A4%A.png'],
  ])('refuses %s', async (_what, url) => {
    const res = await get(url(), auth());
    expect([403, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('secret');
  });

  it('serves the page first files from memory once warmed, to our page alone', async () => {
    const pageRoot = path.join(dir, 'warm');
    mkdirSync(pageRoot);
    writeFileSync(path.join(pageRoot, 'index.html'), '<title>kept</title>');
    writeFileSync(path.join(pageRoot, 'index.js'), 'export {};');
    const warm = await startLocalServer(pageRoot);
    try {
      warm.warmUp();
      const cookie = { Cookie: `${warm.cookie.name}=${warm.cookie.value}` };
      const fromDisk = await get(warm.origin + '/index.js', cookie);
      // warmUp returns before its loading has finished and offers nothing to await, so this pause
      // lets the page files reach memory before one is deleted.
      await new Promise((resolve) => setTimeout(resolve, 100));
      rmSync(path.join(pageRoot, 'index.html'));
      // The file is gone from disk by now, so a 200 can only come from the copy in memory.
      const page = await get(warm.origin + '/', cookie);
      expect([page.status, page.body.toString(), page.headers['content-type']]).toEqual([
        200,
        '<title>kept</title>',
        'text/html; charset=utf-8',
      ]);
      const script = await get(warm.origin + '/index.js', cookie);
      expect([script.body.toString(), script.headers['content-type']]).toEqual([
        fromDisk.body.toString(),
        fromDisk.headers['content-type'],
      ]);
      expect(script.headers['cache-control']).toBe('no-store');
      // The cookie is checked before the files in memory are consulted, so warming up opens
      // nothing to other callers.
      expect((await get(warm.origin + '/', {})).status).toBe(403);
      expect((await get(warm.origin + '/icon.svg', cookie)).status).toBe(404);
    } finally {
      await warm.close();
    }
  });

  it('answers a folder of the page bundle with 404, not a redirect', async () => {
    // By default the send library redirects a folder to the same path with a slash, so both
    // spellings are tried and no location header may appear.
    for (const url of [`${server.origin}/styles`, `${server.origin}/styles/`]) {
      const res = await get(url, auth());
      expect([res.status, res.headers.location], url).toEqual([404, undefined]);
    }
  });

  it('answers 404 for a missing media file', async () => {
    expect((await get(buildMediaUrl(server.mediaBase, path.join(dir, 'gone.mp4')), auth())).status).toBe(404);
  });

  it('needs this launch’s token in the path: the cookie alone reads nothing', async () => {
    const { pathname } = new URL(server.mediaBase);
    // The token is 24 random bytes written as 48 hex digits.
    expect(pathname).toMatch(/^\/media\/[0-9a-f]{48}$/);
    // encodeURI escapes the % in the file name but leaves the ?, which would begin a query, so
    // that one is replaced by hand.
    const file = encodeURI(path.join(dir, 'clip 100%?.mp4').replace(/\\/g, '/')).replace(/\?/g, '%3F');
    // In order: no token, a wrong one of the right length, one digit too few, one character too
    // many, and the right token with no file path after it.
    const forged = [
      `${server.origin}/media${file}`,
      `${server.origin}/media/${'0'.repeat(48)}${file}`,
      `${server.origin}${pathname.slice(0, -1)}${file}`,
      `${server.origin}${pathname}x${file}`,
      `${server.origin}${pathname}`,
    ];
    for (const url of forged) {
      const res = await get(url, auth());
      expect(res.status, url).toBe(403);
      expect(res.body.includes(bytes.subarray(0, 16))).toBe(false);
    }
  });

  // Both the requested name and the link's target count. A picture name leading to a .txt file is
  // refused, and so is a .txt name leading to a video, while a target without an extension is
  // accepted.
  it.skipIf(process.platform === 'win32').each([
    ['a link named like a picture that leads to a text file', 'link.png', 403],
    ['a link named like text that leads to a video', 'link-to-clip.txt', 403],
    ['a link to a video', 'link-to-clip.webm', 200],
    ['a link to a file without an extension', 'link-to-plain.png', 200],
    ['a folder', 'folder.mp4', 403],
    ['a pipe', 'pipe.mp4', 403],
  ])('judges %s by what it really is', async (_what, name, status) => {
    const res = await get(media(name), auth());
    expect(res.status).toBe(status);
    expect(res.headers.location).toBeUndefined();
    // The accepted link to the file without an extension really does return text containing this
    // word, so the check applies to refusals only.
    if (status !== 200) expect(res.body.toString()).not.toContain('secret');
  });

  it.skipIf(process.platform !== 'linux').each(['/dev/zero', '/proc/self/environ', '/proc/self/cmdline', '/dev/null'])(
    'refuses the special file %s, and the next answer on the connection is sound',
    async (special) => {
      expect((await get(buildMediaUrl(server.mediaBase, special), auth())).status).toBe(403);
      const raw = await twoOnOneConnection(
        new URL(buildMediaUrl(server.mediaBase, special)).pathname,
        new URL(media('clip 100%?.mp4')).pathname,
      );
      // The lookahead splits in front of each status line without consuming it. "HTTP/1.1 " is
      // nine characters long, so characters 9 to 11 of each piece are the status code.
      const answers = raw.split(/(?=HTTP\/1\.1 \d{3} )/);
      expect(answers.map((a) => a.slice(9, 12))).toEqual(['403', '200']);
      // The blank line that ends the headers must be followed by exactly the clip's 1000 bytes,
      // with nothing left over from the refused request.
      expect(answers[1]!.endsWith('\r\n\r\n' + bytes.toString('latin1'))).toBe(true);
    },
  );

  it('answers 416 for a range past the end, and serves one counted back from the end', async () => {
    const url = media('clip 100%?.mp4');
    // The last byte has offset 999, so a range starting at 1000 holds nothing. The 416 answer
    // still reports the full size.
    const past = await get(url, { ...auth(), Range: 'bytes=1000-' });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe('bytes */1000');
    expect(past.body.length).toBe(0);
    const tail = await get(url, { ...auth(), Range: 'bytes=-10' });
    expect([tail.status, tail.headers['content-range']]).toEqual([206, 'bytes 990-999/1000']);
    expect(tail.body.equals(bytes.subarray(990))).toBe(true);
  });
});

describe('long bridge answers', () => {
  it('serves an offered answer once, as JSON, to our page alone', async () => {
    const text = JSON.stringify([{ id: 'a', in: '/m/ü clip.mp4' }]);
    const offered = server.offerAnswer(text);
    expect(offered).toMatch(/^\/answer\/[0-9a-f]+\/[0-9a-f]{32}$/);
    const url = server.origin + offered;
    // A request without the cookie is refused before the answer is looked up, so it does not use
    // up the single fetch, and the later one still succeeds.
    expect((await get(url)).status).toBe(403);
    const other = server.offerAnswer('{}');
    // A wrong token gives 404 and leaves the answer in place, as the last check of this test
    // shows.
    expect((await get(server.origin + other.replace(/\/answer\/[0-9a-f]+\//, '/answer/0000/'), auth())).status).toBe(
      404,
    );
    const first = await get(url, auth());
    expect([first.status, first.headers['content-type'], first.body.toString()]).toEqual([
      200,
      'application/json; charset=utf-8',
      text,
    ]);
    // The first fetch removed the entry from the server's map, so the same path now finds nothing.
    expect((await get(url, auth())).status).toBe(404);
    // The other one still waits for its own fetch.
    expect((await get(server.origin + other, auth())).body.toString()).toBe('{}');
  });
});
