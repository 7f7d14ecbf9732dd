/**
 * The undo stack shared by the render queue and the playlist. Snapshots are compared and copied
 * through their JSON text, so a stored snapshot shares nothing with the live objects it came from.
 */
export const DEFAULT_UNDO_LIMIT = 20;

export class HistoryManager<Snapshot> {
  readonly undoStack: Snapshot[] = [];
  readonly MAX_UNDO: number;
  /** The newest snapshot's text, kept so an unchanged state is not serialised twice per action. */
  private newestText: string | null = null;

  constructor(limit: number = DEFAULT_UNDO_LIMIT) {
    this.MAX_UNDO = Number.isInteger(limit) && limit > 0 ? limit : DEFAULT_UNDO_LIMIT;
  }

  saveState(snapshot: Snapshot): void {
    const text = JSON.stringify(snapshot);
    // undefined (a function, say) has no JSON form: nothing could be restored from it
    if (text === undefined) return;
    if (this.undoStack.length > 0 && text === this.newestText) return;
    this.undoStack.push(JSON.parse(text) as Snapshot);
    this.newestText = text;
    if (this.undoStack.length > this.MAX_UNDO) this.undoStack.shift();
  }

  /** The newest snapshot, taken off the stack; undefined when there is none. */
  performUndo(): Snapshot | undefined {
    const snapshot = this.undoStack.pop();
    const newest = this.undoStack[this.undoStack.length - 1];
    this.newestText = newest === undefined ? null : JSON.stringify(newest);
    return snapshot;
  }

  canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  clear(): void {
    this.undoStack.length = 0;
    this.newestText = null;
  }
}
