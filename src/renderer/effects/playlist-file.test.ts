// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PagePrefs } from '../lib/page-prefs.js';
import {
  entriesExamined,
  itemsAdded,
  playlistCleared,
  sequenceSet,
  trimSet,
} from '../state/player/playlist-actions.js';
import type { PlaylistState, PlaylistStep } from '../state/player/playlist-state.js';
import { initialPlaylist, playlistUndo } from '../state/player/playlist-state.js';
import { Store } from '../state/store.js';
import { keepPlaylist } from './playlist-file.js';

/**
 * A key never written reads as null, which tells it apart from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem('qvl_player_playlist') ?? 'null') as unknown;

/**
 * A second call builds a fresh store over the same localStorage, which is how a restart is played
 * out here.
 */
function setup() {
  const store = new Store<PlaylistState, PlaylistStep>(
    initialPlaylist({ sequence: true, trimSuffix: true }),
    playlistUndo,
  );
  const file = keepPlaylist(store, new PagePrefs(localStorage));
  return { store, file };
}

// The storage is shared by the tests, so entries left by one would be restored in the next.
beforeEach(() => localStorage.clear());

describe('the stored playlist', () => {
  it('is written as the entries change, waiting ones marked, and read back at start-up', () => {
    const { store } = setup();
    store.dispatch(itemsAdded, { items: [{ path: '/m/a.mp4', isSequence: null }], play: false });
    expect(stored()).toEqual([
      { path: '/m/a.mp4', isSequence: true, cleanName: true, durationText: '...', _temp: true },
    ]);
    // Once examined, the entry is written again with its text and without the waiting mark, so a
    // restored list does not have it examined anew.
    store.dispatch(entriesExamined, [
      { entry: store.state.entries[0]!, found: { durationText: '0:05', isSequence: true } },
    ]);
    expect(stored()).toEqual([{ path: '/m/a.mp4', isSequence: true, cleanName: true, durationText: '0:05' }]);

    const again = setup();
    // Nothing is read until restore is called; the first entry then becomes the current one.
    again.file.restore();
    expect([again.store.state.entries, again.store.state.current]).toEqual([
      [{ path: '/m/a.mp4', isSequence: true, cleanName: true, durationText: '0:05' }],
      0,
    ]);
    // Clearing writes an empty list and does not remove the key, so the old entries cannot come
    // back at the next start.
    again.store.dispatch(playlistCleared, undefined);
    expect(stored()).toEqual([]);
  });

  it('remembers SEQUENCE and TRIM SUFFIX as defaults', () => {
    const { store } = setup();
    // Both options start as true. A step that left them unchanged would write nothing, and the
    // keys would read as null.
    store.dispatch(sequenceSet, { on: false, playing: false });
    store.dispatch(trimSet, false);
    expect([localStorage.getItem('qvl_player_seq'), localStorage.getItem('qvl_player_trim')]).toEqual([
      'false',
      'false',
    ]);
  });
});
