/**
 * The page's one seam for end-to-end tests and benchmarks, placed at `window.app`: the workspace's
 * store with its state, dispatch and undo, every action by name, the effects they time, and the
 * playlist's store and actions.
 */
import type { workspaceActions } from '../../state/actions.js';
import type { playlistActions } from '../../state/player/playlist-actions.js';
import type { PlaylistState } from '../../state/player/playlist-state.js';
import type { WorkspaceState } from '../../state/workspace.js';
import type { showCustomModal } from '../../widgets/modal.js';

/** A store as the seam hands it out: any of its actions with its payload. */
export interface SeamStore<S = WorkspaceState> {
  readonly state: S;
  dispatch(action: unknown, payload?: unknown): void;
  performUndo(): boolean;
  readonly undoSteps: number;
}

/** What end-to-end tests and benchmarks reach of the page: the store, its actions, and a few effects. */
export interface PageSeam {
  started: boolean;
  readonly store: SeamStore;
  readonly actions: typeof workspaceActions;
  readonly effects: {
    /** The saved queue read again, as at start-up. */
    restoreQueue(): Promise<void>;
    /** One pass of the missing-file watch; answers how many tasks it looked at. */
    checkFiles(): Promise<number>;
    /** An answer of the dropped-path parser added, as a drop or BROWSE adds it. */
    addParsed(items: unknown): Promise<void>;
  };
  /** The page's own message dialog. */
  readonly showModal: typeof showCustomModal;
  /** The player's playlist: its own store and actions, and the end of the entries' examination. */
  readonly playlist: {
    readonly store: SeamStore<PlaylistState>;
    readonly actions: typeof playlistActions;
    settled(): Promise<void>;
  };
}
