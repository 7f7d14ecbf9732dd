/**
 * Files reaching the playlist: dropped on the player or on the PLAYLIST panel, or chosen with
 * BROWSE, they go through the dropped-path parser and join the list; the INPUT field's text is
 * looked for, and only the newest text's answer decides between BROWSE and ADD.
 */
import type { DroppedItem } from '../../shared/bridge-records.js';
import type { LatestRequest } from '../lib/latest-request.js';
import {
  browseRequested,
  filesDropped,
  inputChecked,
  inputTyped,
  itemsAdded,
} from '../state/player/playlist-actions.js';
import type { Api, PlaylistStore } from './effect-kit.js';
import { logFailure, onAction } from './effect-kit.js';

type PlaylistInputsApi = Pick<Api, 'openDialog' | 'parseDroppedPaths' | 'checkFileExists' | 'getFilePath'>;

export function followPlaylistInputs(store: PlaylistStore, api: PlaylistInputsApi, latest: LatestRequest): void {
  const addPaths = async (paths: readonly string[], play: boolean): Promise<void> => {
    const list = paths.filter((p) => typeof p === 'string' && p !== '');
    if (list.length === 0) return;
    const items: unknown = await api.parseDroppedPaths(list);
    if (Array.isArray(items) && items.length > 0) store.dispatch(itemsAdded, { items: items as DroppedItem[], play });
  };

  onAction(store, filesDropped, ({ files, play }) => {
    Promise.all(files.map((file) => api.getFilePath(file)))
      .then((paths) => addPaths(paths, play))
      .catch(logFailure);
  });
  onAction(store, browseRequested, () => {
    api
      .openDialog('file', true)
      .then((chosen) => (Array.isArray(chosen) ? addPaths(chosen, false) : undefined))
      .catch(logFailure);
  });
  onAction(store, inputTyped, (text) => {
    const ticket = latest.begin('playlist input');
    if (text === '') return;
    api
      .checkFileExists(text)
      .catch(() => false)
      .then((exists) => {
        if (latest.isCurrent(ticket)) store.dispatch(inputChecked, { input: text, exists: exists === true });
      })
      .catch(logFailure);
  });
}
