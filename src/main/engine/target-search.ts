/**
 * The search of a size target's ladder for its first rung (the best settings) whose predicted size
 * fits. Sizes fall along the ladder, about as the rungs' expected values say, so a line through the
 * log sizes measured so far tells where to look next; the bracket of a rung too big and one that
 * fits then narrows until they are neighbours. Pure: `measure` predicts a rung's size.
 */

export interface Probe {
  index: number;
  bytes: number;
}

export interface SearchResult {
  /** The rung chosen: the first found to fit, or the last when none does. */
  index: number;
  fits: boolean;
  probes: Probe[];
}

export interface SearchLimits {
  /** Bytes a prediction must not pass. */
  budget: number;
  /** Predictions the search may make before it settles for the best fitting rung found. */
  maxProbes: number;
  /** A fitting rung this close to the budget (a share of it) ends the search at once. */
  closeEnough?: number;
}

export async function searchLadder(
  expected: readonly number[],
  limits: SearchLimits,
  measure: (index: number) => Promise<number>,
): Promise<SearchResult> {
  const last = expected.length - 1;
  const probes: Probe[] = [];
  const logBudget = Math.log(limits.budget);
  const probe = async (index: number): Promise<number> => {
    const bytes = await measure(index);
    probes.push({ index, bytes });
    return bytes;
  };
  const fits = (bytes: number): boolean => bytes <= limits.budget;

  if (last < 0) throw new Error('A size target needs at least one setting to try.');
  if (fits(await probe(0))) return { index: 0, fits: true, probes };
  let lo = 0;
  let hi: number | null = null;
  let sameSide = 0;
  let lastSide: 'lo' | 'hi' | null = null;
  while (probes.length < limits.maxProbes) {
    if (hi !== null && hi - lo <= 1) break;
    if (hi === null && lo === last) return { index: last, fits: false, probes };
    let next = guess(lo, hi);
    // A line that keeps landing on one side converges slowly: halve the bracket instead.
    if (hi !== null && sameSide >= 2) next = Math.floor((lo + hi) / 2);
    const bytes = await probe(next);
    const side = fits(bytes) ? 'hi' : 'lo';
    if (side === 'hi' && bytes >= limits.budget * (limits.closeEnough ?? 1)) return { index: next, fits: true, probes };
    if (side === 'hi') hi = next;
    else lo = next;
    sameSide = side === lastSide ? sameSide + 1 : 0;
    lastSide = side;
  }
  if (hi !== null) return { index: hi, fits: true, probes };
  // Out of tries without a fit: the smallest settings are the answer, fitting or not.
  if (lo !== last) {
    const bytes = await probe(last);
    return { index: last, fits: fits(bytes), probes };
  }
  return { index: last, fits: false, probes };

  /** The first rung between the bracket's ends where the line through the measured sizes fits. */
  function guess(low: number, high: number | null): number {
    const at = (index: number): number => Math.log(probes.find((p) => p.index === index)!.bytes);
    const x = (index: number): number => expected[index]!;
    let slope = 1;
    if (high !== null && x(low) !== x(high)) slope = (at(low) - at(high)) / (x(low) - x(high));
    else {
      const other = probes.filter((p) => p.index !== low).at(-1);
      if (other && x(other.index) !== x(low)) slope = (at(low) - at(other.index)) / (x(low) - x(other.index));
    }
    if (!(slope > 0.05)) slope = 1;
    const wanted = x(low) + (logBudget - at(low)) / slope;
    const end = high === null ? last : high - 1;
    for (let i = low + 1; i <= end; i++) if (x(i) <= wanted) return i;
    return end;
  }
}
