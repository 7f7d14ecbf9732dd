/** INPUT: whether the typed path exists decides between BROWSE and ADD; only the newest text's answer counts. */
import type { LatestRequest } from '../lib/latest-request.js';
import { inputFound, inputTyped } from '../state/sources/sources-actions.js';
import type { Api, WorkspaceStore } from './effect-kit.js';
import { logFailure, onAction } from './effect-kit.js';

export function checkTypedInput(store: WorkspaceStore, api: Pick<Api, 'checkFileExists'>, latest: LatestRequest): void {
  onAction(store, inputTyped, (text, { after }) => {
    const ticket = latest.begin('typed input');
    if (text === '' || after.queue.selection.selected.length > 0) return;
    api
      .checkFileExists(text)
      .catch(() => false)
      .then((exists) => {
        if (latest.isCurrent(ticket)) store.dispatch(inputFound, { text, exists: exists === true });
      })
      .catch(logFailure);
  });
}
