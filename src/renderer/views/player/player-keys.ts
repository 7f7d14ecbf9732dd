/**
 * The player's keyboard shortcuts, for the whole page but only while the player tab is on show
 * and the key is not aimed at a field (a text field, text area, check box or slider keeps its
 * own meaning of the key).
 */
import { isField } from '../../widgets/field-clipboard.js';

/** What the shortcuts drive. */
export interface PlayerKeyTarget {
  togglePlay(): void;
  updateSelectionUI(): void;
  loadTrack(position: number, autoPlay?: boolean): void;
  readonly playlist: {
    readonly items: readonly unknown[];
    currentIndex: number;
    removeSelected(): void;
    selectAll(): void;
    undo(): void;
  };
}

/** Handles one key press; true when it was one of the player's. */
export function handlePlayerKey(target: PlayerKeyTarget, event: KeyboardEvent): boolean {
  const { playlist } = target;
  const command = event.ctrlKey || event.metaKey;
  if (event.code === 'Space') {
    event.preventDefault();
    if (!event.repeat) target.togglePlay();
  } else if (event.key === 'Delete' || event.key === 'Backspace') {
    event.preventDefault();
    playlist.removeSelected();
  } else if (event.key === 'ArrowUp') {
    event.preventDefault();
    if (playlist.currentIndex > 0 && playlist.currentIndex < playlist.items.length) {
      playlist.currentIndex -= 1;
      target.loadTrack(playlist.currentIndex, true);
    }
  } else if (event.key === 'ArrowDown') {
    event.preventDefault();
    const next = playlist.currentIndex === -1 ? 0 : playlist.currentIndex + 1;
    if (next < playlist.items.length) {
      playlist.currentIndex = next;
      target.loadTrack(next, true);
    }
  } else if (command && event.code === 'KeyA') {
    event.preventDefault();
    playlist.selectAll();
    target.updateSelectionUI();
  } else if (command && event.code === 'KeyZ') {
    event.preventDefault();
    playlist.undo();
  } else {
    return false;
  }
  return true;
}

export function installPlayerKeys(target: PlayerKeyTarget, isActive: () => boolean): void {
  document.addEventListener('keydown', (event) => {
    if (!isActive() || isField(event.target)) return;
    handlePlayerKey(target, event);
  });
  // A focused button would take Space as a click when the key comes up.
  document.addEventListener('keyup', (event) => {
    if (event.code === 'Space' && isActive() && !isField(event.target)) event.preventDefault();
  });
}
