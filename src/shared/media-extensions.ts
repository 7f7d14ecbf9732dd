/**
 * The one list of file extensions the program takes as media, lower case and without the dot.
 * Every check compares in any letter case.
 */

/** Containers the encoder decodes, MPEG program and transport streams, DV and MXF among them. */
export const VIDEO_EXTENSIONS: readonly string[] = [
  'mp4',
  'mov',
  'webm',
  'avi',
  'mkv',
  'm4v',
  'mpg',
  'mpeg',
  'ts',
  'm2ts',
  'mts',
  'wmv',
  'flv',
  'ogv',
  '3gp',
  'vob',
  'asf',
  'dv',
  'mxf',
];

/** Pictures that are always one frame. */
export const STILL_IMAGE_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'tiff', 'tif', 'bmp'];

/** Images that numbered names group into a sequence; WebP and AVIF frames may be animated themselves. */
export const SEQUENCE_IMAGE_EXTENSIONS: readonly string[] = [...STILL_IMAGE_EXTENSIONS, 'webp', 'avif'];

/** Everything the program takes in, in the order the open dialog lists it. */
export const MEDIA_EXTENSIONS: readonly string[] = [
  ...VIDEO_EXTENSIONS,
  ...STILL_IMAGE_EXTENSIONS,
  'gif',
  'webp',
  'avif',
  'apng',
];

/** Sounds, which local media URLs serve beside the media. */
export const SOUND_EXTENSIONS: readonly string[] = ['ogg', 'mp3', 'wav'];

/** The extension after the last dot of a name or path, lower case ("" when there is none). */
export function extensionOf(name: string): string {
  const slash = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  const dot = name.lastIndexOf('.');
  // A leading dot starts a hidden name, not an extension.
  return dot > slash + 1 ? name.slice(dot + 1).toLowerCase() : '';
}

const media = new Set(MEDIA_EXTENSIONS);
const stills = new Set(STILL_IMAGE_EXTENSIONS);
const sequenceImages = new Set(SEQUENCE_IMAGE_EXTENSIONS);

export function isMediaName(name: string): boolean {
  return media.has(extensionOf(name));
}

export function isStillImageName(name: string): boolean {
  return stills.has(extensionOf(name));
}

export function isSequenceImageName(name: string): boolean {
  return sequenceImages.has(extensionOf(name));
}
