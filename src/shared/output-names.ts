/**
 * Output names of tasks, from their inputs and formats: separators, base names, trimmed frame
 * numbers, the default folder beside the input, and the renames a format or folder change asks
 * for. Pure: whether the program runs on Windows is passed in, never looked up.
 */
import { isSequenceImageName } from './media-extensions.js';

/** The default output folder's name, beside each input. */
export const OUTPUT_FOLDER = 'quarvel';

export type Separator = '/' | '\\';

/** The backslash on Windows or when the path holds one, else "/". */
export function separatorOf(path: string, onWindows: boolean): Separator {
  return onWindows || path.includes('\\') ? '\\' : '/';
}

/** The backslash when the path holds one, else "/", whatever the platform. */
export function ownSeparatorOf(path: string): Separator {
  return path.includes('\\') ? '\\' : '/';
}

export function fileNameOf(path: string, sep: string): string {
  return path.slice(path.lastIndexOf(sep) + 1);
}

/** The text before the last separator; "" when there is none. */
export function folderOf(path: string, sep: string): string {
  const cut = path.lastIndexOf(sep);
  return cut >= 0 ? path.slice(0, cut) : '';
}

/** The file name without the text from its last dot on. */
export function baseNameOf(path: string, sep: string): string {
  const name = fileNameOf(path, sep);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(0, dot) : name;
}

/** Without its trailing digits and one underscore before them: shot_0001 → shot, 0001 → "". */
export function trimFrameNumber(base: string): string {
  return base.replace(/_?\d+$/, '');
}

/**
 * The trimmed base name, except that a name of digits alone keeps them: an empty name would give an
 * output such as ".avif", a hidden file that the program's own drops then skip.
 */
export function trimmedBaseNameOf(path: string, sep: string): string {
  const base = baseNameOf(path, sep);
  const trimmed = trimFrameNumber(base);
  return trimmed === '' ? base : trimmed;
}

/** png, jpg, jpeg, tiff, tif, webp or avif, in any letter case. */
export function isImageInput(path: unknown): boolean {
  return typeof path === 'string' && isSequenceImageName(path);
}

/** The "quarvel" folder beside the input. */
export function defaultOutputFolder(input: string, sep: string): string {
  return `${folderOf(input, sep)}${sep}${OUTPUT_FOLDER}`;
}

export interface OutputNameOptions {
  format: string;
  trimSuffix: boolean;
  /** The folder chosen for every output, if any; else the "quarvel" folder beside the input. */
  manualDir: string | null;
  onWindows: boolean;
}

/** The output name an input gets: trimmed for image inputs when asked, with the format's extension. */
export function outputNameFor(input: string, format: string, trimSuffix: boolean, sep: string): string {
  const name = trimSuffix && isImageInput(input) ? trimmedBaseNameOf(input, sep) : baseNameOf(input, sep);
  return `${name}.${format}`;
}

/** Where an added input's output would go before it is made unique. */
export function desiredOutputFor(input: string, options: OutputNameOptions): string {
  const sep = separatorOf(input, options.onWindows);
  const folder = options.manualDir ?? defaultOutputFolder(input, sep);
  return `${folder}${sep}${outputNameFor(input, options.format, options.trimSuffix, sep)}`;
}

/** A typed input's output: always trimmed, always beside the input. */
export function desiredOutputForTyped(input: string, format: string, onWindows: boolean): string {
  const sep = separatorOf(input, onWindows);
  return `${defaultOutputFolder(input, sep)}${sep}${trimmedBaseNameOf(input, sep)}.${format}`;
}

/** The file name begins with ".": hidden, and never added. */
export function isHiddenName(path: string, onWindows: boolean): boolean {
  return fileNameOf(path, separatorOf(path, onWindows)).startsWith('.');
}

/** A path typed with a trailing separator names the same thing without it. */
export function withoutTrailingSeparators(path: string): string {
  const trimmed = path.replace(/[\\/]+$/, '');
  return trimmed === '' ? path : trimmed;
}

/** Up to the last separator of an output: the backslash when the path holds one, else "/"; "" without one. */
export function outputFolderOf(out: string): string {
  return folderOf(out, ownSeparatorOf(out));
}

/**
 * The output a task asks for under a new format, before it is made unique: the extension becomes
 * the format's, and a "_N" counter right before it goes (never the whole name).
 */
export function outputForFormat(out: string, format: string): string {
  const withExtension = /\.[^./\\]*$/.test(out) ? out.replace(/\.[^./\\]*$/, `.${format}`) : `${out}.${format}`;
  return withExtension.replace(/([^/\\])_\d+(\.[^./\\]*)$/, '$1$2');
}

/**
 * The output path without a final "_N" counter right before its extension, so the copy of
 * clip_2.avif looks for a free name from clip.avif on. A name without an extension keeps its
 * counter; the extension never reaches across a folder separator.
 */
export function withoutOutputCounter(path: string): string {
  return path.replace(/_\d+(\.[^./\\]*)$/, '$1');
}

/** The same file name in another folder, joined by the output's own separator. */
export function outputInFolder(folder: string, out: string): string {
  const sep = ownSeparatorOf(out);
  return `${folder}${sep}${fileNameOf(out, sep)}`;
}

/**
 * The output TRIM SUFFIX asks for: the input's base name, trimmed when the flag is on and the input
 * is an image, in the output's folder, with the format as extension.
 */
export function outputForTrim(input: string, out: string, format: string, trim: boolean, onWindows: boolean): string {
  const sep = ownSeparatorOf(out);
  return `${folderOf(out, sep)}${sep}${outputNameFor(input, format, trim, separatorOf(input, onWindows))}`;
}
