/** The page-wide key handler: dialogs first, then fields, then the queue shortcuts. */
import { handleFieldKey, isField } from '../widgets/field-clipboard.js';
import { hideErrorLog, isErrorLogShowing } from './error-log.js';

function isShowing(id: string): boolean {
  const element = document.getElementById(id);
  return element !== null && !element.classList.contains('hidden');
}

/** Ctrl/Cmd + Z, A or D by key position, or Backspace or Delete. */
function isQueueShortcut(event: KeyboardEvent): boolean {
  const command = event.ctrlKey || event.metaKey;
  if (command && (event.code === 'KeyZ' || event.code === 'KeyA' || event.code === 'KeyD')) return true;
  return event.key === 'Backspace' || event.key === 'Delete';
}

/** Handles one key press; returns the field work still under way, for tests. */
export function handleKey(event: KeyboardEvent): Promise<void> | null {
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
  // These keys belong to the render queue on every tab; the browser's own meaning (undo, select
  // the page, bookmark, back) never applies.
  if (isQueueShortcut(event)) event.preventDefault();
  return null;
}

export function installKeyHandler(): void {
  document.addEventListener('keydown', (event) => {
    handleKey(event)?.catch(() => undefined);
  });
}
