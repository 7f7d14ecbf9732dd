/**
 * The preset side of the settings panel: PRESET's entries for the format, its four buttons in the
 * look the dirty state asks for, the reset beside FORMAT, and the preset name dialog.
 */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { CUSTOM_ID_PREFIX, DEFAULT_PRESET_ID, DEFAULT_PRESET_TEXT } from '../../state/panel/dirty-state.js';
import type { PresetButtonsLook } from '../../state/panel/dirty-state.js';
import { customPresetEntries, defaultEntryText, presetButtons } from '../../state/panel/panel-selectors.js';
import {
  formatPresetReset,
  presetDeleted,
  presetOverwritten,
  presetRenamed,
  presetReverted,
  presetSaved,
} from '../../state/presets/preset-actions.js';
import { newPresetId } from '../../state/presets/preset-records.js';
import type { WorkspaceState } from '../../state/workspace.js';
import { REFRESH_SIGNAL } from '../../widgets/custom-select.js';
import type { PanelControls } from './panel-controls.js';

/**
 * The id exists only in rename mode, so the mode has to be tested before it is read.
 */
type DialogMode = { mode: 'save' } | { mode: 'rename'; id: string };

export class PresetControlsView {
  /**
   * Set by the SAVE and RENAME listeners and read on confirming. Cancelling doesn't reset it, so
   * whatever opens the dialog must set it first.
   */
  private dialog: DialogMode = { mode: 'save' };
  /**
   * The format and custom list that the entries were last checked against; null makes the first
   * draw build them.
   */
  private entriesFor: { format: string; custom: WorkspaceState['presets']['custom'] } | null = null;

  constructor(
    private readonly c: PanelControls,
    private readonly store: WorkspaceStore,
  ) {
    this.connect();
    store.subscribe(({ before, after }) => {
      if (before.panel !== after.panel || before.presets !== after.presets) this.draw(after);
    });
    this.draw(store.state);
  }

  /**
   * The order matters: the entries come first, because a select can't take a value it has no
   * option for; then the choice; and last the default entry's text, which a rebuild puts back to
   * DEFAULT_PRESET_TEXT.
   */
  private draw(state: WorkspaceState): void {
    const c = this.c;
    const format = state.panel.controls.format;
    // The custom list is compared by reference, so edits to other controls don't build and compare
    // all the entries again.
    if (this.entriesFor?.format !== format || this.entriesFor.custom !== state.presets.custom) {
      this.entriesFor = { format, custom: state.presets.custom };
      this.fillEntries(state);
    }
    const wanted = state.panel.controls.ui_preset;
    // Also restores the choice after a rebuild, since replacing the options drops the selected
    // one. Assigning a value from code fires no change event, hence the signal.
    if (c.preset.value !== wanted) {
      c.preset.value = wanted;
      c.preset.dispatchEvent(new Event(REFRESH_SIGNAL));
    }
    const look = presetButtons(state);
    // Without a look the buttons stay as they were, but the default entry's text is still brought
    // up to date.
    if (look) this.applyLook(look);
    this.setDefaultText(defaultEntryText(look));
  }

  /** PRESET's entries, rebuilt only when they differ from the ones shown. */
  private fillEntries(state: WorkspaceState): void {
    const select = this.c.preset;
    const entries: (HTMLOptionElement | HTMLOptGroupElement)[] = [];
    const standard = document.createElement('option');
    standard.value = DEFAULT_PRESET_ID;
    standard.textContent = DEFAULT_PRESET_TEXT;
    entries.push(standard);
    const custom = customPresetEntries(state.presets, state.panel.controls.format);
    // With no custom presets for the format, the group is left out rather than shown empty.
    if (custom.length > 0) {
      const group = document.createElement('optgroup');
      group.label = 'Custom';
      for (const { id, text } of custom) {
        const option = document.createElement('option');
        option.value = id;
        option.textContent = text;
        group.append(option);
      }
      entries.push(group);
    }
    // Rebuilding equal entries would only make the face redraw its whole list.
    const shown = select.children;
    const same =
      shown.length === entries.length && entries.every((entry, at) => shown[at]?.isEqualNode(entry) === true);
    // The comparison covers text and attributes, not which option is selected. A default entry
    // that setDefaultText has reworded therefore counts as different and causes a rebuild, after
    // which draw sets its text again.
    if (!same) select.replaceChildren(...entries);
  }

  private applyLook(look: PresetButtonsLook): void {
    const c = this.c;
    c.revertButton.classList.toggle('hidden', !look.revert);
    c.renameButton.classList.toggle('hidden', !look.rename);
    c.deleteButton.classList.toggle('hidden', look.overwrite === 'hidden');
    // These two classes do more than style the button: its click listener reads is-save to choose
    // between overwriting and deleting. While the button is hidden they keep their last values.
    if (look.overwrite !== 'hidden') {
      c.deleteButton.classList.toggle('is-save', look.overwrite === 'save');
      c.deleteButton.classList.toggle('is-delete', look.overwrite === 'delete');
    }
    c.saveButton.classList.toggle('highlight', look.saveHighlighted);
  }

  /** "Custom Settings" is only ever the text of the chosen "default" entry. */
  private setDefaultText(text: string): void {
    // Searches the select's options, which include those inside the Custom group, by value, so it
    // doesn't depend on the entry's position.
    const standard = [...this.c.preset.options].find((option) => option.value === DEFAULT_PRESET_ID);
    if (standard && standard.textContent !== text) {
      standard.textContent = text;
      this.c.preset.dispatchEvent(new Event(REFRESH_SIGNAL));
    }
  }

  private openDialog(title: string, name: string): void {
    const c = this.c;
    c.modalTitle.textContent = title;
    c.modalName.value = name;
    c.modal.classList.remove('hidden');
    c.modalName.focus();
  }

  private confirmDialog(): void {
    const c = this.c;
    const name = c.modalName.value.trim();
    // A name of spaces alone trims to nothing: no action is dispatched and the dialog stays open
    // for another try.
    if (name === '') return;
    const dialog = this.dialog;
    if (dialog.mode === 'save') {
      const custom = this.store.state.presets.custom;
      // The list is read from the store on confirming, not on opening, so presets added in between
      // count as taken. newPresetId gets the current time and a test for whether a candidate id is
      // already in use.
      const id = newPresetId(Date.now(), (candidate) => custom.some((preset) => preset.id === candidate));
      this.store.dispatch(presetSaved, { id, name });
    } else {
      this.store.dispatch(presetRenamed, { id: dialog.id, name });
    }
    c.modal.classList.add('hidden');
  }

  private connect(): void {
    const c = this.c;
    c.saveButton.addEventListener('click', () => {
      this.dialog = { mode: 'save' };
      this.openDialog('SAVE PRESET', '');
    });
    c.renameButton.addEventListener('click', () => {
      const id = c.preset.value;
      // Only custom presets can be renamed; with the default entry chosen the click does nothing.
      if (!id.startsWith(CUSTOM_ID_PREFIX)) return;
      this.dialog = { mode: 'rename', id };
      const preset = this.store.state.presets.custom.find((entry) => entry.id === id);
      // The name comes from the store's record, and the dialog stays shut if the chosen id has
      // none.
      if (preset) this.openDialog('RENAME PRESET', preset.name);
    });
    c.modalConfirm.addEventListener('click', () => this.confirmDialog());
    c.modalCancel.addEventListener('click', () => c.modal.classList.add('hidden'));
    // The button's look says which of the two a click does.
    c.deleteButton.addEventListener('click', () => {
      const overwrite = c.deleteButton.classList.contains('is-save');
      this.store.dispatch(overwrite ? presetOverwritten : presetDeleted, undefined);
    });
    c.revertButton.addEventListener('click', () => this.store.dispatch(presetReverted, undefined));
    c.resetButton.addEventListener('click', () => this.store.dispatch(formatPresetReset, undefined));
  }
}
