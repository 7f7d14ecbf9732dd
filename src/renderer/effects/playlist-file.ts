/**
 * The playlist in the page store: read at start-up, written whenever its entries change (an
 * examined batch included), and SEQUENCE and TRIM SUFFIX remembered as they change.
 */
import type { PagePrefs } from '../lib/page-prefs.js';
import { playlistRestored } from '../state/player/playlist-actions.js';
import { toStored } from '../state/player/playlist-entry.js';
import type { PlaylistStore } from './effect-kit.js';

export interface PlaylistFile {
  restore(): void;
}

export function keepPlaylist(store: PlaylistStore, prefs: PagePrefs): PlaylistFile {
  store.subscribe(({ before, after }) => {
    if (before.entries !== after.entries) prefs.setStoredJSON('playerPlaylist', after.entries.map(toStored));
    if (before.sequence !== after.sequence) prefs.setFlag('playerSequence', after.sequence);
    if (before.trimSuffix !== after.trimSuffix) prefs.setFlag('playerTrimSuffix', after.trimSuffix);
  });
  return {
    restore: () => store.dispatch(playlistRestored, prefs.getStoredJSON<unknown>('playerPlaylist', [])),
  };
}
