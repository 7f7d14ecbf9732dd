/**
 * A change of the workspace as one object: buttons, menus and keys dispatch the same thing, and
 * the dispatcher learns from it alone whether it becomes an undo step.
 */

/**
 * A key as the keyboard reports it: by its meaning (`key`) or by its place on the keyboard (`code`,
 * so Ctrl+Z stays where Z is printed on any layout). `command` is Ctrl or Cmd. A modifier left out
 * is not looked at; true or false asks it held or not.
 */
export interface KeyChord {
  readonly key?: string;
  readonly code?: string;
  readonly command?: boolean;
  readonly shift?: boolean;
  readonly alt?: boolean;
}

export interface Action<S, P = void> {
  readonly name: string;
  /**
   * The state before it is kept for undo, when the action changes what undo restores. A gesture
   * (a slider dragged, a field typed in) makes one step: its actions answer the gesture's group,
   * and a step is taken only for the first of them that changes something.
   */
  readonly undoable: boolean | ((payload: P) => boolean | UndoGroup);
  /** Keys that run it where no field has the focus. */
  readonly keys?: readonly KeyChord[];
  /** Pure: answers the next state, or the same object when nothing changes. */
  perform(state: S, payload: P): S;
}

/** The gesture an undoable action belongs to. */
export interface UndoGroup {
  readonly group: number;
}

/** Frozen, so nobody swaps an action's rule at run time. */
export function defineAction<S, P = void>(spec: Action<S, P>): Action<S, P> {
  return Object.freeze({ ...spec, keys: spec.keys ? Object.freeze([...spec.keys]) : undefined });
}

export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

const held = (wanted: boolean | undefined, down: boolean): boolean => wanted === undefined || wanted === down;

export function chordMatches(chord: KeyChord, event: KeyPress): boolean {
  if (chord.key !== undefined && chord.key.toLowerCase() !== event.key.toLowerCase()) return false;
  if (chord.code !== undefined && chord.code !== event.code) return false;
  return (
    held(chord.command, event.ctrlKey || event.metaKey) &&
    held(chord.shift, event.shiftKey) &&
    held(chord.alt, event.altKey)
  );
}

/** Whether the action asks this change to be kept as an undo step, alone or as part of a gesture. */
export function asksForStep<S, P>(action: Action<S, P>, payload: P): boolean | UndoGroup {
  return typeof action.undoable === 'function' ? action.undoable(payload) : action.undoable;
}
