/**
 * A change of the workspace as one object: buttons, menus and keys dispatch the same thing, and
 * the dispatcher learns from it alone whether it becomes an undo step.
 */

/** A key as the keyboard reports it; `command` is Ctrl, or Cmd on macOS. */
export interface KeyChord {
  readonly key: string;
  readonly command?: boolean;
  readonly shift?: boolean;
  readonly alt?: boolean;
}

export interface Action<S, P = void> {
  readonly name: string;
  /** The state before it is kept for undo, when the action changes what undo restores. */
  readonly undoable: boolean;
  /** Keys that run it where no field has the focus. */
  readonly keys?: readonly KeyChord[];
  /** Pure: answers the next state, or the same object when nothing changes. */
  perform(state: S, payload: P): S;
}

/** Frozen, so nobody swaps an action's rule at run time. */
export function defineAction<S, P = void>(spec: Action<S, P>): Action<S, P> {
  return Object.freeze({ ...spec, keys: spec.keys ? Object.freeze([...spec.keys]) : undefined });
}

export function chordMatches(
  chord: KeyChord,
  event: { key: string; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean; altKey: boolean },
): boolean {
  return (
    chord.key.toLowerCase() === event.key.toLowerCase() &&
    (chord.command ?? false) === (event.ctrlKey || event.metaKey) &&
    (chord.shift ?? false) === event.shiftKey &&
    (chord.alt ?? false) === event.altKey
  );
}
