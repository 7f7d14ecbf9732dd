/** The shared output-name rules with the page's own separator: the backslash when it runs on Windows. */
import * as names from '../../shared/output-names.js';

export {
  OUTPUT_FOLDER,
  isImageInput,
  ownSeparatorOf,
  trimFrameNumber,
  withoutTrailingSeparators,
} from '../../shared/output-names.js';

/**
 * The `typeof` test keeps this from throwing where no `navigator` exists; the answer there is
 * false.
 */
function pageRunsOnWindows(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent.toLowerCase().includes('win');
}

/**
 * The default is worked out on each call; passing `onWindows` makes the result independent of the
 * page.
 */
export const separatorOf = (path: string, onWindows = pageRunsOnWindows()): string =>
  names.separatorOf(path, onWindows);
/**
 * Here and in the helpers below, `sep` defaults to the separator found for the same path, as a
 * later default parameter may use an earlier one. A caller that passes `sep` skips the look at the
 * user agent.
 */
export const fileNameOf = (path: string, sep = separatorOf(path)): string => names.fileNameOf(path, sep);
export const folderOf = (path: string, sep = separatorOf(path)): string => names.folderOf(path, sep);
export const baseNameOf = (path: string, sep = separatorOf(path)): string => names.baseNameOf(path, sep);
export const trimmedBaseNameOf = (path: string, sep = separatorOf(path)): string => names.trimmedBaseNameOf(path, sep);
export const defaultOutputFolder = (input: string, sep = separatorOf(input)): string =>
  names.defaultOutputFolder(input, sep);
export const isHiddenName = (path: string): boolean => names.isHiddenName(path, separatorOf(path));

/**
 * The shared type's `onWindows` is taken out and put back as optional, so page code may leave it
 * to the user agent.
 */
export type OutputNameOptions = Omit<names.OutputNameOptions, 'onWindows'> & { onWindows?: boolean };

/**
 * The spread comes first so that the resolved `onWindows` wins even over an explicit undefined;
 * `??` still lets a caller's false stand.
 */
export const desiredOutputFor = (input: string, options: OutputNameOptions): string =>
  names.desiredOutputFor(input, { ...options, onWindows: options.onWindows ?? pageRunsOnWindows() });
export const desiredOutputForTyped = (input: string, format: string, onWindows = pageRunsOnWindows()): string =>
  names.desiredOutputForTyped(input, format, onWindows);
