/**
 * Grouping of numbered image names found in one folder ("shot_001.png" ... "shot_120.png"). A
 * group-form name is a prefix (shortest possible, may be empty), the run of digits just before
 * the last dot, and the extension from the last dot on. Pure functions on names, not paths.
 */

export interface GroupName {
  /** Everything before the digits, as written. */
  prefix: string;
  /** The digits as written. */
  digits: string;
  /** From the last dot on, as written (".PNG"). */
  ext: string;
}

// A lazy prefix leaves the whole run of digits to the digit group.
const GROUP_FORM = /^(.*?)(\d+)(\.[^.]*)$/s;

export function parseGroupName(fileName: string): GroupName | null {
  const m = GROUP_FORM.exec(fileName);
  if (!m) return null;
  return { prefix: m[1] ?? '', digits: m[2] ?? '', ext: m[3] ?? '' };
}

/** Prefixes compare exactly, extensions in lower case. */
export function groupKey(name: GroupName): string {
  // A NUL cannot occur in a file name, so the two parts never run together ambiguously.
  return `${name.prefix}\u0000${name.ext.toLowerCase()}`;
}

/** Orders decimal digit runs by their value, of any length, without loss of precision. */
export function compareDigits(a: string, b: string): number {
  const x = stripZeros(a);
  const y = stripZeros(b);
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

function stripZeros(digits: string): string {
  let i = 0;
  while (i < digits.length - 1 && digits.charCodeAt(i) === 48) i++;
  return digits.slice(i);
}

export interface GroupedImage<T> {
  /** The first frame of the group. */
  first: T;
  /** Number of names in the group. */
  count: number;
}

/**
 * Splits image names into groups in the order the groups were first formed. Names without the
 * group form come back in `loose`, in their given order.
 */
export function groupImageNames<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
): { groups: GroupedImage<T>[]; loose: T[] } {
  const byKey = new Map<string, { item: T; digits: string }[]>();
  const loose: T[] = [];
  for (const item of items) {
    const parsed = parseGroupName(nameOf(item));
    if (!parsed) {
      loose.push(item);
      continue;
    }
    const key = groupKey(parsed);
    let members = byKey.get(key);
    if (!members) {
      members = [];
      byKey.set(key, members);
    }
    members.push({ item, digits: parsed.digits });
  }
  const groups: GroupedImage<T>[] = [];
  for (const members of byKey.values()) {
    // Only the smallest number matters; the first of equal numbers wins, as a stable sort would.
    let best = members[0]!;
    for (const m of members) {
      if (compareDigits(m.digits, best.digits) < 0) best = m;
    }
    groups.push({ first: best.item, count: members.length });
  }
  return { groups, loose };
}
