/** Path pieces and output names for new tasks: separators, base names, trimmed frame numbers. */
import { isSequenceImageName } from '../../shared/media-extensions.js';

/** The default output folder's name, beside each input. */
export const OUTPUT_FOLDER = 'quarvel';

function pageRunsOnWindows(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent.toLowerCase().includes('win');
}

/** The backslash on Windows or when the path holds one, else "/". */
export function separatorOf(path: string, onWindows = pageRunsOnWindows()): string {
  return onWindows || path.includes('\\') ? '\\' : '/';
}

/** The backslash when the path holds one, else "/", whatever the platform. */
export function ownSeparatorOf(path: string): string {
  return path.includes('\\') ? '\\' : '/';
}

export function fileNameOf(path: string, sep = separatorOf(path)): string {
  return path.slice(path.lastIndexOf(sep) + 1);
}

/** The text before the last separator; "" when there is none. */
export function folderOf(path: string, sep = separatorOf(path)): string {
  const cut = path.lastIndexOf(sep);
  return cut >= 0 ? path.slice(0, cut) : '';
}

/** The file name without the text from its last dot on. */
export function baseNameOf(path: string, sep = separatorOf(path)): string {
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
export function trimmedBaseNameOf(path: string, sep = separatorOf(path)): string {
  const base = baseNameOf(path, sep);
  const trimmed = trimFrameNumber(base);
  return trimmed === '' ? base : trimmed;
}

export function isImageInput(path: string): boolean {
  return isSequenceImageName(path);
}

/** The "quarvel" folder beside the input. */
export function defaultOutputFolder(input: string, sep = separatorOf(input)): string {
  return `${folderOf(input, sep)}${sep}${OUTPUT_FOLDER}`;
}

export interface OutputNameOptions {
  format: string;
  trimSuffix: boolean;
  /** The folder SAVE AS chose last, if any. */
  manualDir: string | null;
  onWindows?: boolean;
}

/** Where an added input's output would go before it is made unique. */
export function desiredOutputFor(input: string, options: OutputNameOptions): string {
  const sep = separatorOf(input, options.onWindows);
  const name = options.trimSuffix && isImageInput(input) ? trimmedBaseNameOf(input, sep) : baseNameOf(input, sep);
  const folder = options.manualDir ?? defaultOutputFolder(input, sep);
  return `${folder}${sep}${name}.${options.format}`;
}

/** A typed input's output: always trimmed, always beside the input. */
export function desiredOutputForTyped(input: string, format: string, onWindows?: boolean): string {
  const sep = separatorOf(input, onWindows);
  return `${defaultOutputFolder(input, sep)}${sep}${trimmedBaseNameOf(input, sep)}.${format}`;
}

/** The file name begins with ".": hidden, and never added. */
export function isHiddenName(path: string): boolean {
  return fileNameOf(path).startsWith('.');
}
/** A path typed with a trailing separator names the same thing without it. */
export function withoutTrailingSeparators(path: string): string {
  const trimmed = path.replace(/[\\/]+$/, '');
  return trimmed === '' ? path : trimmed;
}
