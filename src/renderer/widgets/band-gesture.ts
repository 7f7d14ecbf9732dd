/**
 * The rectangle drawn over a list to select rows, shared by the render queue and the playlist. The
 * rows' boxes are measured once at the press; each move tests the band against them with the
 * modifier keys held during that move. The list that owns the gesture decides what selecting means.
 */
import type { Box, Modifiers } from '../lib/pointer-geometry.js';
import { boxesIntersect, modifiersOf } from '../lib/pointer-geometry.js';

/** How far the pointer moves before a press counts as a drag. */
const DRAG_THRESHOLD_PX = 3;

export interface BandOwner {
  readonly list: HTMLElement;
  readonly marquee: HTMLElement | null;
  /** Whether a press here starts a band (only on the list's empty part). */
  startsOn(event: MouseEvent): boolean;
  /** Every row's box in window coordinates, measured at the press. */
  rowBoxes(): Box[];
  pressed(event: MouseEvent): void;
  /** The band covers these rows now; `dragging` once the pointer went past the threshold. */
  moved(covered: (index: number) => boolean, rows: number, mods: Modifiers, dragging: boolean): void;
  released(dragging: boolean): void;
}

export interface BandOptions {
  /** Whether the band selects before the pointer has gone past the threshold. */
  selectsBeforeDrag: boolean;
}

export class BandGesture {
  private selecting = false;
  private dragging = false;
  private startX = 0;
  private startY = 0;
  private boxes: Box[] = [];

  constructor(
    private readonly owner: BandOwner,
    private readonly options: BandOptions,
  ) {
    owner.list.addEventListener('mousedown', (event) => this.press(event));
    document.addEventListener('mousemove', (event) => this.move(event));
    document.addEventListener('mouseup', () => this.release());
  }

  /** A band drag has just ended: the click the platform sends right after it selects nothing. */
  get justDragged(): boolean {
    return this.dragging;
  }

  private press(event: MouseEvent): void {
    if (event.button !== 0 || !this.owner.startsOn(event)) return;
    this.selecting = true;
    this.dragging = false;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.place(event.clientX, event.clientY);
    this.owner.marquee?.classList.remove('hidden');
    this.boxes = this.owner.rowBoxes();
    this.owner.pressed(event);
  }

  /** Places the marquee on the rectangle from the press to the pointer; answers it in window coordinates. */
  private place(x: number, y: number): Box {
    const box = {
      left: Math.min(this.startX, x),
      top: Math.min(this.startY, y),
      right: Math.max(this.startX, x),
      bottom: Math.max(this.startY, y),
    };
    const marquee = this.owner.marquee;
    if (marquee) {
      marquee.style.left = `${box.left + window.scrollX}px`;
      marquee.style.top = `${box.top + window.scrollY}px`;
      marquee.style.width = `${box.right - box.left}px`;
      marquee.style.height = `${box.bottom - box.top}px`;
    }
    return box;
  }

  private move(event: MouseEvent): void {
    if (!this.selecting) return;
    // The release happened where the page could not see it: end the band instead of leaving it stuck.
    if ((event.buttons & 1) === 0) {
      this.release();
      return;
    }
    const far =
      Math.abs(event.clientX - this.startX) > DRAG_THRESHOLD_PX ||
      Math.abs(event.clientY - this.startY) > DRAG_THRESHOLD_PX;
    if (far) this.dragging = true;
    if (!this.dragging && !this.options.selectsBeforeDrag) return;
    const band = this.place(event.clientX, event.clientY);
    const boxes = this.boxes;
    this.owner.moved((i) => boxesIntersect(band, boxes[i]!), boxes.length, modifiersOf(event), this.dragging);
  }

  private release(): void {
    if (!this.selecting) return;
    this.selecting = false;
    this.owner.marquee?.classList.add('hidden');
    this.boxes = [];
    this.owner.released(this.dragging);
    // The click that follows this release must still see the drag, so it neither selects nor clears.
    setTimeout(() => {
      this.dragging = false;
    }, 0);
  }
}
