/**
 * IN and OUT on the preview's scrubber: the parts left out shaded, two marks that drag along the
 * track. Positions follow the scrubber's own scale: a video's seconds over its length, a
 * sequence's frames over its last (OUT marks the last kept frame).
 */
import { followDrag } from '../../widgets/pointer-drag.js';

/** The range thumb's half width: the scrubber's values run from one thumb centre to the other. */
const THUMB_HALF = 6;

export interface MarksModel {
  /** Seconds of the video, frames of the sequence; 0 while unknown (the marks hide). */
  readonly length: number;
  readonly frames: boolean;
  readonly start: number;
  /** The end not kept; null to the end. */
  readonly end: number | null;
  readonly enabled: boolean;
}

export interface MarksOwner {
  /** A mark dragged to a point in the source's units; `gesture` is new at each press. */
  moved(which: 'in' | 'out', at: number, gesture: boolean): void;
  ended(): void;
}

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the preview box lacks #${id}`);
  return found;
}

export class TrimMarks {
  private readonly track = element('scrub-track');
  private readonly marks = { in: element('trim-in-mark'), out: element('trim-out-mark') };
  private readonly shades = { in: element('trim-shade-in'), out: element('trim-shade-out') };
  private model: MarksModel | null = null;

  constructor(private readonly owner: MarksOwner) {
    for (const which of ['in', 'out'] as const) {
      const mark = this.marks[which];
      mark.addEventListener('pointerdown', (event) => {
        if (!this.model?.enabled || event.button !== 0) return;
        event.preventDefault();
        event.stopPropagation();
        mark.classList.add('dragging');
        let first = true;
        followDrag(event, mark, {
          move: (x) => {
            const at = this.valueAt(which, x);
            if (at === null) return;
            this.owner.moved(which, at, first);
            first = false;
          },
          end: () => {
            mark.classList.remove('dragging');
            this.owner.ended();
          },
        });
      });
    }
  }

  draw(model: MarksModel | null): void {
    this.model = model;
    const shown = model !== null && model.length > 0 && model.enabled;
    for (const part of [this.marks.in, this.marks.out, this.shades.in, this.shades.out])
      part.classList.toggle('hidden', !shown);
    if (!shown || !model) return;
    const inAt = this.fraction(model, model.start, 'in');
    const outAt = this.fraction(model, model.end ?? model.length, 'out');
    const place = (fraction: number) => `calc(${THUMB_HALF}px + ${fraction} * (100% - ${THUMB_HALF * 2}px))`;
    this.marks.in.style.left = place(inAt);
    this.marks.out.style.left = place(outAt);
    this.shades.in.style.left = '0';
    this.shades.in.style.width = place(inAt);
    this.shades.out.style.left = place(outAt);
    this.shades.out.style.right = '0';
    this.shades.in.classList.toggle('hidden', inAt <= 0);
    this.shades.out.classList.toggle('hidden', outAt >= 1);
  }

  /** Where on the track a point lies, 0 to 1. */
  private fraction(model: MarksModel, value: number, which: 'in' | 'out'): number {
    if (model.frames) {
      const last = model.length - 1;
      if (last <= 0) return which === 'in' ? 0 : 1;
      const index = which === 'in' ? value : value - 1;
      return Math.min(1, Math.max(0, index / last));
    }
    return Math.min(1, Math.max(0, value / model.length));
  }

  /** The point a mark dragged to `clientX` stands for, in the source's units. */
  private valueAt(which: 'in' | 'out', clientX: number): number | null {
    const model = this.model;
    if (!model || model.length <= 0) return null;
    const box = this.track.getBoundingClientRect();
    const room = box.width - THUMB_HALF * 2;
    if (room <= 0) return null;
    const fraction = Math.min(1, Math.max(0, (clientX - box.left - THUMB_HALF) / room));
    if (!model.frames) return Math.round(fraction * model.length * 1000) / 1000;
    const index = Math.round(fraction * (model.length - 1));
    return which === 'in' ? index : index + 1;
  }
}
