/**
 * What the player makes of a path: its extension, whether the playlist takes it, how it is shown
 * (video, image, sequence-capable image) and whether the window can decode it at all.
 */
import { extensionOf, SEQUENCE_IMAGE_EXTENSIONS } from '../../../shared/media-extensions.js';
import { formatTime } from '../../lib/format-time.js';

/** What the playlist accepts; `.ogg` only arrives typed, as dialogs and drops do not offer it. */
export const PLAYLIST_EXTENSIONS: readonly string[] = [
  'avif',
  'gif',
  'webm',
  'webp',
  'mp4',
  'mov',
  'mkv',
  'm4v',
  'ogg',
  'png',
  'jpg',
  'jpeg',
  'tiff',
  'tif',
];

export const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'webm', 'mov', 'mkv', 'm4v', 'ogg'];

const NEVER_PLAYABLE = ['avi', 'wmv', 'flv'];
const DECODABLE_CODECS = ['h264', 'hevc', 'h265', 'vp8', 'vp9', 'av1'];

export { extensionOf };

export function isPlaylistExtension(ext: string): boolean {
  return PLAYLIST_EXTENSIONS.includes(ext);
}

/** A picture that may be one frame of a numbered sequence (not GIF). */
export function isImageExtension(ext: string): boolean {
  return SEQUENCE_IMAGE_EXTENSIONS.includes(ext);
}

/** Whose frames are looked up when loading: the sequence-capable images and GIF. */
export function mayHaveFrames(ext: string): boolean {
  return isImageExtension(ext) || ext === 'gif';
}

export function isVideoExtension(ext: string): boolean {
  return VIDEO_EXTENSIONS.includes(ext);
}

/**
 * Containers the window cannot play, or a video whose reported codec it has no decoder for. A
 * probe that names no codec skips the test: the file is tried and fails on its own if it must.
 */
export function isUnsupported(ext: string, vcodec: string | null | undefined): boolean {
  if (NEVER_PLAYABLE.includes(ext)) return true;
  if (!isVideoExtension(ext) || !vcodec) return false;
  const codec = vcodec.toLowerCase();
  return !DECODABLE_CODECS.some((name) => codec.includes(name));
}

/** The last component of a path, after the last "/" or "\". */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/**
 * The name a row shows. Images with `cleanName` lose their trailing frame number and the one
 * underscore before it, and show their extension in lower case: shot_0001.PNG reads shot.png.
 */
export function displayName(path: string, cleanName: boolean): string {
  const name = fileNameOf(path);
  const ext = extensionOf(name);
  if (!cleanName || !isImageExtension(ext)) return name;
  const base = name.slice(0, name.length - ext.length - 1);
  return `${base.replace(/_?\d+$/, '')}.${ext}`;
}

/** A probed duration as a row's text: h:mm:ss from one hour on, m:ss below; "Unknown" without one. */
export function durationText(duration: number | string | null | undefined): string {
  const seconds = Number(duration);
  if (duration === null || duration === undefined || !Number.isFinite(seconds) || seconds === 0) return 'Unknown';
  return formatTime(seconds);
}
