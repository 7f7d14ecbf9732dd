/**
 * The rubber band drawn over the queue list's empty part. The rows' boxes are measured once at the
 * press; each move tests the band against them with the modifier keys held during that move.
 */
import type { TaskManager } from './task-manager.js';
import type { Box } from './selection.js';
import { boxesIntersect, marqueeWants, modifiersOf } from './selection.js';

const DRAG_THRESHOLD_PX = 3;

type MarqueeOwner = Pick<
  TaskManager,
  | 'list'
  | 'marquee'
  | 'tasks'
  | 'selectedTasks'
  | 'lastSelected'
  | 'isSelecting'
  | 'isDraggingLasso'
  | 'selectionStartX'
  | 'selectionStartY'
  | 'initialSelectedTasks'
  | 'cachedItemsRects'
  | 'updateSelectionClasses'
  | 'clearSelection'
  | 'callbacks'
>;

/** A press on the list's scroll bar scrolls; it does not start a band. */
function onScrollBar(list: HTMLElement, event: MouseEvent): boolean {
  const box = list.getBoundingClientRect();
  return event.clientX - box.left - list.clientLeft >= list.clientWidth;
}

function boxOf(rect: DOMRect): Box {
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

function press(owner: MarqueeOwner, event: MouseEvent): void {
  // Rows, their drop-downs, names and links have handlers of their own; the band starts only on empty list.
  if (event.button !== 0 || event.target !== owner.list || onScrollBar(owner.list, event)) return;
  owner.isSelecting = true;
  owner.isDraggingLasso = false;
  owner.selectionStartX = event.pageX;
  owner.selectionStartY = event.pageY;
  place(owner, event.pageX, event.pageY);
  owner.marquee.classList.remove('hidden');
  owner.initialSelectedTasks = new Set(owner.selectedTasks);
  owner.cachedItemsRects = Array.from(owner.list.children, (row) => boxOf(row.getBoundingClientRect()));
  if (!(event.ctrlKey || event.metaKey || event.shiftKey)) {
    owner.selectedTasks.clear();
    owner.updateSelectionClasses();
  }
}

/** Places the band on the rectangle from the press to the pointer, in page coordinates. */
function place(owner: MarqueeOwner, pageX: number, pageY: number): Box {
  const left = Math.min(owner.selectionStartX, pageX);
  const top = Math.min(owner.selectionStartY, pageY);
  const width = Math.abs(pageX - owner.selectionStartX);
  const height = Math.abs(pageY - owner.selectionStartY);
  const style = owner.marquee.style;
  style.left = `${left}px`;
  style.top = `${top}px`;
  style.width = `${width}px`;
  style.height = `${height}px`;
  // Its window box, worked out rather than measured so a move costs no layout.
  const x = left - window.scrollX;
  const y = top - window.scrollY;
  return { left: x, top: y, right: x + width, bottom: y + height };
}

function move(owner: MarqueeOwner, event: MouseEvent): void {
  if (!owner.isSelecting) return;
  // The release happened where the page could not see it: end the band instead of leaving it stuck.
  if ((event.buttons & 1) === 0) {
    release(owner);
    return;
  }
  const dx = Math.abs(event.pageX - owner.selectionStartX);
  const dy = Math.abs(event.pageY - owner.selectionStartY);
  if (dx > DRAG_THRESHOLD_PX || dy > DRAG_THRESHOLD_PX) owner.isDraggingLasso = true;
  const band = place(owner, event.pageX, event.pageY);
  const mods = modifiersOf(event);
  const rows = Math.min(owner.cachedItemsRects.length, owner.tasks.length);
  let changed = false;
  for (let i = 0; i < rows; i++) {
    const wanted = marqueeWants(
      owner.initialSelectedTasks.has(i),
      boxesIntersect(band, owner.cachedItemsRects[i]!),
      mods,
    );
    if (wanted === owner.selectedTasks.has(i)) continue;
    if (wanted) owner.selectedTasks.add(i);
    else owner.selectedTasks.delete(i);
    owner.lastSelected = i;
    changed = true;
  }
  if (changed) owner.updateSelectionClasses();
}

function release(owner: MarqueeOwner): void {
  if (!owner.isSelecting) return;
  owner.isSelecting = false;
  owner.marquee.classList.add('hidden');
  owner.cachedItemsRects = [];
  if (owner.isDraggingLasso) {
    if (owner.selectedTasks.size > 0 && owner.lastSelected !== -1) owner.callbacks.onSelectionChange();
    else if (owner.selectedTasks.size === 0) owner.clearSelection();
  }
  // The click that follows this release must still see the drag, so it neither selects nor clears.
  setTimeout(() => {
    owner.isDraggingLasso = false;
  }, 0);
}

export function installMarquee(owner: MarqueeOwner): void {
  owner.list.addEventListener('mousedown', (event) => press(owner, event));
  document.addEventListener('mousemove', (event) => move(owner, event));
  document.addEventListener('mouseup', () => release(owner));
}
