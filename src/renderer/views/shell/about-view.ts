/** The about tab's CHECK FOR UPDATES button and its start-up option, drawn from the shell's state. */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { autoUpdateChanged, updateCheckRequested } from '../../state/shell/shell-actions.js';
import type { WorkspaceState } from '../../state/workspace.js';

/**
 * Clicks and ticks are dispatched as actions, and the button and the box are set from the shell's
 * state whenever that part is replaced. Either element may be absent from the page; the other one
 * still works.
 */
export class AboutView {
  private readonly button = document.getElementById('btn-check-update');
  private readonly box = document.getElementById('chk-auto-update');
  private readonly buttonText: string | null;

  constructor(store: WorkspaceStore) {
    // Kept before the first draw, because draw may replace the caption with CHECKING... and needs
    // this text to put it back.
    this.buttonText = this.button?.textContent ?? null;
    this.button?.addEventListener('click', () => {
      if (!(this.button instanceof HTMLButtonElement) || this.button.disabled) return;
      store.dispatch(updateCheckRequested, undefined);
    });
    if (this.box instanceof HTMLInputElement) {
      const box = this.box;
      box.addEventListener('change', () => store.dispatch(autoUpdateChanged, box.checked));
    }
    store.subscribe(({ before, after }) => {
      if (before.shell !== after.shell) this.draw(after);
    });
    this.draw(store.state);
  }

  private draw(state: WorkspaceState): void {
    // The state has the last word: a tick it did not take over is undone at the next draw.
    if (this.box instanceof HTMLInputElement) this.box.checked = state.shell.autoUpdate;
    if (!(this.button instanceof HTMLButtonElement)) return;
    const checking = state.shell.checkingUpdate;
    const text = checking ? 'CHECKING...' : this.buttonText;
    if (this.button.textContent !== text) this.button.textContent = text;
    this.button.disabled = checking;
  }
}
