/**
 * Maps a local media URL back to a file path, refusing anything that is not an absolute path to a
 * media file. Pure, so both systems' rules can be checked anywhere.
 */
import path from 'node:path';
import { MEDIA_EXTENSIONS, SOUND_EXTENSIONS } from '../../shared/media-extensions.js';

export const REFUSED = -2;

const ALLOWED_EXTENSIONS = new Set([...MEDIA_EXTENSIONS, ...SOUND_EXTENSIONS].map((ext) => '.' + ext));

export type PathFlavour = 'posix' | 'win32';

const DRIVE_PREFIX = /^\/[A-Za-z]:\//;

function decodedPathOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return decodeURIComponent(parsed.pathname);
  } catch {
    return null;
  }
}

function fallbackPathOf(url: string, flavour: PathFlavour): string | null {
  let rest = url.replace(/^qvl:\/\//i, '');
  if (rest.toLowerCase().startsWith('local/')) rest = rest.slice(6);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return null;
  }
  if (flavour === 'win32' && decoded.startsWith('/')) decoded = decoded.slice(1);
  return decoded;
}

/** On Windows "\\dir\\a.png" hangs off whatever drive is current, so only drive and UNC paths count. */
function isFullyQualified(p: string, flavour: PathFlavour): boolean {
  if (flavour === 'posix') return path.posix.isAbsolute(p);
  return /^[A-Za-z]:\\/.test(p) || p.startsWith('\\\\');
}

/** The file a "qvl://local/..." URL names, or REFUSED. */
export function resolveMediaUrl(
  url: string,
  flavour: PathFlavour = process.platform === 'win32' ? 'win32' : 'posix',
): string | typeof REFUSED {
  const p = flavour === 'win32' ? path.win32 : path.posix;
  let decoded = decodedPathOf(url);
  if (decoded !== null) {
    if (flavour === 'win32' && DRIVE_PREFIX.test(decoded)) decoded = decoded.slice(1);
  } else {
    decoded = fallbackPathOf(url, flavour);
    if (decoded === null) return REFUSED;
  }
  if (decoded.includes('\0')) return REFUSED;
  const normalised = p.normalize(decoded);
  return isMediaPath(normalised, flavour) ? normalised : REFUSED;
}

/** An absolute path whose extension is a media one, or that has none. A link's target is judged by this too. */
export function isMediaPath(
  filePath: string,
  flavour: PathFlavour = process.platform === 'win32' ? 'win32' : 'posix',
): boolean {
  if (!isFullyQualified(filePath, flavour)) return false;
  const ext = (flavour === 'win32' ? path.win32 : path.posix).extname(filePath).toLowerCase();
  return ext === '' || ALLOWED_EXTENSIONS.has(ext);
}
