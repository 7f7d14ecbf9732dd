/**
 * The page-wide key handler: the page's dialogs first, then fields (their clipboard keys), then the
 * queue's keys: undo, and the actions that name a key. On the player tab, and while one of the
 * page's dialogs is open, those keys only keep the browser from acting on them.
 */
import { chordMatches } from '../../state/action.js';
import type { KeyChord } from '../../state/action.js';
import { keyedActions } from '../../state/actions.js';
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { handleFieldKey, isField } from '../../widgets/field-clipboard.js';
import { hideErrorLog, isErrorLogShowing } from './error-log.js';

/** Ctrl/Cmd+Z where Z is printed, whatever the layout. */
export const UNDO_KEYS: readonly KeyChord[] = [{ code: 'KeyZ', command: true }];

function isShowing(id: string): boolean {
  const element = document.getElementById(id);
  return element !== null && !element.classList.contains('hidden');
}

/** The page's own dialogs: the custom modal, the preset-name dialog and the render-error dialog. */
export function pageDialogOpen(): boolean {
  return document.querySelector('.qvl-modal-layer') !== null || isShowing('preset-modal') || isErrorLogShowing();
}

/** Handles one key press; answers the work still under way (a field's clipboard), for tests. */
export function handleKey(store: WorkspaceStore, event: KeyboardEvent): Promise<void> | null {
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
  const undo = UNDO_KEYS.some((chord) => chordMatches(chord, event));
  const action = undo ? null : keyedActions.find((a) => a.keys?.some((chord) => chordMatches(chord, event)));
  if (!undo && !action) return null;
  // The browser's own meaning of these keys (undo, select the page, bookmark, back) never applies.
  event.preventDefault();
  // On the player tab the player's own keys apply; a key pressed in a dialog must not reach the queue behind it.
  if (store.state.shell.tab === 'player' || pageDialogOpen()) return null;
  if (undo) store.performUndo();
  else if (action) store.dispatch(action, undefined as never);
  return null;
}

export function installKeyHandler(store: WorkspaceStore): void {
  document.addEventListener('keydown', (event) => {
    handleKey(store, event)?.catch(() => undefined);
  });
}
