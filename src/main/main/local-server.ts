/**
 * Loopback server for the page bundle, local media and the bridge's long answers. It answers only
 * our page: every request must carry the per-launch cookie and the exact Host, or it gets 403
 * before anything is read from disk. Media and answers also need the per-launch token in their
 * path, which only our page is given: cookies go to every port of the host, so a page on another
 * local port could learn the cookie, never the token. An answer is served once, then forgotten.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import { ANSWER_PATH_PREFIX } from '../../shared/transport-names.js';
import { sendMediaFile } from './media-file.js';
import { REFUSED, resolveMediaUrl } from './media-path.js';
import { PageFiles } from './page-files.js';

export const COOKIE_NAME = 'qvl_session';
const MEDIA_PREFIX = '/media';
/** An answer the page has not fetched by then is dropped. */
export const ANSWER_KEPT_MS = 60_000;

export interface LocalServer {
  origin: string;
  mediaBase: string;
  cookie: { name: string; value: string; url: string };
  /** Keeps a long bridge answer's JSON text for one fetch; answers the path (on this server) to fetch it from. */
  offerAnswer(text: string): string;
  /** Loads what serving needs, and the page's first files, ahead of the first request. */
  warmUp(): void;
  close(): Promise<void>;
}

function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function sameSecret(given: string | null, secret: Buffer): boolean {
  if (given === null) return false;
  const b = Buffer.from(given);
  return b.length === secret.length && timingSafeEqual(b, secret);
}

/** The encoded file path after "/media/<token>", or null when the token is not this launch's. */
function mediaPathOf(url: string, token: Buffer): string | null {
  if (!url.startsWith(MEDIA_PREFIX + '/')) return null;
  const rest = url.slice(MEDIA_PREFIX.length + 1);
  const slash = rest.indexOf('/');
  if (slash < 0 || !sameSecret(rest.slice(0, slash), token)) return null;
  return rest.slice(slash);
}

function refuse(res: http.ServerResponse, code: number): void {
  res.writeHead(code, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(code === 403 ? 'Forbidden' : 'Not Found');
}

/** A refusal after the response began can only end the connection. */
function refuseLate(res: http.ServerResponse, code: number): void {
  if (res.headersSent) res.destroy();
  else refuse(res, code);
}

export function startLocalServer(pageRoot: string): Promise<LocalServer> {
  const secretText = randomBytes(24).toString('hex');
  const secret = Buffer.from(secretText);
  const tokenText = randomBytes(24).toString('hex');
  const token = Buffer.from(tokenText);
  let expectedHost = '';
  // Loaded once the browser is on its way (`warmUp`), not before: the first page request comes long after.
  let sendModule: Promise<{ default: typeof import('send') }> | null = null;
  const loadSend = () => (sendModule ??= import('send'));
  const firstFiles = new PageFiles(pageRoot);
  const answerPrefix = `${ANSWER_PATH_PREFIX}${tokenText}/`;
  const answers = new Map<string, { text: string; timer: ReturnType<typeof setTimeout> }>();
  const takeAnswer = (url: string): string | null => {
    if (!url.startsWith(ANSWER_PATH_PREFIX)) return null;
    const rest = url.slice(ANSWER_PATH_PREFIX.length);
    const slash = rest.indexOf('/');
    if (slash < 0 || !sameSecret(rest.slice(0, slash), token)) return null;
    const key = rest.slice(slash + 1);
    const kept = answers.get(key);
    if (!kept) return null;
    answers.delete(key);
    clearTimeout(kept.timer);
    return kept.text;
  };

  const server = http.createServer((req, res) => {
    if (req.headers.host !== expectedHost || !sameSecret(cookieValue(req.headers.cookie, COOKIE_NAME), secret)) {
      refuse(res, 403);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      refuse(res, 403);
      return;
    }
    const url = req.url ?? '/';
    res.setHeader('Cache-Control', 'no-store');
    if (url.startsWith(ANSWER_PATH_PREFIX)) {
      const text = req.method === 'GET' ? takeAnswer(url) : null;
      if (text === null) {
        refuse(res, 404);
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(text);
      return;
    }
    if (url === MEDIA_PREFIX || url.startsWith(MEDIA_PREFIX + '/')) {
      const encoded = mediaPathOf(url, token);
      const file = encoded === null ? REFUSED : resolveMediaUrl('qvl://local' + encoded);
      if (file === REFUSED) {
        refuse(res, 403);
        return;
      }
      sendMediaFile(req, res, file).then(
        (refusal) => refusal !== null && refuseLate(res, refusal),
        () => refuseLate(res, 404),
      );
      return;
    }
    const pathname = url.split('?')[0] ?? '/';
    const kept = firstFiles.get(pathname);
    if (kept) {
      res.writeHead(200, { 'Content-Type': kept.type, 'Content-Length': kept.body.length });
      res.end(req.method === 'HEAD' ? undefined : kept.body);
      return;
    }
    loadSend().then(
      ({ default: send }) =>
        send(req, pathname === '/' ? '/index.html' : pathname, { root: pageRoot, dotfiles: 'deny', index: false })
          .on('error', (err: { status?: number }) => refuse(res, err.status === 403 ? 403 : 404))
          // A folder of the bundle is nothing to show, and never a redirect elsewhere.
          .on('directory', () => refuse(res, 404))
          .pipe(res),
      () => refuse(res, 404),
    );
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (!address || typeof address === 'string') {
        reject(new Error('loopback server has no port'));
        return;
      }
      expectedHost = `127.0.0.1:${address.port}`;
      const origin = `http://${expectedHost}`;
      resolve({
        origin,
        mediaBase: `${origin}${MEDIA_PREFIX}/${tokenText}`,
        cookie: { name: COOKIE_NAME, value: secretText, url: origin },
        offerAnswer: (text) => {
          const key = randomBytes(16).toString('hex');
          const timer = setTimeout(() => answers.delete(key), ANSWER_KEPT_MS);
          timer.unref();
          answers.set(key, { text, timer });
          return answerPrefix + key;
        },
        warmUp: () => {
          void firstFiles.preload();
          void loadSend().catch(() => undefined);
        },
        close: () =>
          new Promise((done) => {
            for (const { timer } of answers.values()) clearTimeout(timer);
            answers.clear();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
