/** What the preview box shows for a source: pure rules on its name, its codec and its frames. */

export type PreviewKind = 'error' | 'sequence' | 'video' | 'image';

/** Names whose numbered siblings may form a sequence. */
const SEQUENCE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'tiff', 'tif', 'webp', 'avif', 'gif'];
const VIDEO_EXTENSIONS = ['mp4', 'webm', 'mov', 'mkv', 'm4v', 'ogg'];
/** Containers the page's video view cannot play. */
const UNSUPPORTED_EXTENSIONS = ['avi', 'wmv', 'flv'];
/** Codec names (as parts of the probe's name) the video view can decode. */
const PLAYABLE_CODECS = ['h264', 'hevc', 'h265', 'vp8', 'vp9', 'av1'];

/** The text after the last dot of the path, in lower case. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

export function asksForSequence(extension: string, isSeq: boolean): boolean {
  return isSeq && SEQUENCE_EXTENSIONS.includes(extension);
}

export function isVideoExtension(extension: string): boolean {
  return VIDEO_EXTENSIONS.includes(extension);
}

/**
 * A probe without a video codec skips the codec test: the file is tried as a video and shows the
 * error panel only if it fails to load.
 */
export function choosePreviewKind(extension: string, vcodec: string | null, frames: number): PreviewKind {
  if (UNSUPPORTED_EXTENSIONS.includes(extension)) return 'error';
  if (isVideoExtension(extension) && vcodec) {
    const codec = vcodec.toLowerCase();
    if (!PLAYABLE_CODECS.some((name) => codec.includes(name))) return 'error';
  }
  if (frames > 1) return 'sequence';
  if (isVideoExtension(extension)) return 'video';
  return 'image';
}
