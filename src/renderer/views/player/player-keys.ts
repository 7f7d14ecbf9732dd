/**
 * The player's keyboard shortcuts, for the whole page but only while the player tab is on show
 * and the key is not aimed at a field (a text field, text area, check box or slider keeps its
 * own meaning of the key): Space plays or pauses, Ctrl/Cmd+Z undoes in the playlist, and the
 * playlist's actions that name a key run on it.
 */
import type { PlaylistStore } from '../../effects/effect-kit.js';
import { chordMatches } from '../../state/action.js';
import { playlistKeyedActions } from '../../state/player/playlist-actions.js';
import { isField } from '../../widgets/field-clipboard.js';
import { UNDO_KEYS } from '../shell/keyboard.js';

/** What Space drives. */
export interface PlayerKeyTarget {
  togglePlay(): void;
}

/** Handles one key press; true when it was one of the player's. */
export function handlePlayerKey(target: PlayerKeyTarget, store: PlaylistStore, event: KeyboardEvent): boolean {
  if (event.code === 'Space') {
    event.preventDefault();
    if (!event.repeat) target.togglePlay();
    return true;
  }
  if (UNDO_KEYS.some((chord) => chordMatches(chord, event))) {
    event.preventDefault();
    store.performUndo();
    return true;
  }
  const action = playlistKeyedActions.find((a) => a.keys?.some((chord) => chordMatches(chord, event)));
  if (!action) return false;
  event.preventDefault();
  store.dispatch(action, undefined as never);
  return true;
}

export function installPlayerKeys(target: PlayerKeyTarget, store: PlaylistStore, isActive: () => boolean): void {
  document.addEventListener('keydown', (event) => {
    if (!isActive() || isField(event.target)) return;
    handlePlayerKey(target, store, event);
  });
  // A focused button would take Space as a click when the key comes up.
  document.addEventListener('keyup', (event) => {
    if (event.code === 'Space' && isActive() && !isField(event.target)) event.preventDefault();
  });
}
