/**
 * The playlist's rows, drawn from the playlist's state: only those around the visible part of a
 * long list, a row kept as long as its entry is unchanged. Clicks, double-clicks, the rectangle
 * over the list and row drags become actions; the gestures' state stays in the widgets.
 */
import type { PlaylistStore } from '../../effects/effect-kit.js';
import { modifiersOf } from '../../lib/pointer-geometry.js';
import { displayName } from '../../state/player/media-rules.js';
import { entryActivated, entryMoved, rowClicked, selectionMarked } from '../../state/player/playlist-actions.js';
import type { PlaylistEntry } from '../../state/player/playlist-entry.js';
import type { PlaylistState } from '../../state/player/playlist-state.js';
import { bandSelection, selectedSet } from '../../state/selection/list-selection.js';
import { BandGesture } from '../../widgets/band-gesture.js';
import { ListWindow } from '../../widgets/list-window.js';
import { RowDrag } from '../../widgets/row-drag.js';

const ROW_CLASS = 'playlist-row';
const WINDOW = { overscan: 60, allRowsUpTo: 150, rowPitch: 26, rowGap: 2 } as const;
/**
 * Elements made outside this namespace would not be drawn as SVG.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

function playingMarker(): HTMLElement {
  const marker = document.createElement('span');
  marker.className = 'pl-marker';
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 10 10');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M3.6 2.4v5.2L7.9 5z');
  svg.append(path);
  marker.append(svg);
  return marker;
}

/**
 * Made on first use and then copied, never shown itself, so it must hold no entry's data.
 */
let rowTemplate: HTMLLIElement | null = null;

/** One row's elements, made once and copied for every row: far cheaper than building each. */
function template(): HTMLLIElement {
  if (rowTemplate) return rowTemplate;
  const row = document.createElement('li');
  row.className = `list-row ${ROW_CLASS}`;
  row.draggable = true;
  const grip = document.createElement('span');
  grip.className = 'row-grip';
  const name = document.createElement('span');
  name.className = 'row-name';
  const duration = document.createElement('span');
  duration.className = 'pl-duration';
  // buildRow and patchRow address these children by position, so the order is fixed by both.
  row.append(grip, playingMarker(), name, duration);
  rowTemplate = row;
  return row;
}

function buildRow(entry: PlaylistEntry, index: number): HTMLLIElement {
  const row = template().cloneNode(true) as HTMLLIElement;
  // The zero-based index is what indexOf reads back, while the grip shows the number from one:
  // index 0 appears as 1.
  row.dataset.index = String(index);
  const [grip, , name, duration] = row.children as unknown as HTMLElement[];
  grip!.textContent = String(index + 1);
  const shown = displayName(entry.path, entry.cleanName);
  name!.textContent = shown;
  name!.title = shown;
  duration!.textContent = entry.durationText;
  return row;
}

/** A row drawn for `before` brought to `after` at `index`; false when it is built anew. */
function patchRow(row: HTMLLIElement, before: PlaylistEntry, after: PlaylistEntry, index: number): boolean {
  const [grip, , , duration] = row.children as unknown as HTMLElement[];
  // The index and the visible number change together, so a reused row points to its new place.
  if (row.dataset.index !== String(index)) {
    row.dataset.index = String(index);
    grip!.textContent = String(index + 1);
  }
  // The same object is taken as unchanged content. This holds as long as entries are replaced, not
  // edited in place.
  if (before === after) return true;
  // The displayed name depends on these two fields, so a change in either calls for a new row.
  if (before.path !== after.path || before.cleanName !== after.cleanName) return false;
  // A duration that arrives later is written into the existing row, which stays in the page.
  if (duration!.textContent !== after.durationText) duration!.textContent = after.durationText;
  return true;
}

/**
 * Store changes come in through update, and gestures go out as actions; no handler alters the
 * entries itself. The fields rows, rowEntries and from describe the last draw and belong together:
 * rows[i] shows rowEntries[i], which had index from + i.
 */
export class PlaylistView {
  private readonly band: BandGesture;
  private readonly drag: RowDrag;
  private readonly window: ListWindow;
  private rows: HTMLLIElement[] = [];
  private rowEntries: PlaylistEntry[] = [];
  private from = 0;
  /**
   * The selection when the rectangle was begun. Each move is worked out from it, so rows the
   * rectangle leaves can regain their earlier state.
   */
  private bandStart: ReadonlySet<number> = new Set();

  constructor(
    private readonly list: HTMLElement,
    marquee: HTMLElement | null,
    private readonly store: PlaylistStore,
  ) {
    this.window = new ListWindow(list, WINDOW, () => this.draw());
    this.band = new BandGesture(
      {
        list,
        marquee,
        // Presses on a row or button are left to clicks and row drags.
        startsOn: (event) => {
          const target = event.target;
          return !(target instanceof Element && (target.closest(`.${ROW_CLASS}`) || target.closest('button')));
        },
        // Boxes are supplied for all entries, so the rectangle can also take in rows that are not
        // in the page.
        rowBoxes: () => this.rowBoxes(),
        pressed: (event) => this.bandPressed(event),
        moved: (covered, rows, mods) => {
          const now = this.store.state.selection;
          // The row count is capped at the present number of entries, in case the list shrank
          // during the gesture. Getting the same object back means no change, and nothing is
          // dispatched.
          const next = bandSelection(now, this.bandStart, Math.min(rows, this.entries.length), covered, mods);
          if (next !== now) this.store.dispatch(selectionMarked, next);
        },
        released: () => undefined,
      },
      { selectsBeforeDrag: false },
    );
    this.drag = new RowDrag({
      list,
      rowOf: (target) => this.rowOf(target),
      mayDrag: () => true,
      // The view moves no row itself; the store's new entries bring the rows into order through
      // draw.
      dropped: (from, target, lowerHalf) => this.store.dispatch(entryMoved, { from, target, lowerHalf }),
    });
    list.addEventListener('click', (event) => {
      const index = this.indexOf(event.target);
      // The click that ends a rectangle must not replace the selection it made.
      if (index === -1 || this.band.justDragged) return;
      const mods = modifiersOf(event);
      // Shift+click with an anchor selects a range of rows, and the browser's own text selection
      // across them is dropped. Here window is the global object, not the field of that name.
      if (mods.shift && this.store.state.selection.last !== -1) window.getSelection()?.removeAllRanges();
      this.store.dispatch(rowClicked, { index, mods });
    });
    list.addEventListener('dblclick', (event) => {
      const index = this.indexOf(event.target);
      if (index !== -1) this.store.dispatch(entryActivated, index);
    });
    list.addEventListener(
      'scroll',
      () => {
        // The list window is told of the scroll first, as draw then asks it for the range to show.
        // The listener never cancels the event and is passive, so scrolling need not wait for it.
        this.window.scrolled();
        this.draw();
      },
      { passive: true },
    );
    store.subscribe(({ before, after }) => this.update(before, after));
    // Shows what the store already holds; the subscription reacts to later changes.
    this.draw();
  }

  /** A row is being dragged to another place: files dropped on the panel wait. */
  get draggingRow(): boolean {
    return this.drag.active;
  }

  /** The rectangle has just been drawn: the click that ends it clears nothing. */
  get justDragged(): boolean {
    return this.band.justDragged;
  }

  /** Hides or shows each row's duration text, as the INFO option does for the queue rows. */
  setInfoVisible(visible: boolean): void {
    this.list.classList.toggle('hide-info', !visible);
  }

  private get entries(): readonly PlaylistEntry[] {
    return this.store.state.entries;
  }

  /**
   * Compares by identity. New entries need a full draw, which ends in paint and so covers a
   * selection changed in the same step. Otherwise a changed selection, current entry or playing
   * state needs new classes alone, and other changes, such as typed input, are ignored.
   */
  private update(before: PlaylistState, after: PlaylistState): void {
    if (before.entries !== after.entries) this.draw();
    else if (
      before.selection !== after.selection ||
      before.current !== after.current ||
      before.playing !== after.playing
    ) {
      this.paint();
    }
  }

  /**
   * Fills the visible range by trying, for each index, the row that showed the same entry, then
   * the row that stood at that index, and last a new one. The old rows and from are needed until
   * all three choices are made, so the fields are replaced only after the loop.
   */
  private draw(): void {
    const { entries } = this.store.state;
    const { from, to } = this.window.range(entries.length, this.rows);
    const kept = new Map<PlaylistEntry, HTMLLIElement>();
    this.rowEntries.forEach((entry, i) => {
      // If the same entry object was drawn more than once, its first row is offered for reuse; the
      // others can still be found by index.
      if (!kept.has(entry)) kept.set(entry, this.rows[i]!);
    });
    const byIndex = new Map<number, { row: HTMLLIElement; entry: PlaylistEntry }>();
    this.rows.forEach((row, i) => byIndex.set(this.from + i, { row, entry: this.rowEntries[i]! }));
    const rows: HTMLLIElement[] = [];
    // One element cannot stand in two places, so a row handed out once is not offered again.
    const used = new Set<HTMLLIElement>();
    for (let i = from; i < to; i++) {
      const entry = entries[i]!;
      let row = kept.get(entry);
      // Passing the same entry twice makes patchRow renumber and nothing else. An entry moved from
      // index 5 to 2 keeps its row, whose grip changes from 6 to 3.
      if (row && !used.has(row)) patchRow(row, entry, entry, i);
      else row = undefined;
      if (!row) {
        // Catches an entry replaced by a new object at the same index, for instance with a new
        // duration: the row is patched unless its name changes.
        const old = byIndex.get(i);
        if (old && !used.has(old.row) && patchRow(old.row, old.entry, entry, i)) row = old.row;
      }
      row ??= buildRow(entry, i);
      used.add(row);
      rows.push(row);
    }
    this.window.place(rows);
    this.rows = rows;
    this.rowEntries = entries.slice(from, to);
    this.from = from;
    this.window.pad(from, to, entries.length, rows);
    // Reused rows may carry classes from their former index and new ones have none, so all are
    // painted again.
    this.paint();
  }

  /** The selected look, the current row and the playing marker, on the rows in the page. */
  private paint(): void {
    const { selection, current, playing } = this.store.state;
    const selected = selectedSet(selection.selected);
    this.rows.forEach((row, i) => {
      // Positions in the rows array are relative to the drawn range: with from at 40, the row at
      // position 3 is entry 43.
      const at = this.from + i;
      row.classList.toggle('selected', selected.has(at));
      row.classList.toggle('current', at === current);
      row.classList.toggle('playing', at === current && playing);
    });
  }

  private rowOf(target: EventTarget | null): HTMLElement | null {
    if (!(target instanceof Element)) return null;
    const row = target.closest<HTMLElement>(`.${ROW_CLASS}`);
    // A row counts only as a direct child of this list.
    return row && row.parentElement === this.list ? row : null;
  }

  private indexOf(target: EventTarget | null): number {
    const row = this.rowOf(target);
    const index = row ? Number(row.dataset.index) : -1;
    // Gives -1 for no row, a missing index or one past the present end, so callers have a single
    // value to test.
    return Number.isInteger(index) && index >= 0 && index < this.entries.length ? index : -1;
  }

  /** Every row's box, drawn or not, from the rows' pitch. */
  private rowBoxes(): { left: number; right: number; top: number; bottom: number }[] {
    const first = this.rows[0];
    // With no row drawn there is nothing to measure, and the gesture gets no boxes.
    if (!first) return [];
    const pitch = this.window.rowPitch(this.rows);
    const box = first.getBoundingClientRect();
    return this.entries.map((_, i) => {
      // Extrapolated from the first drawn row, taking all rows as equally high. With from at 40, a
      // pitch of 28 and that row's top at 10, row 43 has its top at 94 and row 38, above the drawn
      // part, at -46.
      const top = box.top + (i - this.from) * pitch;
      return { left: box.left, right: box.right, top, bottom: top + box.height };
    });
  }

  /** A press on the list itself, without Shift or Ctrl/Cmd, starts from an empty selection. */
  private bandPressed(event: MouseEvent): void {
    if (event.target === this.list && !event.shiftKey && !event.ctrlKey && !event.metaKey) {
      // The anchor is kept, so a later Shift+click can still extend from the row chosen before.
      this.store.dispatch(selectionMarked, { selected: [], last: this.store.state.selection.last });
    }
    // Read from the store after the dispatch above, so a plain press starts from the emptied
    // selection and not from the old one.
    this.bandStart = new Set(this.store.state.selection.selected);
  }
}
