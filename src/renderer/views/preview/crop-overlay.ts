/**
 * The crop over the preview: the region kept, the picture outside it dimmed, its size beside it.
 * With the crop tool on, a drag on the picture draws a new region, a drag inside moves it and
 * the eight handles resize it; each drag is one gesture. Regions are in source pixels; the
 * overlay turns them to and from the pixels of the picture as the box fits it.
 */
import type { Crop } from '../../../shared/task.js';
import type { Handle, Point, Size } from '../../state/edits/crop-rules.js';
import {
  cropFromDrag,
  fittedRect,
  HANDLES,
  moveCrop,
  resizeCrop,
  toPreviewRect,
  toSourceDistance,
  toSourcePoint,
} from '../../state/edits/crop-rules.js';
import { followDrag } from '../../widgets/pointer-drag.js';

export interface CropModel {
  /** The source's picture size. */
  readonly frame: Size;
  readonly crop: Crop | null;
  readonly ratio: number | null;
}

export interface CropOwner {
  /** The region a drag makes; `first` is true for the first change of a press. */
  changed(crop: Crop, first: boolean): void;
}

/** Smaller drags are clicks, not regions. */
const LEAST_DRAW = 4;

export class CropOverlay {
  readonly layer: HTMLElement;
  private readonly rect = document.createElement('div');
  private readonly size = document.createElement('div');
  private model: CropModel | null = null;
  private drawing = false;
  /** The picture's place in the box, measured at the last draw. */
  private shown: Crop = { x: 0, y: 0, w: 0, h: 0 };

  constructor(
    layer: HTMLElement,
    private readonly mediaSize: () => Size | null,
    private readonly owner: CropOwner,
  ) {
    this.layer = layer;
    this.rect.className = 'crop-rect';
    this.size.className = 'crop-size';
    for (const handle of HANDLES) {
      const knob = document.createElement('div');
      knob.className = 'crop-handle';
      knob.dataset.handle = handle;
      this.rect.append(knob);
    }
    layer.append(this.rect, this.size);
    layer.addEventListener('pointerdown', (event) => this.press(event));
  }

  /** The crop tool: drags on the picture draw; off, the picture takes its clicks again. */
  setDrawing(on: boolean): void {
    this.drawing = on;
    this.layer.classList.toggle('drawing', on);
    this.draw(this.model);
  }

  get isDrawing(): boolean {
    return this.drawing;
  }

  draw(model: CropModel | null): void {
    this.model = model;
    const media = this.mediaSize();
    const visible = model !== null && media !== null && (model.crop !== null || this.drawing);
    this.layer.classList.toggle('hidden', !visible);
    if (!visible || !model || !media) return;
    this.shown = fittedRect({ width: this.layer.clientWidth, height: this.layer.clientHeight }, media);
    const crop = model.crop;
    this.rect.classList.toggle('hidden', crop === null);
    this.size.classList.toggle('hidden', crop === null);
    if (!crop) return;
    const box = toPreviewRect(crop, this.shown, model.frame);
    Object.assign(this.rect.style, {
      left: `${box.x}px`,
      top: `${box.y}px`,
      width: `${box.w}px`,
      height: `${box.h}px`,
    });
    const handles = this.rect.children;
    for (const knob of Array.from(handles) as HTMLElement[]) {
      const handle = knob.dataset.handle ?? '';
      knob.style.left = handle.includes('w') ? '0' : handle.includes('e') ? '100%' : '50%';
      knob.style.top = handle.includes('n') ? '0' : handle.includes('s') ? '100%' : '50%';
    }
    this.size.textContent = `${crop.w}×${crop.h}`;
    this.size.style.left = `${box.x + 4}px`;
    this.size.style.top = `${Math.max(0, box.y + 4)}px`;
  }

  private sourcePoint(event: { clientX: number; clientY: number }): Point | null {
    const model = this.model;
    if (!model) return null;
    const box = this.layer.getBoundingClientRect();
    return toSourcePoint({ x: event.clientX - box.left, y: event.clientY - box.top }, this.shown, model.frame);
  }

  private press(event: PointerEvent): void {
    const model = this.model;
    if (!this.drawing || !model || event.button !== 0) return;
    event.preventDefault();
    const start = this.sourcePoint(event);
    if (!start) return;
    const target = event.target as HTMLElement;
    const handle = target.dataset.handle as Handle | undefined;
    const from = model.crop;
    let first = true;
    const emit = (crop: Crop) => {
      this.owner.changed(crop, first);
      first = false;
    };
    let move: (x: number, y: number) => void;
    if (handle && from) {
      move = (x, y) => {
        const to = this.sourcePoint({ clientX: x, clientY: y });
        if (to) emit(resizeCrop(from, handle, to, model.ratio, model.frame));
      };
    } else if (from && (target === this.rect || this.rect.contains(target))) {
      move = (x, y) => {
        const d = toSourceDistance(x - event.clientX, y - event.clientY, this.shown, model.frame);
        emit(moveCrop(from, d.x, d.y, model.frame));
      };
    } else {
      move = (x, y) => {
        if (Math.hypot(x - event.clientX, y - event.clientY) < LEAST_DRAW) return;
        const to = this.sourcePoint({ clientX: x, clientY: y });
        if (to) emit(cropFromDrag(start, to, model.ratio, model.frame));
      };
    }
    followDrag(event, this.layer, { move, end: () => undefined });
  }
}
