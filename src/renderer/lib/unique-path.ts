/**
 * A free output path: the naming rule is shared with the render runner, the test whether a
 * candidate is taken (other tasks' outputs, the disk) is the caller's.
 */
import { separatorOf } from '../../shared/output-names.js';
import { numberedName } from '../../shared/unique-name.js';

export type PathTakenTest = (path: string) => boolean | Promise<boolean>;

/**
 * The desired path when it is free, else the first free "base_N.ext" beside it. Candidates are
 * tested one after another; a failing test rejects.
 */
export async function getSmartUniquePath(
  desiredPath: string,
  isTaken: PathTakenTest,
  onWindows: boolean,
): Promise<string>;
export async function getSmartUniquePath(
  desiredPath: string | null | undefined,
  isTaken: PathTakenTest,
  onWindows: boolean,
): Promise<string | null | undefined>;
export async function getSmartUniquePath(
  desiredPath: string | null | undefined,
  isTaken: PathTakenTest,
  onWindows: boolean,
): Promise<string | null | undefined> {
  if (!desiredPath) return desiredPath;
  const separators = [separatorOf(desiredPath, onWindows)];
  let candidate = desiredPath;
  for (let n = 1; await isTaken(candidate); n++) candidate = numberedName(desiredPath, n, separators);
  return candidate;
}
