/** What every effect is given: a store (the workspace's or the playlist's), and a way to react to one action. */
import type { PageApi } from '../../bridge/page-api.js';
import type { Action } from '../state/action.js';
import type { PlaylistState, PlaylistStep } from '../state/player/playlist-state.js';
import type { Store, Update } from '../state/store.js';
import type { WorkspaceStep } from '../state/undo-rules.js';
import type { WorkspaceState } from '../state/workspace.js';

export type WorkspaceStore = Store<WorkspaceState, WorkspaceStep>;
export type WorkspaceUpdate = Update<WorkspaceState>;
export type PlaylistStore = Store<PlaylistState, PlaylistStep>;
export type Api = PageApi;

/** Runs `react` after every dispatch of the action, with its payload and the move it made. */
export function onAction<S, P>(
  store: Pick<Store<S, never>, 'subscribe'>,
  action: Action<S, P>,
  react: (payload: P, update: Update<S>) => void,
): () => void {
  return store.subscribe((update) => {
    if (update.action === action) react(update.payload as P, update);
  });
}

/** Failures of work nobody waits for are written to the page's developer log, once each. */
export function logFailure(err: unknown): void {
  console.error(err);
}

/** Work that must not overlap its own earlier runs (two additions choosing the same free name). */
export class OneAtATime {
  private tail: Promise<void> = Promise.resolve();

  run(work: () => Promise<void>): Promise<void> {
    const turn = this.tail.then(work);
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}
