/** The page-wide key handler: dialogs first, then fields, then the queue shortcuts. */
import type { TabId } from '../../shared/bridge-records.js';
import { hideErrorLog, isErrorLogShowing } from './error-log.js';
import { handleFieldKey, isField } from '../widgets/field-clipboard.js';

/** What the shortcuts need of the queue list; absent until the queue exists. */
export interface QueueSelection {
  tasks: unknown[];
  selectedTasks: Set<number>;
  lastSelected: number;
  updateSelectionClasses?(): void;
  duplicateSelected?(): unknown;
  removeSelected?(): unknown;
}

export interface KeyHost {
  currentTab: TabId;
  taskManager?: QueueSelection | undefined;
  performUndo?(): unknown;
  saveStateForUndo?(): unknown;
  syncUIWithSelection?(): unknown;
  updateButtonStates?(): unknown;
}

function isShowing(id: string): boolean {
  const element = document.getElementById(id);
  return element !== null && !element.classList.contains('hidden');
}

/** Lets a promise returned by a later-added operation fail quietly instead of unhandled. */
function settle(result: unknown): void {
  if (result instanceof Promise) result.catch((err: unknown) => console.error(err));
}

export function selectAllTasks(host: KeyHost): void {
  const queue = host.taskManager;
  if (!queue || queue.tasks.length === 0) return;
  queue.tasks.forEach((_task, index) => queue.selectedTasks.add(index));
  queue.lastSelected = queue.tasks.length - 1;
  settle(host.syncUIWithSelection?.());
  queue.updateSelectionClasses?.();
  settle(host.updateButtonStates?.());
}

/** Handles one key press; returns the field work still under way, for tests. */
export function handleKey(host: KeyHost, event: KeyboardEvent): Promise<void> | null {
  const presetDialog = isShowing('preset-modal');
  if (event.key === 'Escape' && presetDialog) {
    document.getElementById('preset-modal')?.classList.add('hidden');
    return null;
  }
  if (event.key === 'Escape' && isErrorLogShowing()) {
    hideErrorLog();
    return null;
  }
  if (event.key === 'Enter' && presetDialog) {
    event.preventDefault();
    document.getElementById('btn-confirm-preset')?.click();
    return null;
  }
  if (isField(event.target)) return handleFieldKey(event, event.target);

  const command = event.ctrlKey || event.metaKey;
  const onPlayer = host.currentTab === 'player';
  if (command && event.code === 'KeyZ') {
    event.preventDefault();
    if (!onPlayer) settle(host.performUndo?.());
    return null;
  }
  if (command && event.code === 'KeyA') {
    event.preventDefault();
    if (!onPlayer) selectAllTasks(host);
    return null;
  }
  if (command && event.code === 'KeyD') {
    event.preventDefault();
    if (!onPlayer && host.taskManager) {
      settle(host.saveStateForUndo?.());
      settle(host.taskManager.duplicateSelected?.());
    }
    return null;
  }
  if (event.key === 'Backspace' || event.key === 'Delete') {
    event.preventDefault();
    if (!onPlayer && host.taskManager) {
      settle(host.saveStateForUndo?.());
      settle(host.taskManager.removeSelected?.());
    }
    return null;
  }
  return null;
}

export function installKeyHandler(host: KeyHost): void {
  document.addEventListener('keydown', (event) => {
    handleKey(host, event)?.catch(() => undefined);
  });
}
