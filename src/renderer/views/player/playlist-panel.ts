/**
 * The PLAYLIST panel: the SEQUENCE and TRIM SUFFIX boxes in their three modes, the INPUT field
 * with BROWSE/ADD, REMOVE and CLEAR, the two drop targets, and deselecting by a click on the panel.
 */
import type { DroppedItem } from '../../../shared/bridge-records.js';
import { extensionOf, isImageExtension } from './media-rules.js';
import type { PlayerUI } from './player-ui.js';

/**
 * Runs in the field initializers below, so a missing element stops the panel's construction with
 * its id in the message. The type argument is not checked at run time.
 */
function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the PLAYLIST panel lacks #${id}`);
  return element as T;
}

/**
 * Tells file drags from row drags: a playlist row puts text/plain on the drag, not Files.
 */
function carriesFiles(event: DragEvent): boolean {
  return event.dataTransfer?.types.includes('Files') ?? false;
}

/**
 * Highlights the target while files are dragged over it, steadily across its inner elements, and
 * hands the dropped files on. Other drags pass it by.
 */
function dropTarget(target: HTMLElement, takesPart: () => boolean, onFiles: (files: File[]) => void): void {
  // Counts entered elements. Moving onto a child fires its dragenter before the parent's
  // dragleave, so the count goes 1, 2, 1 and the highlight stays; leaving the target takes it to
  // 0.
  let counter = 0;
  const applies = (event: DragEvent) => carriesFiles(event) && takesPart();
  target.addEventListener('dragenter', (event) => {
    if (!applies(event)) return;
    event.preventDefault();
    counter++;
    if (counter === 1) target.classList.add('drag-over');
  });
  target.addEventListener('dragover', (event) => {
    if (!applies(event)) return;
    // Without cancelling dragover the browser would not fire drop on the target.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    // Restores the highlight when the count is 0 although files are over the target, for instance
    // if takesPart refused at the enter but agrees now.
    if (counter === 0) {
      counter = 1;
      target.classList.add('drag-over');
    }
  });
  target.addEventListener('dragleave', (event) => {
    if (!applies(event)) return;
    // Held at 0, as a leave can arrive whose enter was not counted; a negative count would keep
    // later enters from reaching 1.
    counter = Math.max(0, counter - 1);
    if (counter === 0) target.classList.remove('drag-over');
  });
  target.addEventListener('drop', (event) => {
    if (!applies(event)) return;
    event.preventDefault();
    // Keeps the drop from listeners on enclosing elements, so the files are handled once.
    event.stopPropagation();
    // A drop is not followed by a dragleave, so the count and the highlight are reset by hand.
    counter = 0;
    target.classList.remove('drag-over');
    onFiles([...(event.dataTransfer?.files ?? [])]);
  });
}

export class PlaylistPanel {
  readonly fieldset = byId<HTMLFieldSetElement>('player-queue-fieldset');
  readonly seqChk = byId<HTMLInputElement>('player-seq-chk');
  readonly trimChk = byId<HTMLInputElement>('player-trim-suffix-chk');
  readonly input = byId<HTMLInputElement>('player-src-in');
  readonly srcBtn = byId<HTMLButtonElement>('btn-player-src');
  readonly removeBtn = byId<HTMLButtonElement>('btn-player-rem');
  readonly clearBtn = byId<HTMLButtonElement>('btn-player-clear');
  /**
   * Decides what a click on the source button does; setAddMode keeps it in step with the button's
   * text and class.
   */
  private addMode = false;

  constructor(private readonly ui: PlayerUI) {
    this.wireOptions();
    this.wireInput();
    this.removeBtn.addEventListener('click', () => ui.playlist.removeSelected());
    // Clearing the list does not by itself end playback here, so the player is stopped as well,
    // and the button styles are refreshed last, from the new state.
    this.clearBtn.addEventListener('click', () => {
      ui.playlist.clear();
      ui.core.stop();
      ui.updateButtonStyles();
    });
    this.setupDragAndDrop();
    this.wireDeselect();
  }

  /** The page's start: the boxes show the defaults, still in the global look. */
  showGlobalTicks(): void {
    this.seqChk.checked = this.ui.globalSeq;
    this.trimChk.checked = this.ui.globalTrim;
  }

  /**
   * Must run after the selection changes, since it reads the selected set afresh. Values set from
   * code fire no change or input event, so nothing here writes back to the entries, and the add
   * mode has to be reset explicitly.
   */
  updateSelectionUI(): void {
    const { playlist } = this.ui;
    const count = playlist.selectedTracks.size;
    this.setGlobalLook(count === 0);
    if (count === 0) {
      this.showGlobalTicks();
      this.seqChk.disabled = false;
      this.input.value = '';
    } else if (count === 1) {
      // Takes the set's sole member. The -1 fallback finds no entry, and the lines below then show
      // an empty path and a disabled SEQUENCE box.
      const [position] = playlist.selectedTracks;
      const entry = playlist.items[position ?? -1];
      // Only an explicit false unticks the box; null or undefined shows as ticked.
      this.seqChk.checked = entry?.isSequence !== false;
      this.trimChk.checked = entry?.cleanName !== false;
      // SEQUENCE can be changed for a single entry only when its path has an image extension.
      this.seqChk.disabled = !entry || !isImageExtension(extensionOf(entry.path));
      this.input.value = entry?.path ?? '';
    } else {
      // With several entries the ticks stay as they were, and the next change of a box is applied
      // to all the selected entries.
      this.seqChk.disabled = false;
      this.input.value = '';
    }
    this.trimChk.disabled = false;
    this.setAddMode(false);
    this.ui.updateButtonStyles();
  }

  /**
   * The two buttons swap: REMOVE shows while something is selected, CLEAR otherwise. CLEAR is also
   * disabled for an empty list.
   */
  updateRemoveClear(): void {
    const { playlist } = this.ui;
    const selecting = playlist.selectedTracks.size > 0;
    this.removeBtn.classList.toggle('hidden', !selecting);
    this.removeBtn.disabled = !selecting;
    this.clearBtn.classList.toggle('hidden', selecting);
    this.clearBtn.disabled = playlist.items.length === 0;
  }

  setupDragAndDrop(): void {
    const { playlist } = this.ui;
    dropTarget(
      this.ui.container,
      () => true,
      (files) => this.addDropped(files, true),
    );
    // Refuses while a row is being dragged, which draggedIndex other than -1 marks. Files dropped
    // here are added without playing, unlike those dropped on the player.
    dropTarget(
      this.fieldset,
      () => playlist.draggedIndex === -1,
      (files) => this.addDropped(files, false),
    );
    // Files let go elsewhere on the tab would make the window open them in place of the page.
    const tab = document.getElementById('tab-player');
    // Both events have to be cancelled: dragover to accept the drop, drop to stop the browser's
    // own handling of it.
    for (const type of ['dragover', 'drop'] as const) {
      tab?.addEventListener(type, (event) => {
        if (carriesFiles(event)) event.preventDefault();
      });
    }
  }

  private setGlobalLook(global: boolean): void {
    for (const box of [this.seqChk, this.trimChk]) box.closest('label')?.classList.toggle('global-mode', global);
  }

  private setAddMode(on: boolean): void {
    this.addMode = on;
    this.srcBtn.textContent = on ? 'ADD' : 'BROWSE';
    this.srcBtn.classList.toggle('add-mode', on);
  }

  /**
   * The shared end of dropping, browsing and typing. Null or an empty list adds nothing, and new
   * entries get the current global defaults. Nobody awaits the result, so a rejection is logged
   * here.
   */
  private add(items: readonly DroppedItem[] | null, playImmediately: boolean): void {
    if (!items || items.length === 0) return;
    this.ui.playlist
      .addFiles(items, playImmediately, this.ui.globalSeq, this.ui.globalTrim)
      .catch((err: unknown) => console.error(err));
  }

  private async addPaths(paths: string[], playImmediately: boolean): Promise<void> {
    if (paths.length === 0) return;
    this.add(await this.ui.app.api.parseDroppedPaths(paths), playImmediately);
  }

  private addDropped(files: File[], playImmediately: boolean): void {
    const api = this.ui.app.api;
    // Promise.all keeps the paths in the order of the files. One failed lookup rejects the whole
    // batch, which is then logged and adds nothing; files with an empty path are merely left out.
    Promise.all(files.map((file) => api.getFilePath(file)))
      .then((paths) =>
        this.addPaths(
          paths.filter((p) => typeof p === 'string' && p !== ''),
          playImmediately,
        ),
      )
      .catch((err: unknown) => console.error(err));
  }

  private wireInput(): void {
    this.input.addEventListener('input', () => {
      const text = this.input.value;
      // An empty field needs no file check and goes back to BROWSE at once. An answer still on its
      // way for the earlier text is dropped by the comparison below.
      if (text === '') {
        this.setAddMode(false);
        return;
      }
      this.ui.app.api
        .checkFileExists(text)
        .then((exists) => {
          // An answer about text the field no longer holds says nothing about the button.
          if (this.input.value === text) this.setAddMode(exists === true);
        })
        .catch(() => undefined);
    });
    this.srcBtn.addEventListener('click', () => {
      if (this.addMode) {
        // The path is read before the field is emptied. Emptying it from code fires no input
        // event, so the mode is reset by hand.
        this.add([{ path: this.input.value, isSequence: null }], false);
        this.input.value = '';
        this.setAddMode(false);
        return;
      }
      // A result that is not an array, as opposed to a list of chosen paths, adds nothing.
      this.ui.app.api
        .openDialog('file', true)
        .then((chosen) => (Array.isArray(chosen) ? this.addPaths(chosen, false) : undefined))
        .catch((err: unknown) => console.error(err));
    });
  }

  private wireOptions(): void {
    const { ui } = this;
    this.seqChk.addEventListener('change', () => {
      const on = this.seqChk.checked;
      const { playlist } = ui;
      // With nothing selected the box edits the default for entries added later and stores it as a
      // preference; the entries already listed keep their flags.
      if (playlist.selectedTracks.size === 0) {
        ui.globalSeq = on;
        ui.app.prefs.setFlag('playerSequence', on);
        return;
      }
      // Has to come before the loop, which changes the entries in place: afterwards the earlier
      // flags would be gone.
      playlist.saveState();
      for (const position of playlist.selectedTracks) {
        const entry = playlist.items[position];
        if (entry) entry.isSequence = on;
      }
      playlist.saveToStorage();
      playlist.render();
      // The flag affects how the current entry is loaded, so if it was among the selected it is
      // loaded again, playing or not as before.
      if (playlist.selectedTracks.has(playlist.currentIndex)) ui.loadTrack(playlist.currentIndex, ui.core.isPlaying);
    });
    this.trimChk.addEventListener('change', () => {
      const on = this.trimChk.checked;
      const { playlist } = ui;
      if (playlist.selectedTracks.size === 0) {
        ui.globalTrim = on;
        ui.app.prefs.setFlag('playerTrimSuffix', on);
        return;
      }
      // The same order as for SEQUENCE, but without a reload: this flag feeds the displayed name,
      // so drawing the rows again is enough.
      playlist.saveState();
      for (const position of playlist.selectedTracks) {
        const entry = playlist.items[position];
        if (entry) entry.cleanName = on;
      }
      playlist.saveToStorage();
      playlist.render();
    });
  }

  private wireDeselect(): void {
    const { playlist } = this.ui;
    const legend = this.fieldset.querySelector('legend');
    this.fieldset.addEventListener('click', (event) => {
      const target = event.target;
      // Clicks on rows, buttons and fields have other targets and leave the selection alone.
      if (target !== this.fieldset && target !== playlist.uiElement && target !== legend) return;
      // The click that ends a lasso also lands here. isDraggingLasso is still true at that moment,
      // so the fresh selection survives.
      if (playlist.isDraggingLasso || playlist.draggedIndex !== -1) return;
      playlist.clearSelection();
      this.updateSelectionUI();
      // The panel's empty part takes no focus itself, so a field that had it is made to give it
      // up.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
  }
}
