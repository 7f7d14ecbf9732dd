/**
 * The PLAYLIST panel drawn from the playlist's state: the SEQUENCE and TRIM SUFFIX boxes in their
 * three modes (nothing selected: the defaults, in the global look; one entry: its own flags; more:
 * as they were), the INPUT field with BROWSE or ADD, REMOVE or CLEAR, the two drop targets, and a
 * click on the panel's empty part clearing the selection.
 */
import type { PlaylistStore } from '../../effects/effect-kit.js';
import { extensionOf, isImageExtension } from '../../state/player/media-rules.js';
import {
  browseRequested,
  filesDropped,
  inputAdded,
  inputTyped,
  playlistCleared,
  removeRequested,
  selectionCleared,
  sequenceSet,
  trimSet,
} from '../../state/player/playlist-actions.js';
import type { PlaylistState } from '../../state/player/playlist-state.js';

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the PLAYLIST panel lacks #${id}`);
  return element as T;
}

function carriesFiles(event: DragEvent): boolean {
  return event.dataTransfer?.types.includes('Files') ?? false;
}

/**
 * Highlights the target while files are dragged over it, steadily across its inner elements, and
 * hands the dropped files on. Other drags pass it by.
 */
function dropTarget(target: HTMLElement, takesPart: () => boolean, onFiles: (files: File[]) => void): void {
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
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    if (counter === 0) {
      counter = 1;
      target.classList.add('drag-over');
    }
  });
  target.addEventListener('dragleave', (event) => {
    if (!applies(event)) return;
    counter = Math.max(0, counter - 1);
    if (counter === 0) target.classList.remove('drag-over');
  });
  target.addEventListener('drop', (event) => {
    if (!applies(event)) return;
    event.preventDefault();
    event.stopPropagation();
    counter = 0;
    target.classList.remove('drag-over');
    onFiles([...(event.dataTransfer?.files ?? [])]);
  });
}

export interface PlaylistPanelDeps {
  /** The player area, where dropped files play at once. */
  readonly player: HTMLElement;
  /** The playlist's rows. */
  readonly list: HTMLElement;
  /** Whether the player plays now (a changed SEQUENCE reloads the current entry the same way). */
  readonly isPlaying: () => boolean;
  /** A row drag or a rectangle drawn on the list owns the pointer. */
  readonly listBusy: () => { dragging: boolean; justDrew: boolean };
}

export class PlaylistPanelView {
  private readonly fieldset = byId<HTMLFieldSetElement>('player-queue-fieldset');
  private readonly seqChk = byId<HTMLInputElement>('player-seq-chk');
  private readonly trimChk = byId<HTMLInputElement>('player-trim-suffix-chk');
  private readonly input = byId<HTMLInputElement>('player-src-in');
  private readonly srcBtn = byId<HTMLButtonElement>('btn-player-src');
  private readonly removeBtn = byId<HTMLButtonElement>('btn-player-rem');
  private readonly clearBtn = byId<HTMLButtonElement>('btn-player-clear');

  constructor(
    private readonly store: PlaylistStore,
    private readonly deps: PlaylistPanelDeps,
  ) {
    this.seqChk.addEventListener('change', () =>
      store.dispatch(sequenceSet, { on: this.seqChk.checked, playing: deps.isPlaying() }),
    );
    this.trimChk.addEventListener('change', () => store.dispatch(trimSet, this.trimChk.checked));
    this.input.addEventListener('input', () => store.dispatch(inputTyped, this.input.value));
    this.srcBtn.addEventListener('click', () =>
      store.dispatch(store.state.addMode ? inputAdded : browseRequested, undefined),
    );
    this.removeBtn.addEventListener('click', () => store.dispatch(removeRequested, undefined));
    this.clearBtn.addEventListener('click', () => store.dispatch(playlistCleared, undefined));
    this.dropTargets();
    this.deselectOnPanel();
    store.subscribe(({ before, after }) => this.update(before, after));
    this.draw(store.state, true);
  }

  private update(before: PlaylistState, after: PlaylistState): void {
    const flags =
      before.selection !== after.selection ||
      before.entries !== after.entries ||
      before.sequence !== after.sequence ||
      before.trimSuffix !== after.trimSuffix;
    if (flags || before.input !== after.input || before.addMode !== after.addMode) this.draw(after, flags);
  }

  private draw(state: PlaylistState, flags: boolean): void {
    const { selected } = state.selection;
    if (flags) {
      const global = selected.length === 0;
      for (const box of [this.seqChk, this.trimChk]) box.closest('label')?.classList.toggle('global-mode', global);
      if (global) {
        this.seqChk.checked = state.sequence;
        this.trimChk.checked = state.trimSuffix;
        this.seqChk.disabled = false;
      } else if (selected.length === 1) {
        const entry = state.entries[selected[0]!];
        this.seqChk.checked = entry?.isSequence !== false;
        this.trimChk.checked = entry?.cleanName !== false;
        this.seqChk.disabled = !entry || !isImageExtension(extensionOf(entry.path));
      } else {
        this.seqChk.disabled = false;
      }
      this.trimChk.disabled = false;
      const selecting = selected.length > 0;
      this.removeBtn.classList.toggle('hidden', !selecting);
      this.removeBtn.disabled = !selecting;
      this.clearBtn.classList.toggle('hidden', selecting);
      this.clearBtn.disabled = state.entries.length === 0;
    }
    if (this.input.value !== state.input) this.input.value = state.input;
    const text = state.addMode ? 'ADD' : 'BROWSE';
    if (this.srcBtn.textContent !== text) this.srcBtn.textContent = text;
    this.srcBtn.classList.toggle('add-mode', state.addMode);
  }

  private dropTargets(): void {
    const drop = (play: boolean) => (files: File[]) => this.store.dispatch(filesDropped, { files, play });
    dropTarget(this.deps.player, () => true, drop(true));
    dropTarget(this.fieldset, () => !this.deps.listBusy().dragging, drop(false));
    // Files let go elsewhere on the tab would make the window open them in place of the page.
    const tab = document.getElementById('tab-player');
    for (const type of ['dragover', 'drop'] as const) {
      tab?.addEventListener(type, (event) => {
        if (carriesFiles(event)) event.preventDefault();
      });
    }
  }

  private deselectOnPanel(): void {
    const legend = this.fieldset.querySelector('legend');
    this.fieldset.addEventListener('click', (event) => {
      const target = event.target;
      if (target !== this.fieldset && target !== this.deps.list && target !== legend) return;
      const busy = this.deps.listBusy();
      if (busy.justDrew || busy.dragging) return;
      this.store.dispatch(selectionCleared, undefined);
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
  }
}
