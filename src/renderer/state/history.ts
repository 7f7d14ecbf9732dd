/**
 * Undo steps as references to earlier immutable states, never copies: a step costs nothing to
 * take and nothing to compare. Steps are records whose fields are compared one by one, so a step
 * equal to the newest is kept once.
 */
export const UNDO_LIMIT = 20;

export type StepRecord = Readonly<Record<string, unknown>>;

export function sameStep(a: StepRecord, b: StepRecord): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

export class History<Step extends StepRecord> {
  private readonly steps: Step[] = [];

  constructor(readonly limit: number = UNDO_LIMIT) {
    if (!Number.isInteger(limit) || limit <= 0) this.limit = UNDO_LIMIT;
  }

  /** Keeps `step` unless it equals the newest one; the oldest goes past the limit. */
  record(step: Step): void {
    const newest = this.steps[this.steps.length - 1];
    if (newest !== undefined && sameStep(newest, step)) return;
    this.steps.push(step);
    if (this.steps.length > this.limit) this.steps.shift();
  }

  /** The newest step, taken off; undefined when there is none. */
  pop(): Step | undefined {
    return this.steps.pop();
  }

  get size(): number {
    return this.steps.length;
  }

  canUndo(): boolean {
    return this.steps.length > 0;
  }

  clear(): void {
    this.steps.length = 0;
  }
}
