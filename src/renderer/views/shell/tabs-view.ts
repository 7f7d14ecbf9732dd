/** The three tabs and the right-hand columns, drawn from the shell's state. */
import type { TabId } from '../../../shared/bridge-records.js';
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { columnsHidden, columnToggled, tabChosen } from '../../state/shell/shell-actions.js';
import type { WorkspaceState } from '../../state/workspace.js';

/**
 * Connects once to markup that must already be in the page. A click goes out as an action, and the
 * page changes when the store reports the new state, so buttons and tab contents show what the
 * state holds, not what was clicked.
 */
export class TabsView {
  constructor(private readonly store: WorkspaceStore) {
    for (const button of document.querySelectorAll<HTMLButtonElement>('.tab-btn[data-tab]')) {
      button.addEventListener('click', () => store.dispatch(tabChosen, button.dataset.tab as TabId));
    }
    document
      .getElementById('btn-toggle-settings')
      ?.addEventListener('click', () => store.dispatch(columnToggled, undefined));
    // Compares the shell slice by reference, so a change elsewhere in the workspace costs no
    // redraw, and a shell changed in place would go unnoticed.
    store.subscribe(({ before, after }) => {
      if (before.shell !== after.shell) this.draw(after);
    });
    // Shows the starting state at once, without waiting for a first change.
    this.draw(store.state);
  }

  private draw(state: WorkspaceState): void {
    const tab = state.shell.tab;
    for (const content of document.querySelectorAll<HTMLElement>('.tab-content')) {
      content.classList.toggle('active', content.dataset.tab === tab);
    }
    for (const button of document.querySelectorAll<HTMLElement>('.tab-btn')) {
      button.classList.toggle('active', button.dataset.tab === tab);
    }
    document.getElementById('btn-toggle-settings')?.classList.toggle('hidden', tab === 'about');
    // The about tab has no column: the others keep theirs as they were.
    const hidden = columnsHidden(state);
    // On null the columns keep the class they already have, so leaving the tab brings them back
    // unchanged.
    if (hidden === null) return;
    for (const column of document.querySelectorAll('.right-column')) column.classList.toggle('column-hidden', hidden);
  }
}
