/**
 * The part of a long list that is drawn: the rows around the visible ones, from an even row so
 * the rows' alternate shading keeps to their places; a block before and one after the rows (the
 * `--rows-before` and `--rows-after` variables of `.list-box`) keep the room of the rows left out. A short list is
 * drawn whole. The distance from row to row is measured once rows are laid out.
 */

export interface ListWindowOptions {
  /** A list this long or shorter is drawn whole. */
  readonly allRowsUpTo: number;
  /** Rows drawn beyond the visible ones on either side. */
  readonly overscan: number;
  /** The row's height and the gap under it, until a drawn row is measured. */
  readonly rowPitch: number;
  readonly rowGap: number;
}

export class ListWindow {
  private pitch = 0;
  private before = '';
  private after = '';
  /**
   * Where the list is scrolled to and how high it is, as last seen: read when the list scrolls or
   * changes size, so drawing from a change of state never makes the browser lay the page out first.
   */
  private top = -1;
  private height = -1;

  constructor(
    private readonly list: HTMLElement,
    private readonly options: ListWindowOptions,
    /** The list changed size: it may show rows that are not drawn. */
    resized: () => void = () => undefined,
  ) {
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(() => {
        const height = list.clientHeight;
        if (height === this.height) return;
        this.height = height;
        // A list shown again, or resized, may stand elsewhere without having scrolled.
        this.top = list.scrollTop;
        resized();
      }).observe(list);
    }
  }

  /** The list scrolled: call before drawing for it. */
  scrolled(): void {
    this.top = this.list.scrollTop;
  }

  /** The distance from one row's top to the next, from the drawn rows once they are laid out. */
  rowPitch(rows: readonly HTMLElement[]): number {
    if (this.pitch > 0) return this.pitch;
    const [first, second] = rows;
    if (first && second && second.offsetTop > first.offsetTop) this.pitch = second.offsetTop - first.offsetTop;
    else if (first && first.offsetHeight > 0) this.pitch = first.offsetHeight + this.options.rowGap;
    return this.pitch > 0 ? this.pitch : this.options.rowPitch;
  }

  /** A row's height without the gap below it; 0 before one is laid out. */
  rowHeight(rows: readonly HTMLElement[]): number {
    return this.list.clientHeight > 0 && rows.length > 0 ? this.rowPitch(rows) - this.options.rowGap : 0;
  }

  /** The rows that can be seen now, from `from` up to `to`. */
  visible(count: number, rows: readonly HTMLElement[]): { from: number; to: number } {
    const pitch = this.rowPitch(rows);
    const from = Math.min(count, Math.floor(Math.max(0, this.list.scrollTop) / pitch));
    const shown = Math.ceil(Math.max(this.list.clientHeight, pitch) / pitch) + 1;
    return { from, to: Math.min(count, from + shown) };
  }

  /** The rows to draw; `keep` (a row whose drop-down list is open, say) stays among them. */
  range(count: number, rows: readonly HTMLElement[], keep = -1): { from: number; to: number } {
    if (count <= this.options.allRowsUpTo) return { from: 0, to: count };
    const pitch = this.rowPitch(rows);
    if (this.top < 0) this.top = this.list.scrollTop;
    if (this.height < 0) this.height = this.list.clientHeight;
    const visible = Math.ceil(Math.max(this.height, pitch) / pitch) + 1;
    // A list that got shorter under its scroll position still draws its last rows: the browser then
    // brings the position back within the list, instead of to the top of a list left empty.
    const first = Math.min(Math.floor(Math.max(0, this.top) / pitch), Math.max(0, count - visible));
    let from = Math.max(0, first - this.options.overscan);
    let to = Math.min(count, first + visible + this.options.overscan);
    if (Number.isInteger(keep) && keep >= 0 && keep < count) {
      from = Math.min(from, keep);
      to = Math.max(to, keep + 1);
    }
    from -= from % 2;
    return { from, to };
  }

  /**
   * Puts exactly these rows in the list, in this order. Rows already there stay where they are:
   * only the rows that leave are taken out and the new ones put in, so a scroll step restyles the
   * rows it brings and no others.
   */
  place(rows: readonly HTMLElement[]): void {
    const list = this.list;
    const children = list.children;
    if (children.length === rows.length && rows.every((row, i) => children[i] === row)) return;
    const wanted = new Set<Element>(rows);
    for (const child of [...children]) if (!wanted.has(child)) child.remove();
    let at = list.firstElementChild;
    for (const row of rows) {
      if (row === at) {
        at = at.nextElementSibling;
        continue;
      }
      list.insertBefore(row, at);
    }
  }

  /** The room of the rows before `from` and from `to` on. */
  pad(from: number, to: number, count: number, rows: readonly HTMLElement[]): void {
    const pitch = this.rowPitch(rows);
    const before = `${from * pitch}px`;
    const after = `${(count - to) * pitch}px`;
    // Written only when they change: a write restyles the list, which a progress report must not.
    if (before !== this.before) this.list.style.setProperty('--rows-before', (this.before = before));
    if (after !== this.after) this.list.style.setProperty('--rows-after', (this.after = after));
  }
}
