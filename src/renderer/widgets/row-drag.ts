/**
 * Reordering a list by dragging a row onto another, with the insertion line on the edge the row
 * would land beside; shared by the render queue and the playlist. Rows carry their position in
 * `data-index`. The list decides whether a drag may start and what a drop does.
 */

const DROP_ABOVE = 'drop-above';
const DROP_BELOW = 'drop-below';

export interface RowDragOwner {
  readonly list: HTMLElement;
  /** The row element a target lies in, when it is one of this list's rows. */
  rowOf(target: EventTarget | null): HTMLElement | null;
  /** Whether a row drag may start now (the queue refuses one while a task renders). */
  mayDrag(): boolean;
  /** The dragged row let go on another row, on its lower half or not. */
  dropped(from: number, target: number, lowerHalf: boolean): void;
}

function positionOf(row: HTMLElement): number {
  return Number(row.dataset.index);
}

function inLowerHalf(row: HTMLElement, clientY: number): boolean {
  const box = row.getBoundingClientRect();
  return clientY >= box.top + box.height / 2;
}

function clearLine(row: Element): void {
  row.classList.remove(DROP_ABOVE, DROP_BELOW);
}

export class RowDrag {
  /** The position of the row being dragged; -1 when no row drag runs. */
  private from = -1;
  private dragged: HTMLElement | null = null;
  private lined: HTMLElement | null = null;

  constructor(private readonly owner: RowDragOwner) {
    const { list } = owner;
    list.addEventListener('dragstart', (event) => this.start(event));
    list.addEventListener('dragover', (event) => this.over(event));
    list.addEventListener('dragleave', (event) => this.leave(event));
    list.addEventListener('drop', (event) => this.drop(event));
    list.addEventListener('dragend', () => this.end());
  }

  /** A row is being dragged: file drops onto the list's box wait, and a click on the box clears nothing. */
  get active(): boolean {
    return this.from !== -1;
  }

  private start(event: DragEvent): void {
    const row = this.owner.rowOf(event.target);
    if (!row) return;
    if (!this.owner.mayDrag()) {
      event.preventDefault();
      return;
    }
    this.from = positionOf(row);
    this.dragged = row;
    // On the row itself too: a redraw may take it out of the list, and its end with it.
    row.addEventListener('dragend', () => this.end(), { once: true });
    if (event.dataTransfer) {
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData('text/plain', String(this.from));
    }
    // After the browser has taken its picture of the row, so the picture is not faded.
    setTimeout(() => this.dragged?.classList.add('dragging'), 0);
  }

  private over(event: DragEvent): void {
    if (!this.active) return;
    const row = this.owner.rowOf(event.target);
    if (!row) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
    if (this.lined && this.lined !== row) clearLine(this.lined);
    const lower = inLowerHalf(row, event.clientY);
    row.classList.toggle(DROP_ABOVE, !lower);
    row.classList.toggle(DROP_BELOW, lower);
    this.lined = row;
  }

  private leave(event: DragEvent): void {
    if (!this.active) return;
    const row = this.owner.rowOf(event.target);
    // Moving onto a part of the same row is not leaving it.
    if (!row || (event.relatedTarget instanceof Node && row.contains(event.relatedTarget))) return;
    clearLine(row);
    if (this.lined === row) this.lined = null;
  }

  private drop(event: DragEvent): void {
    if (!this.active) return;
    const row = this.owner.rowOf(event.target);
    if (!row) return;
    event.preventDefault();
    event.stopPropagation();
    const from = this.from;
    const target = positionOf(row);
    const lower = inLowerHalf(row, event.clientY);
    // The drop may redraw the list and take the dragged row away with its end.
    this.end();
    if (target !== from) this.owner.dropped(from, target, lower);
  }

  private end(): void {
    this.dragged?.classList.remove('dragging');
    this.dragged = null;
    this.lined = null;
    this.from = -1;
    for (const row of this.owner.list.children) clearLine(row);
  }
}
