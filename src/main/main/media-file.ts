/**
 * Sends one local media file. A link is followed to its real target, which must pass the same rules
 * as a plain path; only a regular file is sent (no folder, device, pipe or kernel file), and never
 * more bytes than its size announced, so a file that grows or lies about its size cannot corrupt
 * the connection.
 */
import { constants } from 'node:fs';
import { open, realpath, type FileHandle } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { parseByteRange } from './byte-range.js';
import { isMediaPath } from './media-path.js';

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
  '.avi': 'video/x-msvideo',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.tif': 'image/tiff',
  '.tiff': 'image/tiff',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Kernel and device files look like files but are not media; their sizes are not to be trusted. */
const PSEUDO_ROOTS = ['/proc/', '/sys/', '/dev/'];

const OPEN_FLAGS =
  process.platform === 'win32'
    ? constants.O_RDONLY
    : // no link swapped in after the check, and a pipe cannot hold the open up
      constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

export type Refusal = 403 | 404;

/** The real file to send for a requested path, or why not. */
async function openRealFile(requested: string): Promise<{ handle: FileHandle; size: number; real: string } | Refusal> {
  let real: string;
  try {
    real = await realpath(requested);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR' ? 404 : 403;
  }
  if (!isMediaPath(real)) return 403;
  if (process.platform !== 'win32' && PSEUDO_ROOTS.some((root) => real.startsWith(root))) return 403;
  let handle: FileHandle;
  try {
    handle = await open(real, OPEN_FLAGS);
  } catch {
    return 403;
  }
  try {
    const stats = await handle.stat();
    if (stats.isFile()) return { handle, size: stats.size, real };
  } catch {
    // refused below
  }
  await handle.close().catch(() => undefined);
  return 403;
}

/** Answers the request with the file, or returns the refusal for the caller to send. */
export async function sendMediaFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  requested: string,
): Promise<Refusal | null> {
  const file = await openRealFile(requested);
  if (typeof file === 'number') return file;
  const { handle, size, real } = file;
  const range = parseByteRange(req.headers.range, size);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Type', CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // Opened as a page, a media file gets no origin of ours and no scripts.
  res.setHeader('Content-Security-Policy', 'sandbox');
  if (range === 'unsatisfiable') {
    await handle.close().catch(() => undefined);
    res.writeHead(416, { 'Content-Range': `bytes */${size}` });
    res.end();
    return null;
  }
  const start = range === 'whole' ? 0 : range.start;
  const end = range === 'whole' ? size - 1 : range.end;
  const length = end - start + 1;
  if (range === 'whole') res.writeHead(200, { 'Content-Length': length });
  else res.writeHead(206, { 'Content-Length': length, 'Content-Range': `bytes ${start}-${end}/${size}` });
  if (req.method === 'HEAD' || length <= 0) {
    await handle.close().catch(() => undefined);
    res.end();
    return null;
  }
  const stream = handle.createReadStream({ start, end, autoClose: true });
  let sent = 0;
  stream.on('data', (chunk: string | Buffer) => (sent += chunk.length));
  // A file that shrank meanwhile ends short of what was announced: the connection goes with it.
  stream.on('end', () => (sent === length ? res.end() : res.destroy()));
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res, { end: false });
  return null;
}
