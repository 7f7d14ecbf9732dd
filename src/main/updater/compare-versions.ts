/** Dot-separated version comparison: pieces that are not numbers, and missing pieces, count as 0. */
export function compareVersions(a: string, b: string): 1 | 0 | -1 {
  const left = pieces(a);
  const right = pieces(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

function pieces(version: string): number[] {
  return String(version)
    .split('.')
    .map((piece) => {
      // Number('') is 0 and Number('1e3') is 1000; only plain digits count.
      const text = piece.trim();
      return /^\d+$/.test(text) ? Number(text) : 0;
    });
}
