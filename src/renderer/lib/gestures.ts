/** Gestures are numbered across the page, so two never share an undo step by chance. */
let gestures = 0;

export function nextGesture(): number {
  return ++gestures;
}
