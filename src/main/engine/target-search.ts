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
  /**
   * Predictions made at once after the first: the guess and, with 3, the rungs where the line
   * reaches the budget a share `SPREAD` over and under it until a rung fits, then the guess, its
   * better neighbour and the middle of the larger part of the bracket left.
   */
  width?: 1 | 3;
}

/** How far either side of the budget a round of three predictions looks. */
export const SPREAD = 1.6;

export async function searchLadder(
  expected: readonly number[],
  limits: SearchLimits,
  measure: (index: number) => Promise<number>,
): Promise<SearchResult> {
  const last = expected.length - 1;
  const probes: Probe[] = [];
  const logBudget = Math.log(limits.budget);
  const fits = (bytes: number): boolean => bytes <= limits.budget;
  const close = (bytes: number): boolean => bytes >= limits.budget * (limits.closeEnough ?? 1);
  const probeAll = async (indices: readonly number[]): Promise<number[]> => {
    // Every prediction has ended before a failure is passed on.
    const settled = await Promise.allSettled(indices.map(measure));
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    const sizes = settled.map((r) => (r as PromiseFulfilledResult<number>).value);
    indices.forEach((index, k) => probes.push({ index, bytes: sizes[k]! }));
    return sizes;
  };

  if (last < 0) throw new Error('A size target needs at least one setting to try.');
  if (fits((await probeAll([0]))[0]!)) return { index: 0, fits: true, probes };
  let lo = 0;
  let hi: number | null = null;
  let sameSide = 0;
  let lastSide: 'lo' | 'hi' | null = null;
  while (probes.length < limits.maxProbes) {
    if (hi !== null && hi - lo <= 1) break;
    if (hi === null && lo === last) return { index: last, fits: false, probes };
    let next = guess(lo, hi, logBudget);
    // A line that keeps landing on one side converges slowly: halve the bracket instead.
    if (hi !== null && sameSide >= 2) next = Math.floor((lo + hi) / 2);
    const round = [next];
    if (limits.width === 3 && hi === null) {
      const spread = Math.log(SPREAD);
      round.push(guess(lo, hi, logBudget + spread), guess(lo, hi, logBudget - spread));
    } else if (limits.width === 3 && hi !== null) {
      // The guess and its neighbour settle a line that holds; the middle of the larger part left
      // halves the bracket when it does not.
      const middle = next - lo > hi - next ? Math.floor((lo + next) / 2) : Math.floor((next + hi) / 2);
      round.push(next - 1, middle);
    }
    const end = hi === null ? last : hi - 1;
    const inside = round.filter((i) => i > lo && i <= end);
    const indices = [...new Set(inside)].slice(0, limits.maxProbes - probes.length);
    const sizes = await probeAll(indices);
    const fitting = indices.filter((_, k) => fits(sizes[k]!));
    if (fitting.length > 0) hi = Math.min(hi ?? Infinity, ...fitting);
    const over = indices.filter((index, k) => !fits(sizes[k]!) && (hi === null || index < hi));
    if (over.length > 0) lo = Math.max(lo, ...over);
    const best = hi === null ? undefined : probes.find((p) => p.index === hi);
    if (best && fitting.includes(best.index) && close(best.bytes)) return { index: best.index, fits: true, probes };
    const side = fitting.length > 0 ? 'hi' : 'lo';
    sameSide = side === lastSide ? sameSide + 1 : 0;
    lastSide = side;
  }
  if (hi !== null) return { index: hi, fits: true, probes };
  // Out of tries without a fit: the smallest settings are the answer, fitting or not.
  if (lo !== last) {
    const bytes = (await probeAll([last]))[0]!;
    return { index: last, fits: fits(bytes), probes };
  }
  return { index: last, fits: false, probes };

  /** The first rung between the bracket's ends where the line through the measured sizes reaches `wanted`. */
  function guess(low: number, high: number | null, logWanted: number): number {
    const at = (index: number): number => Math.log(probes.find((p) => p.index === index)!.bytes);
    const x = (index: number): number => expected[index]!;
    let slope = 1;
    if (high !== null && x(low) !== x(high)) slope = (at(low) - at(high)) / (x(low) - x(high));
    else {
      const other = probes.filter((p) => p.index !== low).at(-1);
      if (other && x(other.index) !== x(low)) slope = (at(low) - at(other.index)) / (x(low) - x(other.index));
    }
    if (!(slope > 0.05)) slope = 1;
    const wanted = x(low) + (logWanted - at(low)) / slope;
    const end = high === null ? last : high - 1;
    for (let i = low + 1; i <= end; i++) if (x(i) <= wanted) return i;
    return end;
  }
}
