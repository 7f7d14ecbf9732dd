/**
 * The one home of the page's state. State changes only by dispatching actions; listeners (views,
 * effects, persistence) learn of each dispatch as a move from the previous state to the next. An
 * action that changes nothing still reaches them, so effects can answer requests (a dialog, a
 * probe) that change the state only once they are answered.
 */
import type { Action } from './action.js';
import { asksForStep } from './action.js';
import { History, sameStep, type StepRecord } from './history.js';

/** Any action of this state, whatever its payload. */
export type SomeAction<S> = Action<S, never>;

export interface Update<S> {
  readonly before: S;
  readonly after: S;
  /** The action that made the change; null for an undo. */
  readonly action: SomeAction<S> | null;
  readonly payload: unknown;
}

export type Listener<S> = (update: Update<S>) => void;

/** What an undo step of this state keeps, and how going back to it reads. */
export interface UndoRules<S, Step extends StepRecord> {
  /** The parts of the state undo restores, by reference. */
  step(state: S): Step;
  restore(state: S, step: Step): S;
  /** Whether steps are taken and undone now (say, not while a render runs). */
  allowed(state: S): boolean;
  limit?: number;
}

export class Store<S, Step extends StepRecord = StepRecord> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly history: History<Step> | null;
  /** Changes dispatched by listeners wait until every listener has seen the change before. */
  private readonly queued: Array<() => void> = [];
  private notifying = false;
  /** The gesture of the newest step, while no other step followed it. */
  private stepGroup: number | null = null;

  constructor(
    initial: S,
    private readonly undo?: UndoRules<S, Step>,
  ) {
    this.current = initial;
    this.history = undo ? new History<Step>(undo.limit) : null;
  }

  get state(): S {
    return this.current;
  }

  dispatch<P>(action: Action<S, P>, payload: P): void {
    this.run(() => this.apply(action, payload));
  }

  /** Goes back one step; false when undo is refused or there is nothing to undo. */
  performUndo(): boolean {
    const rules = this.undo;
    if (!rules || !this.history || !rules.allowed(this.current) || !this.history.canUndo()) return false;
    const step = this.history.pop()!;
    this.stepGroup = null;
    this.run(() => this.commit(rules.restore(this.current, step), null, undefined));
    return true;
  }

  canUndo(): boolean {
    return this.undo !== undefined && this.history!.canUndo() && this.undo.allowed(this.current);
  }

  /** Undo steps held; for tests and the undo button's state. */
  get undoSteps(): number {
    return this.history?.size ?? 0;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply<P>(action: Action<S, P>, payload: P): void {
    const before = this.current;
    const after = action.perform(before, payload);
    const rules = this.undo;
    const asked = asksForStep(action, payload);
    if (after !== before && rules && this.history && asked !== false && rules.allowed(before)) {
      const step = rules.step(before);
      const group = asked === true ? null : asked.group;
      // A change outside what undo restores (a column toggle, say) leaves no step, and so does
      // a later change of a gesture that already has one.
      if (!sameStep(step, rules.step(after)) && (group === null || group !== this.stepGroup)) {
        this.history.record(step);
        this.stepGroup = group;
      }
    }
    this.commit(after, action, payload);
  }

  private commit(after: S, action: SomeAction<S> | null, payload: unknown): void {
    const before = this.current;
    this.current = after;
    const update: Update<S> = { before, after, action, payload };
    this.notifying = true;
    try {
      for (const listener of [...this.listeners]) {
        try {
          listener(update);
        } catch (err) {
          // One broken view must not keep the others from the change.
          console.error(err);
        }
      }
    } finally {
      this.notifying = false;
    }
  }

  private run(change: () => void): void {
    if (this.notifying) {
      this.queued.push(change);
      return;
    }
    change();
    while (this.queued.length > 0) this.queued.shift()!();
  }
}
