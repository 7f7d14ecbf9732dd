/**
 * A render with a size target: the target's ladder is searched with sample encodes, three
 * predictions at a time, for its best rung whose prediction fits; that rung is rendered whole,
 * and the real file is checked. A file over the target steps further down the ladder, by how far
 * the prediction missed, and renders again. When even the ladder's last rung does not fit, its
 * file is kept and the task says so.
 */
import type { Task } from '../../shared/task.js';
import { targetLadder, type LadderInput, type Rung } from './target-ladder.js';
import { searchLadder, type Probe } from './target-search.js';

/**
 * The search aims this far below the target: predictions miss by a few per cent, and a file that
 * comes out over renders again with the miss measured.
 */
export const BUDGET_SHARE = 0.97;
/** A fitting prediction this close to the budget needs no neighbour to be tried. */
const CLOSE_ENOUGH = 0.96;
/** Predictions in all: the first, then up to four rounds of three at once. */
const MAX_PROBES = 13;
/** Renders in all, the first included. */
const MAX_RENDERS = 4;
/** The share of the progress bar the search takes. */
export const SEARCH_SHARE = 0.3;

export type Rendered<O> = { done: true; bytes: number; outcome: O } | { done: false; outcome: O };

export interface TargetHost<O> {
  /** Bytes predicted for the task with these settings. */
  predict(candidate: Task): Promise<number>;
  /** Renders the candidate to the final path; `share` turns a part of this render into one of the task. */
  render(candidate: Task, share: (part: number) => number): Promise<Rendered<O>>;
  /** A share of 0..1 of the whole task; `searching` while sample encodes run. */
  progress(share: number, searching: boolean): void;
}

export interface TargetResult<O> {
  outcome: O;
  /** Set when the task rendered: what it chose, and whether the file fits. */
  note?: string;
  met?: boolean;
  /** The file's bytes, when it did not fit. */
  bytes?: number;
}

export async function renderToTarget<O>(
  task: Task,
  target: number,
  input: LadderInput,
  host: TargetHost<O>,
): Promise<TargetResult<O>> {
  const rungs = targetLadder(task, input);
  const candidate = (index: number): Task => ({ ...task, ...rungs[index]!.changes, target_size: 0 });
  const predicted = new Map<number, number>();
  host.progress(0, true);
  const measure = async (index: number): Promise<number> => {
    const bytes = await host.predict(candidate(index));
    predicted.set(index, bytes);
    host.progress((SEARCH_SHARE * predicted.size) / (MAX_PROBES + 1), true);
    return bytes;
  };
  const search = await searchLadder(
    rungs.map((r) => r.expected),
    { budget: target * BUDGET_SHARE, maxProbes: MAX_PROBES, closeEnough: CLOSE_ENOUGH, width: 3 },
    measure,
  );
  let index = search.index;
  for (let renders = 1; ; renders++) {
    const rendered = await host.render(candidate(index), (part) => SEARCH_SHARE + (1 - SEARCH_SHARE) * part);
    if (!rendered.done) return { outcome: rendered.outcome };
    const note = rungs[index]!.note;
    if (rendered.bytes <= target) return { outcome: rendered.outcome, note, met: true };
    const last = rungs.length - 1;
    if (index === last) return { outcome: rendered.outcome, note, met: false, bytes: rendered.bytes };
    const miss = rendered.bytes / (predicted.get(index) ?? rendered.bytes);
    // The last render allowed takes the lowest settings, so a miss is the least that can be made.
    index = renders + 1 >= MAX_RENDERS ? last : stepDown(rungs, probesOf(predicted), index, miss, target);
  }
}

function probesOf(predicted: Map<number, number>): Probe[] {
  return [...predicted].map(([index, bytes]) => ({ index, bytes }));
}

/**
 * The first rung below `from` whose size, as predicted and corrected by how far the render
 * missed, fits: predictions measured where there are some, a line through their logs between
 * and beyond them elsewhere.
 */
export function stepDown(
  rungs: readonly Rung[],
  probes: readonly Probe[],
  from: number,
  miss: number,
  target: number,
): number {
  const budget = target * BUDGET_SHARE;
  const known = [...probes].sort((a, b) => a.index - b.index);
  const estimate = (index: number): number => {
    const exact = known.find((p) => p.index === index);
    if (exact) return exact.bytes;
    const x = rungs[index]!.expected;
    const below = known.filter((p) => p.index < index).at(-1);
    const above = known.find((p) => p.index > index);
    const [a, b] = below && above ? [below, above] : known.length >= 2 ? known.slice(-2) : [known[0]!, null];
    if (!a) return Infinity;
    const xa = rungs[a.index]!.expected;
    if (!b || rungs[b.index]!.expected === xa) return a.bytes * Math.exp(x - xa);
    const slope = (Math.log(a.bytes) - Math.log(b.bytes)) / (xa - rungs[b.index]!.expected);
    return a.bytes * Math.exp((x - xa) * (slope > 0.05 ? slope : 1));
  };
  for (let index = from + 1; index < rungs.length; index++) if (estimate(index) * miss <= budget) return index;
  return rungs.length - 1;
}

/** "412 KB", "2.4 MB": kilobytes and megabytes of 1024. */
export function sizeText(bytes: number): string {
  const mb = 1024 * 1024;
  return bytes < mb ? `${Math.round(bytes / 1024)} KB` : `${(bytes / mb).toFixed(1)} MB`;
}

export function cannotFit(target: number, smallest: number): string {
  return `Cannot fit ${sizeText(target)}: the smallest output was ${sizeText(smallest)}.`;
}
