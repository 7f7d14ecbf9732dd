/** The rows the queue list shows, and predictions coming in; neither is an undo step. */
import { defineAction } from '../action.js';
import { withSizes } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';
import { withPrediction } from './size-rules.js';

type S = WorkspaceState;

export const rowsShown = defineAction<S, { from: number; to: number }>({
  name: 'rowsShown',
  undoable: false,
  perform: (state, { from, to }) => {
    const now = state.sizes.inView;
    return now.from === from && now.to === to ? state : withSizes(state, { inView: { from, to } });
  },
});

/** A prediction of the tasks of this encoding; null when none could be made. */
export const sizePredicted = defineAction<S, { key: string; bytes: number | null }>({
  name: 'sizePredicted',
  undoable: false,
  perform: (state, { key, bytes }) => {
    const valid = bytes === null || (Number.isFinite(bytes) && bytes >= 0) ? bytes : null;
    return withSizes(state, { predicted: withPrediction(state.sizes.predicted, key, valid) });
  },
});
