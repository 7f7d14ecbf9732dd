/**
 * Rectangle (lasso) selection over the playlist rows, drawn with the page's shared marquee. Rows
 * are tested against rectangles taken once at the press, not on every move.
 */
import type { Playlist } from './playlist.js';

/** How far the pointer moves before a press counts as a lasso drag. */
const DRAG_THRESHOLD_PX = 3;

/**
 * Edges in viewport pixels, the space of clientX/clientY and getBoundingClientRect, so a DOMRect
 * can be passed as a Box without conversion.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Overlapping or touching. */
export function boxesMeet(a: Box, b: Box): boolean {
  // Two boxes meet when their ranges meet on both axes. Equal edges count: a lasso ending at y 20
  // hits a row whose top is 20. This also lets a lasso of zero width or height hit rows.
  return a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
}

/** A row's new selection state under the lasso, after the held modifier keys. */
export function lassoState(wasSelected: boolean, hit: boolean, toggle: boolean, extend: boolean): boolean {
  // Toggle wins when both modifiers are held. The result builds on the state at the press, so a
  // row the lasso leaves again goes back to what it was instead of flipping on each move.
  if (toggle) return hit ? !wasSelected : wasSelected;
  if (extend) return wasSelected || hit;
  return hit;
}

function placeMarquee(marquee: HTMLElement, box: Box): void {
  marquee.style.left = `${box.left}px`;
  marquee.style.top = `${box.top}px`;
  // The box must have left <= right and top <= bottom: a negative width or height is invalid CSS
  // and would leave the old size in place.
  marquee.style.width = `${box.right - box.left}px`;
  marquee.style.height = `${box.bottom - box.top}px`;
}

/**
 * Call once per playlist, since the listeners are not removed. Move and release are taken on the
 * document so that a drag leaving the list still continues and ends.
 */
export function installLasso(playlist: Playlist): void {
  const list = playlist.uiElement;

  list.addEventListener('mousedown', (event) => {
    if (event.button !== 0) return;
    const target = event.target;
    if (target instanceof Element && (target.closest('.playlist-row') || target.closest('button'))) return;
    playlist.isSelecting = true;
    playlist.isDraggingLasso = false;
    playlist.selectionStartX = event.clientX;
    playlist.selectionStartY = event.clientY;
    // Clearing comes before the copy below, so a plain press on the list's empty part starts the
    // lasso from nothing.
    if (target === list && !event.shiftKey && !event.ctrlKey && !event.metaKey) {
      playlist.selectedTracks.clear();
      playlist.updateSelectionClasses();
      playlist.callbacks.onTrackSelect();
    }
    playlist.initialSelectedTracks = new Set(playlist.selectedTracks);
    // The position in this array serves as the track index in the move handler, so the list's
    // children must stand in playlist order.
    playlist.cachedItemsRects = [...list.children].map((row) => row.getBoundingClientRect());
    if (playlist.marquee) {
      const at = { left: event.clientX, top: event.clientY, right: event.clientX, bottom: event.clientY };
      placeMarquee(playlist.marquee, at);
      playlist.marquee.classList.remove('hidden');
    }
  });

  document.addEventListener('mousemove', (event) => {
    if (!playlist.isSelecting) return;
    const dx = event.clientX - playlist.selectionStartX;
    const dy = event.clientY - playlist.selectionStartY;
    // A press at x 100 is still a click at 103 and becomes a drag at 104. Once dragging, the
    // threshold no longer applies, so the lasso can shrink back to its start.
    if (!playlist.isDraggingLasso && Math.abs(dx) <= DRAG_THRESHOLD_PX && Math.abs(dy) <= DRAG_THRESHOLD_PX) return;
    playlist.isDraggingLasso = true;
    const box = {
      left: Math.min(playlist.selectionStartX, event.clientX),
      top: Math.min(playlist.selectionStartY, event.clientY),
      right: Math.max(playlist.selectionStartX, event.clientX),
      bottom: Math.max(playlist.selectionStartY, event.clientY),
    };
    if (playlist.marquee) placeMarquee(playlist.marquee, box);
    const toggle = event.ctrlKey || event.metaKey;
    let changed = false;
    playlist.cachedItemsRects.forEach((rect, index) => {
      const wanted = lassoState(
        playlist.initialSelectedTracks.has(index),
        boxesMeet(rect, box),
        toggle,
        event.shiftKey,
      );
      // Comparing with the live selection keeps the repaint and the callback to moves that change
      // something.
      if (wanted === playlist.selectedTracks.has(index)) return;
      if (wanted) playlist.selectedTracks.add(index);
      else playlist.selectedTracks.delete(index);
      // Becomes the anchor for a later Shift+click. When one move changes several rows, the
      // highest index is left here.
      playlist.lastSelected = index;
      changed = true;
    });
    if (changed) {
      playlist.updateSelectionClasses();
      playlist.callbacks.onTrackSelect();
    }
  });

  document.addEventListener('mouseup', () => {
    if (!playlist.isSelecting) return;
    playlist.isSelecting = false;
    playlist.marquee?.classList.add('hidden');
    playlist.cachedItemsRects = [];
    // A drag that ends with nothing selected reports it even if no move changed a row.
    if (playlist.isDraggingLasso && playlist.selectedTracks.size === 0) playlist.callbacks.onTrackSelect();
    // The click that follows this release still counts as the end of a lasso drag.
    setTimeout(() => {
      playlist.isDraggingLasso = false;
    }, 0);
  });
}
