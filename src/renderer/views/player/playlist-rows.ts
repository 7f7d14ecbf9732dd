/**
 * The playlist's rows: building them, recolouring them for the selection and the current entry,
 * and the pointer work on them (clicks, double-clicks, dragging a row to another place). Events
 * are taken once on the list, so rebuilding the rows adds no listeners.
 */
import { displayName } from './media-rules.js';
import { afterMove, moveItem } from './playlist-entry.js';
import type { Playlist } from './playlist.js';

/**
 * SVG elements must be created in this namespace; plain createElement would give unknown HTML
 * elements that draw nothing.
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
 * Shared by all rows and built on first use. It must stay free of entry data, since cloneNode
 * copies whatever it holds.
 */
let rowTemplate: HTMLLIElement | null = null;

/** One row's elements, made once and copied for every row: far cheaper than building each. */
function template(): HTMLLIElement {
  if (rowTemplate) return rowTemplate;
  const row = document.createElement('li');
  row.className = 'list-row playlist-row';
  row.draggable = true;
  const grip = document.createElement('span');
  grip.className = 'row-grip';
  const name = document.createElement('span');
  name.className = 'row-name';
  const duration = document.createElement('span');
  duration.className = 'pl-duration';
  // buildRow picks the children by position, so this order and the one there must change together.
  row.append(grip, playingMarker(), name, duration);
  rowTemplate = row;
  return row;
}

/**
 * The index must lie inside playlist.items; callers keep their ranges within its length.
 */
function buildRow(playlist: Playlist, index: number): HTMLLIElement {
  const entry = playlist.items[index]!;
  const row = template().cloneNode(true) as HTMLLIElement;
  // rowOf reads this back to find the entry. It is the position at build time, so a change of
  // order needs the rows rebuilt.
  row.dataset.index = String(index);
  // The gap skips the playing marker, which paintRows controls through the row's classes.
  const [grip, , name, duration] = row.children as unknown as HTMLElement[];
  grip!.textContent = String(index + 1);
  const shown = displayName(entry.path, entry.cleanName);
  // Set as text, so a file name containing markup characters appears literally.
  name!.textContent = shown;
  name!.title = shown;
  duration!.textContent = entry.durationText;
  return row;
}

/**
 * The position in the result equals the entry's index, for as many rows as have been built so far.
 */
function rowsOf(playlist: Playlist): HTMLElement[] {
  return [...playlist.uiElement.children].filter((el): el is HTMLElement => el instanceof HTMLElement);
}

/** Rebuilds every row; an empty list shows the list look's drop hint. */
/** Rows built per display frame, so a long list never holds the page for more than a frame. */
export const ROWS_PER_FRAME = 50;

/**
 * The number of the latest rebuild per playlist. Weak keys let a discarded playlist be collected.
 */
const renderRuns = new WeakMap<Playlist, number>();

/**
 * Covers from up to but not including to. Gathering the rows in a fragment puts them into the page
 * in one insertion.
 */
function buildRange(playlist: Playlist, from: number, to: number): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (let i = from; i < to; i++) fragment.append(buildRow(playlist, i));
  return fragment;
}

/**
 * Rebuilds the rows: the first ones at once, the rest over the next display frames. A newer
 * rebuild drops what an older one still had to add.
 */
export function renderRows(playlist: Playlist): void {
  // Taking a new number makes callbacks of older rebuilds stop at their first check; otherwise
  // they would append their rows to the new list.
  const run = (renderRuns.get(playlist) ?? 0) + 1;
  renderRuns.set(playlist, run);
  // With 120 entries, 50 rows are built now, then 50 to 99 in the next frame and 100 to 119 in the
  // one after.
  let built = Math.min(playlist.items.length, ROWS_PER_FRAME);
  playlist.uiElement.replaceChildren(buildRange(playlist, 0, built));
  paintRows(playlist);
  const more = () => {
    if (renderRuns.get(playlist) !== run) return;
    // The length is read again in each frame, so a list that has grown or shrunk since the start
    // sets the end.
    const end = Math.min(playlist.items.length, built + ROWS_PER_FRAME);
    playlist.uiElement.append(buildRange(playlist, built, end));
    // Starts at the first new row; the earlier ones were painted with their own batch.
    paintRows(playlist, built);
    built = end;
    if (built < playlist.items.length) requestAnimationFrame(more);
  };
  if (built < playlist.items.length) requestAnimationFrame(more);
}

/** The selected look, the row colours and the playing marker, on the rows as they are. */
export function paintRows(playlist: Playlist, from = 0): void {
  // Reads selection and current index afresh and toggles classes both ways, so it can be repeated
  // at any time. During a long rebuild it covers the rows present, and later batches paint
  // themselves.
  const rows = rowsOf(playlist);
  for (let i = from; i < rows.length; i++) {
    const row = rows[i]!;
    const current = i === playlist.currentIndex;
    row.classList.toggle('selected', playlist.selectedTracks.has(i));
    row.classList.toggle('current', current);
    row.classList.toggle('playing', current && !playlist.isPlayerStopped);
  }
}

/**
 * Writes durations into the existing rows, which saves a rebuild. Unchanged cells are not touched,
 * and a row without an entry gets an empty text.
 */
export function updateDurationCells(playlist: Playlist): void {
  const rows = rowsOf(playlist);
  for (let i = 0; i < rows.length; i++) {
    const cell = rows[i]!.querySelector('.pl-duration');
    const text = playlist.items[i]?.durationText ?? '';
    if (cell && cell.textContent !== text) cell.textContent = text;
  }
}

function rowOf(playlist: Playlist, target: EventTarget | null): { row: HTMLElement; index: number } | null {
  if (!(target instanceof Element)) return null;
  const row = target.closest<HTMLElement>('.playlist-row');
  // Accepts direct children of the list alone.
  if (!row || row.parentElement !== playlist.uiElement) return null;
  const index = Number(row.dataset.index);
  // A missing index gives NaN and fails the integer test. The upper bound catches a row whose
  // entry has since been removed.
  return Number.isInteger(index) && index >= 0 && index < playlist.items.length ? { row, index } : null;
}

function selectByClick(playlist: Playlist, index: number, event: MouseEvent): void {
  // The click after a lasso drag would otherwise replace the selection just drawn.
  if (playlist.isDraggingLasso) return;
  // The range replaces the selection and leaves the anchor in place: with anchor 2, Shift+click on
  // 5 selects 2 to 5, and a further one on 0 selects 0 to 2.
  if (event.shiftKey && playlist.lastSelected !== -1) {
    const from = Math.min(playlist.lastSelected, index);
    const to = Math.max(playlist.lastSelected, index);
    playlist.selectedTracks = new Set(Array.from({ length: to - from + 1 }, (_, k) => from + k));
    // Shift+click also extends the browser's text selection across the rows, so that is dropped.
    window.getSelection()?.removeAllRanges();
  } else if (event.ctrlKey || event.metaKey) {
    if (playlist.selectedTracks.has(index)) playlist.selectedTracks.delete(index);
    else playlist.selectedTracks.add(index);
    playlist.lastSelected = index;
  } else {
    playlist.selectedTracks = new Set([index]);
    playlist.lastSelected = index;
  }
  playlist.callbacks.onTrackSelect();
  playlist.updateSelectionClasses();
}

/**
 * The exact middle counts as the upper half: for a row with top 100 and height 26, y 113 is upper
 * and 114 lower.
 */
function isLowerHalf(row: HTMLElement, event: MouseEvent): boolean {
  const box = row.getBoundingClientRect();
  return event.clientY > box.top + box.height / 2;
}

function clearDropLines(playlist: Playlist): void {
  for (const row of rowsOf(playlist)) row.classList.remove('drop-above', 'drop-below');
}

function dropDragged(playlist: Playlist, target: number, lowerHalf: boolean): void {
  const from = playlist.draggedIndex;
  // A row dropped on itself changes nothing and leaves no saved state behind.
  if (from === target) return;
  // Saved before moveItem alters the array in place, while the old order still exists.
  playlist.saveState();
  // Computed from the old current index before anything moves. It gives both the dragged row's new
  // place and the index at which the current entry is then found, so the current mark stays with
  // its entry.
  const move = afterMove(from, target, lowerHalf, playlist.currentIndex);
  moveItem(playlist.items, from, move.insertAt);
  playlist.currentIndex = move.currentIndex;
  playlist.selectedTracks = new Set([move.insertAt]);
  playlist.lastSelected = move.insertAt;
  playlist.callbacks.onTrackSelect();
  playlist.saveToStorage();
  // Needed after the move because the rows still carry their old numbers and indices.
  playlist.render();
  playlist.callbacks.onListChange();
}

export function wireRowEvents(playlist: Playlist): void {
  const list = playlist.uiElement;
  // The row that last showed a drop line, so that moving to another row clears one element and not
  // the whole list.
  let lineRow: HTMLElement | null = null;
  list.addEventListener('click', (event) => {
    const hit = rowOf(playlist, event.target);
    if (hit) selectByClick(playlist, hit.index, event);
  });
  // The two clicks of a double-click arrive first, so the row has already been through
  // selectByClick.
  list.addEventListener('dblclick', (event) => {
    const hit = rowOf(playlist, event.target);
    if (!hit) return;
    playlist.currentIndex = hit.index;
    playlist.callbacks.onTrackChange(hit.index, true);
  });
  list.addEventListener('dragstart', (event) => {
    const hit = rowOf(playlist, event.target);
    if (!hit || !event.dataTransfer) return;
    // Marks a row drag for the handlers below and for the panel, which takes no files meanwhile.
    // It must return to -1 when the drag ends.
    playlist.draggedIndex = hit.index;
    event.dataTransfer.setData('text/plain', String(hit.index));
    event.dataTransfer.effectAllowed = 'move';
    // Dimmed only once the browser has taken its drag image of the row.
    setTimeout(() => hit.row.classList.add('dragging'), 0);
  });
  list.addEventListener('dragover', (event) => {
    if (playlist.draggedIndex === -1) return;
    const hit = rowOf(playlist, event.target);
    if (!hit) return;
    // Permits the drop. Over the list but outside a row this is not reached, so this handler
    // offers no drop there.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
    const lower = isLowerHalf(hit.row, event);
    if (lineRow && lineRow !== hit.row) lineRow.classList.remove('drop-above', 'drop-below');
    lineRow = hit.row;
    hit.row.classList.toggle('drop-above', !lower);
    hit.row.classList.toggle('drop-below', lower);
  });
  list.addEventListener('dragleave', (event) => {
    const hit = rowOf(playlist, event.target);
    if (!hit) return;
    const into = event.relatedTarget;
    // Moving between the row's own children also fires dragleave; the line stays while the pointer
    // is still within the row.
    if (into instanceof Node && hit.row.contains(into)) return;
    hit.row.classList.remove('drop-above', 'drop-below');
  });
  list.addEventListener('drop', (event) => {
    if (playlist.draggedIndex === -1) return;
    event.preventDefault();
    event.stopPropagation();
    const hit = rowOf(playlist, event.target);
    clearDropLines(playlist);
    // The target row is measured before dropDragged rebuilds the list, after which the element
    // would be detached.
    if (hit) dropDragged(playlist, hit.index, isLowerHalf(hit.row, event));
    // The rebuilt rows no longer hold the dragged one, whose drag end then reaches no listener here.
    playlist.draggedIndex = -1;
  });
  // Covers drags that end without a drop as well, such as one cancelled with Escape.
  list.addEventListener('dragend', () => {
    for (const row of rowsOf(playlist)) row.classList.remove('dragging');
    playlist.draggedIndex = -1;
    clearDropLines(playlist);
  });
}
