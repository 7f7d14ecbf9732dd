/**
 * The player's playlist: entries, the current entry, the selection, adding with a background
 * examination that fills in each entry's duration text, removal, undo and the stored list.
 */
import type { PageApi } from '../../../bridge/page-api.js';
import type { DroppedItem } from '../../../shared/bridge-records.js';
import { HistoryManager } from '../../history/history-manager.js';
import type { PagePrefs } from '../../lib/page-prefs.js';
import { installLasso } from './playlist-lasso.js';
import { durationText, extensionOf, isImageExtension, isPlaylistExtension } from './media-rules.js';
import type { PlaylistEntry } from './playlist-entry.js';
import { afterRemovingPositions, newEntry, readEntries, toStored } from './playlist-entry.js';
import { paintRows, renderRows, updateDurationCells, wireRowEvents } from './playlist-rows.js';

export interface PlaylistCallbacks {
  onTrackSelect(): void;
  /** Load the entry at that position, or stop and unload for −1. */
  onTrackChange(position: number, autoPlay: boolean): void;
  onListChange(): void;
}

export interface PlaylistSnapshot {
  items: PlaylistEntry[];
  currentIndex: number;
  selectedTracks: number[];
}

export type PlaylistApi = Pick<PageApi, 'checkFileExists' | 'getSequence' | 'getMediaInfo'>;

/** Entries examined at the same time; the next batch starts when all of them are done. */
export const EXAMINE_BATCH = 5;

export class Playlist {
  items: PlaylistEntry[] = [];
  currentIndex = -1;
  selectedTracks = new Set<number>();
  lastSelected = -1;
  draggedIndex = -1;
  addOperationId = 0;
  isPlayerStopped = true;
  readonly history = new HistoryManager<PlaylistSnapshot>();
  isSelecting = false;
  isDraggingLasso = false;
  selectionStartX = 0;
  selectionStartY = 0;
  initialSelectedTracks = new Set<number>();
  cachedItemsRects: DOMRect[] = [];
  readonly marquee: HTMLElement | null;

  /** Entries whose examination is under way, so a later run does not ask for them twice. */
  private readonly examining = new WeakSet<PlaylistEntry>();
  private batchInFlight: Promise<void> | null = null;
  private runningFor = -1;

  constructor(
    readonly uiElement: HTMLElement,
    readonly callbacks: PlaylistCallbacks,
    private readonly api: PlaylistApi,
    private readonly prefs: PagePrefs,
  ) {
    this.marquee = document.getElementById('selection-marquee');
    wireRowEvents(this);
    installLasso(this);
  }

  loadFromStorage(): void {
    this.items = readEntries(this.prefs.getStoredJSON<unknown>('playerPlaylist', []));
    if (this.items.length > 0) this.currentIndex = 0;
    // Entries whose examination was cut short last time get it now.
    this.examineWaiting();
  }

  saveToStorage(): void {
    this.prefs.setStoredJSON('playerPlaylist', this.items.map(toStored));
  }

  saveState(): void {
    this.history.saveState({
      items: this.items,
      currentIndex: this.currentIndex,
      selectedTracks: [...this.selectedTracks],
    });
  }

  undo(): void {
    const snapshot = this.history.performUndo();
    if (!snapshot) return;
    this.items = readEntries(snapshot.items);
    this.currentIndex = Number.isInteger(snapshot.currentIndex) ? snapshot.currentIndex : -1;
    this.selectedTracks = new Set(snapshot.selectedTracks.filter((p) => p >= 0 && p < this.items.length));
    this.saveToStorage();
    this.render();
    this.callbacks.onTrackSelect();
    this.callbacks.onListChange();
    if (this.currentIndex >= 0 && this.currentIndex < this.items.length) {
      this.callbacks.onTrackChange(this.currentIndex, true);
    }
    this.examineWaiting();
  }

  /** Completes when the examination has finished or a newer action stopped it. */
  async addFiles(
    dropped: readonly DroppedItem[],
    playImmediately = false,
    seqDefault = true,
    trimDefault = true,
  ): Promise<void> {
    if (dropped.length === 0) return;
    const opId = ++this.addOperationId;
    const added: PlaylistEntry[] = [];
    for (const item of dropped) {
      if (!item || typeof item.path !== 'string' || item.path === '') continue;
      if (!isPlaylistExtension(extensionOf(item.path))) continue;
      const isSequence = typeof item.isSequence === 'boolean' ? item.isSequence : seqDefault;
      added.push(newEntry(item.path, isSequence, trimDefault));
    }
    if (added.length === 0) return;
    this.saveState();
    const first = this.items.length;
    this.items.push(...added);
    this.saveToStorage();
    this.render();
    if (playImmediately) {
      this.currentIndex = first;
      this.callbacks.onTrackChange(first, true);
    } else {
      if (this.currentIndex === -1) {
        this.currentIndex = 0;
        this.updateSelectionClasses();
      }
      this.callbacks.onListChange();
    }
    await this.runExamination(opId);
  }

  updateDurationsUI(): void {
    updateDurationCells(this);
  }

  removeSelected(): void {
    if (this.selectedTracks.size === 0) {
      if (this.currentIndex !== -1 && this.items.length > 0) this.removeTrack(this.currentIndex);
      return;
    }
    this.addOperationId++;
    this.saveState();
    const removed = [...this.selectedTracks].sort((a, b) => b - a);
    const result = afterRemovingPositions(this.items.length, removed, this.currentIndex);
    for (const position of removed) this.items.splice(position, 1);
    this.selectedTracks.clear();
    this.lastSelected = -1;
    this.afterRemoval(result);
  }

  removeTrack(position: number): void {
    if (position < 0 || position >= this.items.length) return;
    this.addOperationId++;
    this.saveState();
    const result = afterRemovingPositions(this.items.length, [position], this.currentIndex);
    this.items.splice(position, 1);
    // The other selected entries keep their selection at their new positions.
    this.selectedTracks = new Set(
      [...this.selectedTracks].filter((p) => p !== position).map((p) => (p > position ? p - 1 : p)),
    );
    if (this.lastSelected === position) this.lastSelected = -1;
    else if (this.lastSelected > position) this.lastSelected--;
    this.afterRemoval(result);
  }

  /** Stores the shorter list, follows the current entry to its new place and shows the list. */
  private afterRemoval(result: ReturnType<typeof afterRemovingPositions>): void {
    this.saveToStorage();
    this.currentIndex = result.currentIndex;
    if (result.reload) this.callbacks.onTrackChange(this.currentIndex, true);
    this.render();
    this.callbacks.onTrackSelect();
    this.callbacks.onListChange();
    this.examineWaiting();
  }

  clear(): void {
    this.addOperationId++;
    this.saveState();
    this.items = [];
    this.selectedTracks.clear();
    this.lastSelected = -1;
    this.currentIndex = -1;
    this.saveToStorage();
    this.render();
    this.callbacks.onTrackSelect();
    this.callbacks.onTrackChange(-1, true);
    this.callbacks.onListChange();
  }

  selectAll(): void {
    this.selectedTracks = new Set(this.items.map((_, i) => i));
    this.updateSelectionClasses();
  }

  clearSelection(): void {
    this.selectedTracks.clear();
    this.updateSelectionClasses();
  }

  render(): void {
    renderRows(this);
  }

  updateSelectionClasses(): void {
    paintRows(this);
  }

  /** Hides or shows each row's duration text, as the INFO option does for the queue rows. */
  setInfoVisible(visible: boolean): void {
    this.uiElement.classList.toggle('hide-info', !visible);
  }

  /**
   * Starts examining the entries that still wait, unless a run under the current counter is
   * already going (it takes every waiting entry by itself, batch by batch).
   */
  examineWaiting(): void {
    if (this.runningFor === this.addOperationId) return;
    if (!this.items.some((entry) => entry._temp)) return;
    this.runExamination(this.addOperationId).catch((err: unknown) => console.error(err));
  }

  /**
   * Batches of waiting entries, in list order, until none waits or the counter moves on. A newer
   * add, removal or clear moves it, and this run then stops at its next batch boundary; the newer
   * action's own run takes over whatever still waits.
   */
  private async runExamination(opId: number): Promise<void> {
    this.runningFor = opId;
    try {
      let waited = false;
      for (;;) {
        while (this.batchInFlight) {
          waited = true;
          await this.batchInFlight;
        }
        if (this.addOperationId !== opId) return;
        const batch = this.items.filter((e) => e._temp && !this.examining.has(e)).slice(0, EXAMINE_BATCH);
        if (batch.length === 0) {
          // An older run's last batch may have finished meanwhile: show and keep its results.
          if (waited) this.afterBatch();
          return;
        }
        for (const entry of batch) this.examining.add(entry);
        const work = Promise.all(batch.map((entry) => this.examine(entry))).then(() => undefined);
        this.batchInFlight = work;
        try {
          await work;
        } finally {
          this.batchInFlight = null;
          for (const entry of batch) this.examining.delete(entry);
        }
        if (this.addOperationId !== opId) return;
        this.afterBatch();
        waited = false;
      }
    } finally {
      if (this.runningFor === opId) this.runningFor = -1;
    }
  }

  private afterBatch(): void {
    this.saveToStorage();
    this.updateDurationsUI();
  }

  private async examine(entry: PlaylistEntry): Promise<void> {
    let text: string;
    try {
      const ext = extensionOf(entry.path);
      if ((await this.api.checkFileExists(entry.path)) !== true) {
        text = 'Error';
      } else if (!isImageExtension(ext)) {
        const info = await this.api.getMediaInfo(entry.path);
        text = info ? durationText(info.duration) : 'Error';
      } else if (entry.isSequence) {
        const frames = await this.api.getSequence(entry.path);
        if (frames && frames.length > 1) {
          text = `${frames.length} frames`;
        } else {
          text = 'Image';
          entry.isSequence = false;
        }
      } else {
        text = 'Image';
      }
    } catch {
      text = 'Error';
    }
    entry.durationText = text;
    delete entry._temp;
  }
}
