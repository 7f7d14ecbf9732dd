export type PathTakenTest = (path: string) => boolean | Promise<boolean>;

function pageRunsOnWindows(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent.toLowerCase().includes('win');
}

/**
 * The desired path when it is free, else the first free "base_N.ext" beside it. Candidates are
 * tested one after another; a failing test rejects.
 */
export async function getSmartUniquePath(desiredPath: string, isTaken: PathTakenTest): Promise<string>;
export async function getSmartUniquePath(
  desiredPath: string | null | undefined,
  isTaken: PathTakenTest,
): Promise<string | null | undefined>;
export async function getSmartUniquePath(
  desiredPath: string | null | undefined,
  isTaken: PathTakenTest,
): Promise<string | null | undefined> {
  if (!desiredPath) return desiredPath;
  const sep = pageRunsOnWindows() || desiredPath.includes('\\') ? '\\' : '/';
  const cut = desiredPath.lastIndexOf(sep);
  const folder = cut >= 0 ? desiredPath.slice(0, cut) : '';
  const fileName = cut >= 0 ? desiredPath.slice(cut + 1) : desiredPath;
  const dot = fileName.lastIndexOf('.');
  const base = dot >= 0 ? fileName.slice(0, dot) : fileName;
  const ext = dot >= 0 ? fileName.slice(dot) : '';

  let candidate = desiredPath;
  let counter = 1;
  while (await isTaken(candidate)) {
    const name = `${base}_${counter}${ext}`;
    candidate = folder ? `${folder}${sep}${name}` : name;
    counter += 1;
  }
  return candidate;
}
