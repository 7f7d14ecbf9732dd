/**
 * TARGET SIZE and the predicted size in the settings panel. TARGET SIZE offers the common limits
 * and a typed size; a typed text that is no size puts back the target it had. The size line tells
 * what the panel's subject is predicted at, or what its render wrote.
 */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { sizeChoiceText, TARGET_SIZE_CHOICES, typedTargetSize } from '../../lib/size-text.js';
import { controlEdited, editBegun } from '../../state/panel/panel-actions.js';
import { panelSize, panelSizeText } from '../../state/sizes/size-rules.js';
import type { WorkspaceState } from '../../state/workspace.js';
import { REFRESH_SIGNAL } from '../../widgets/custom-select.js';
import { nextGesture } from '../../lib/gestures.js';

/**
 * The target lives in the store as a number of bytes, and the drop-down and the text field are two
 * ways to edit it. Both send the same edit, and update writes the result back into both. A typed
 * edit belongs to the gesture begun when its field got the focus, a quick choice to one begun on
 * the spot. The size line is drawn by the same update but depends on more of the state, so it has
 * its own test for changes.
 */
const CUSTOM = 'custom';
const OFF = '0';
const REFUSED_MS = 1200;
const PREDICTED_LABEL = 'PREDICTED:';
const WRITTEN_LABEL = 'FILE SIZE:';

export interface TargetSizeParts {
  choice: HTMLSelectElement;
  typed: HTMLInputElement;
  predicted: HTMLElement;
  predictedLabel: HTMLElement;
}

/**
 * Fails at once, naming the id, when the element is missing or of another kind, so the view never
 * works with a null part.
 */
function byId<T extends HTMLElement>(id: string, kind: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`the settings panel lacks #${id}`);
  return found;
}

export function findTargetSizeParts(): TargetSizeParts {
  return {
    choice: byId('target-size-sel', HTMLSelectElement),
    typed: byId('target-size-in', HTMLInputElement),
    predicted: byId('predicted-size', HTMLElement),
    predictedLabel: byId('predicted-size-label', HTMLElement),
  };
}

/** The entry TARGET SIZE shows for a target: off, a quick choice, or the typed one. */
export function choiceFor(bytes: number): string {
  // No target is the number 0 and shows as the off entry. A size among the quick choices shows as
  // its own number in bytes, and any other size as the custom entry.
  if (bytes === 0) return OFF;
  return TARGET_SIZE_CHOICES.includes(bytes) ? String(bytes) : CUSTOM;
}

export class TargetSizeView {
  private gesture = 0;
  private refusedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly parts: TargetSizeParts,
    private readonly store: WorkspaceStore,
  ) {
    parts.choice.addEventListener('change', () => this.chosen());
    parts.typed.addEventListener('focus', () => this.begin());
    parts.typed.addEventListener('change', () => this.typed());
    parts.typed.addEventListener('keydown', (event) => {
      // Giving up the focus makes the browser report an edited text as a change, so Enter commits
      // it the same way as leaving the field.
      if (event.key === 'Enter') parts.typed.blur();
    });
    store.subscribe(({ before, after }) => this.update(before, after));
    // With no earlier state to compare with, each part is drawn.
    this.update(null, store.state);
  }

  private begin(): void {
    this.gesture = nextGesture();
    this.store.dispatch(editBegun, { gesture: this.gesture });
  }

  private edit(bytes: number): void {
    this.store.dispatch(controlEdited, { key: 'target_size', value: bytes, gesture: this.gesture });
  }

  private chosen(): void {
    const value = this.parts.choice.value;
    // The custom entry is no size, so nothing is edited yet. Focusing the field runs its focus
    // listener, which begins the gesture that the typed size will belong to.
    if (value === CUSTOM) {
      this.parts.typed.focus();
      this.parts.typed.select();
      return;
    }
    this.begin();
    this.edit(Number(value));
  }

  private typed(): void {
    const bytes = typedTargetSize(this.parts.typed.value);
    if (bytes === null) this.refuse();
    else this.edit(bytes);
    // What the target now is replaces what was typed ("300kb" reads "300 KB", a refused text goes).
    this.writeTarget(this.store.state.panel.controls.target_size, true);
  }

  private refuse(): void {
    const field = this.parts.typed;
    field.classList.add('refused');
    // A second refusal restarts the time; otherwise the first timer would take the mark away too
    // early.
    if (this.refusedTimer !== null) clearTimeout(this.refusedTimer);
    this.refusedTimer = setTimeout(() => field.classList.remove('refused'), REFUSED_MS);
  }

  /** The field keeps what is being typed into it, unless `typedDone`. */
  private writeTarget(bytes: number, typedDone = false): void {
    const { choice, typed } = this.parts;
    const entry = choiceFor(bytes);
    // After a quick choice the drop-down already shows the entry, so it is neither written nor
    // told to refresh.
    if (choice.value !== entry) {
      choice.value = entry;
      choice.dispatchEvent(new Event(REFRESH_SIGNAL));
    }
    const text = bytes === 0 ? '' : sizeChoiceText(bytes);
    // A store change that arrives while the user types must not overwrite the half-typed text;
    // once the typing is done it is replaced even if the field still has the focus.
    if (typed.value !== text && (typedDone || document.activeElement !== typed)) typed.value = text;
  }

  private update(before: WorkspaceState | null, after: WorkspaceState): void {
    const panel = after.panel;
    if (!before || before.panel.controls.target_size !== panel.controls.target_size) {
      this.writeTarget(panel.controls.target_size);
    }
    if (!before || before.panel.locked !== panel.locked) {
      this.parts.choice.disabled = panel.locked;
      this.parts.typed.disabled = panel.locked;
      // Setting disabled from script fires no change event, so the signal is sent by hand.
      this.parts.choice.dispatchEvent(new Event(REFRESH_SIGNAL));
    }
    // The parts of the state that can call for a new size line. Other changes end here, before the
    // size is worked out; a new input to panelSize would have to be added to this list.
    const worth =
      !before ||
      before.queue !== after.queue ||
      before.panel !== after.panel ||
      before.sizes.predicted !== after.sizes.predicted ||
      before.render.phase !== after.render.phase;
    if (!worth) return;
    const size = panelSize(after);
    const text = panelSizeText(size);
    const line = this.parts.predicted;
    if (line.textContent !== text) line.textContent = text;
    line.dataset.kind = size.kind;
    const label = size.kind === 'written' ? WRITTEN_LABEL : PREDICTED_LABEL;
    if (this.parts.predictedLabel.textContent !== label) this.parts.predictedLabel.textContent = label;
  }
}
