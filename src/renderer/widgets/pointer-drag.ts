/**
 * One pointer pressed and moved until it is let go, with the pointer held by the pressed
 * element so the drag goes on outside it. Moves are passed on once per display frame at most,
 * the newest only, so a fast drag never queues more work than the page can draw.
 */

export interface DragSink {
  /** The pointer moved to these window coordinates. */
  move(clientX: number, clientY: number): void;
  /** Let go (or cancelled): the gesture ends. */
  end(): void;
}

export function followDrag(event: PointerEvent, holder: Element, sink: DragSink): void {
  const id = event.pointerId;
  try {
    holder.setPointerCapture(id);
  } catch {
    // A synthetic press has no pointer to capture; window listeners follow it all the same.
  }
  let pending: { x: number; y: number } | null = null;
  let frame = 0;
  const flush = (): void => {
    frame = 0;
    if (pending) sink.move(pending.x, pending.y);
    pending = null;
  };
  const onMove = (e: PointerEvent): void => {
    if (e.pointerId !== id) return;
    pending = { x: e.clientX, y: e.clientY };
    if (frame === 0) frame = requestAnimationFrame(flush);
  };
  const onEnd = (e: PointerEvent): void => {
    if (e.pointerId !== id) return;
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onEnd, true);
    window.removeEventListener('pointercancel', onEnd, true);
    if (frame !== 0) cancelAnimationFrame(frame);
    if (e.type === 'pointerup') pending = { x: e.clientX, y: e.clientY };
    flush();
    sink.end();
  };
  window.addEventListener('pointermove', onMove, true);
  window.addEventListener('pointerup', onEnd, true);
  window.addEventListener('pointercancel', onEnd, true);
}
