/** The page-wide key handler: dialogs first, then fields, then the queue shortcuts. */
import { handleFieldKey, isField } from '../widgets/field-clipboard.js';
import type { App } from './app.js';
import { hideErrorLog, isErrorLogShowing } from './error-log.js';

export type KeyApp = Pick<App, 'currentTab' | 'taskManager' | 'performUndo' | 'saveStateForUndo'>;

type QueueShortcut = 'undo' | 'selectAll' | 'duplicate' | 'remove';

function isShowing(id: string): boolean {
  const element = document.getElementById(id);
  return element !== null && !element.classList.contains('hidden');
}

/** The page's own dialogs: the custom modal, the preset-name dialog and the render-error dialog. */
function pageDialogOpen(): boolean {
  return document.querySelector('.qvl-modal-layer') !== null || isShowing('preset-modal') || isErrorLogShowing();
}

/** Ctrl/Cmd + Z, A or D by key position, or Backspace or Delete. */
function queueShortcut(event: KeyboardEvent): QueueShortcut | null {
  if (event.ctrlKey || event.metaKey) {
    if (event.code === 'KeyZ') return 'undo';
    if (event.code === 'KeyA') return 'selectAll';
    if (event.code === 'KeyD') return 'duplicate';
  }
  return event.key === 'Backspace' || event.key === 'Delete' ? 'remove' : null;
}

function runShortcut(app: KeyApp, shortcut: QueueShortcut): Promise<void> | null {
  const queue = app.taskManager;
  if (shortcut === 'undo') {
    app.performUndo();
    return null;
  }
  if (!queue) return null;
  if (shortcut === 'selectAll') {
    queue.selectAll();
    return null;
  }
  // With nothing selected there is nothing to change, and no undo step that would undo nothing.
  if (queue.selectedTasks.size === 0) return null;
  app.saveStateForUndo();
  if (shortcut === 'duplicate') return queue.duplicateSelected();
  queue.removeSelected();
  return null;
}

/** Handles one key press; returns the work still under way (a field's clipboard, a duplicate), for tests. */
export function handleKey(app: KeyApp, event: KeyboardEvent): Promise<void> | null {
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
  const shortcut = queueShortcut(event);
  if (!shortcut) return null;
  // The browser's own meaning of these keys (undo, select the page, bookmark, back) never applies.
  event.preventDefault();
  // On the player tab the player's own keys apply; a key pressed in a dialog must not reach the queue behind it.
  if (app.currentTab === 'player' || pageDialogOpen()) return null;
  return runShortcut(app, shortcut);
}

export function installKeyHandler(app: KeyApp): void {
  document.addEventListener('keydown', (event) => {
    handleKey(app, event)?.catch(() => undefined);
  });
}
