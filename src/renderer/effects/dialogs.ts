/**
 * The native dialogs the workspace opens: SAVE AS, MASK's BROWSE, and a row's file name (the save
 * dialog for a waiting task, its folder for a done one). A cancelled dialog changes nothing.
 */
import { isEditable } from '../../shared/task.js';
import { defineAction } from '../state/action.js';
import { maskChosen } from '../state/panel/panel-actions.js';
import { taskOutputChosen } from '../state/queue/queue-actions.js';
import { indexOfId } from '../state/queue/queue-selectors.js';
import { outputChosen, saveAsRequested } from '../state/sources/sources-actions.js';
import type { WorkspaceState } from '../state/workspace.js';
import type { Api, WorkspaceStore } from './effect-kit.js';
import { logFailure, onAction } from './effect-kit.js';

type DialogApi = Pick<Api, 'saveDialog' | 'openDialog' | 'showItemInFolder'>;

export const maskBrowseRequested = defineAction<WorkspaceState>({
  name: 'maskBrowseRequested',
  undoable: false,
  perform: (s) => s,
});

/** A click on a row's file name. */
export const rowNameClicked = defineAction<WorkspaceState, { id: string }>({
  name: 'rowNameClicked',
  undoable: false,
  perform: (s) => s,
});

export function openDialogs(store: WorkspaceStore, api: DialogApi): void {
  onAction(store, saveAsRequested, () => {
    const text = store.state.sources.output;
    api
      .saveDialog(text !== '' ? text : undefined)
      .catch(() => null)
      .then((chosen) => {
        if (!chosen || typeof chosen.path !== 'string' || chosen.path === '') return;
        store.dispatch(outputChosen, { path: chosen.path, dir: typeof chosen.dir === 'string' ? chosen.dir : '' });
      })
      .catch(logFailure);
  });

  onAction(store, maskBrowseRequested, () => {
    api
      .openDialog('file')
      .catch(() => null)
      .then((answer) => {
        if (!answer || Array.isArray(answer) || typeof answer.path !== 'string' || answer.path === '') return;
        store.dispatch(maskChosen, answer.path);
      })
      .catch(logFailure);
  });

  onAction(store, rowNameClicked, ({ id }) => {
    const task = store.state.queue.tasks[indexOfId(store.state.queue.tasks, id)];
    if (!task) return;
    if (task.status === 'done') {
      if (task.out) api.showItemInFolder(task.out);
      return;
    }
    if (!isEditable(task)) return;
    api
      .saveDialog(task.out || undefined)
      .catch(() => null)
      .then((chosen) => {
        // The dialog waited for the user: the task may have left the queue or started rendering meanwhile.
        if (chosen?.path) store.dispatch(taskOutputChosen, { id, path: chosen.path });
      })
      .catch(logFailure);
  });
}
