/**
 * The naming rule of free output names, shared by the page (which asks whether a name is taken)
 * and the render runner (which reserves it on disk): the wanted path first, then
 * "{base}_{n}{ext}" in the same folder, n = 1, 2, 3 and so on.
 */

/**
 * The n-th candidate for a path: the path itself for 0. The folder ends at the last of the given
 * separators; the extension is the file name's last dot and what follows.
 */
export function numberedName(path: string, n: number, separators: readonly string[]): string {
  if (n === 0) return path;
  const cut = Math.max(-1, ...separators.map((sep) => path.lastIndexOf(sep)));
  const folder = path.slice(0, cut + 1);
  const fileName = path.slice(cut + 1);
  const dot = fileName.lastIndexOf('.');
  const base = dot >= 0 ? fileName.slice(0, dot) : fileName;
  const ext = dot >= 0 ? fileName.slice(dot) : '';
  return `${folder}${base}_${n}${ext}`;
}
