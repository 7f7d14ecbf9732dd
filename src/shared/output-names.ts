/**
 * Output names for new tasks: path pieces, base names, trimmed frame numbers and the "quarvel"
 * folder beside each input. Pure: the caller says which separator a path uses.
 */
import { isSequenceImageName } from './media-extensions.js';

/** The default output folder's name, beside each input. */
export const OUTPUT_FOLDER = 'quarvel';

/** The backslash on Windows or when the path holds one, else "/". */
export function separatorOf(path: string, onWindows: boolean): string {
  return onWindows || path.includes('\\') ? '\\' : '/';
}

/** The backslash when the path holds one, else "/", whatever the platform. */
export function ownSeparatorOf(path: string): string {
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

export function isImageInput(path: string): boolean {
  return isSequenceImageName(path);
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
export function isHiddenName(path: string, sep: string): boolean {
  return fileNameOf(path, sep).startsWith('.');
}

/** A path typed with a trailing separator names the same thing without it. */
export function withoutTrailingSeparators(path: string): string {
  const trimmed = path.replace(/[\\/]+$/, '');
  return trimmed === '' ? path : trimmed;
}
